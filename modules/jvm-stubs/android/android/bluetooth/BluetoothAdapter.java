package android.bluetooth;

import java.util.Set;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public final class BluetoothAdapter {
  BluetoothAdapter() {
    throw new RuntimeException("Stub!");
  }

  public boolean isEnabled() {
    throw new RuntimeException("Stub!");
  }

  public boolean cancelDiscovery() {
    throw new RuntimeException("Stub!");
  }

  /** Throws IllegalArgumentException if the address is invalid; never answers null. */
  @NotNull
  public BluetoothDevice getRemoteDevice(@NotNull String address) {
    throw new RuntimeException("Stub!");
  }

  /** "unmodifiable set of BluetoothDevice, or null on error". */
  @Nullable
  public Set<BluetoothDevice> getBondedDevices() {
    throw new RuntimeException("Stub!");
  }
}
