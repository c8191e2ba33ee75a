package android.bluetooth;

import org.jetbrains.annotations.Nullable;

public final class BluetoothManager {
  BluetoothManager() {
    throw new RuntimeException("Stub!");
  }

  /**
   * Up to Android 12 this is BluetoothAdapter.getDefaultAdapter(), which is documented as null when
   * the hardware has no Bluetooth.
   */
  @Nullable
  public BluetoothAdapter getAdapter() {
    throw new RuntimeException("Stub!");
  }
}
