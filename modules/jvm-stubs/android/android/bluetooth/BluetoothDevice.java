package android.bluetooth;

import java.io.IOException;
import java.util.UUID;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public final class BluetoothDevice {
  BluetoothDevice() {
    throw new RuntimeException("Stub!");
  }

  /** The hardware address, as the device was created with it. */
  @NotNull
  public String getAddress() {
    throw new RuntimeException("Stub!");
  }

  /** The friendly name, or null if there was a problem. */
  @Nullable
  public String getName() {
    throw new RuntimeException("Stub!");
  }

  /** A socket ready for an outgoing connection; failures are IOExceptions, not null. */
  @NotNull
  public BluetoothSocket createRfcommSocketToServiceRecord(@NotNull UUID uuid) throws IOException {
    throw new RuntimeException("Stub!");
  }

  @NotNull
  public BluetoothSocket createInsecureRfcommSocketToServiceRecord(@NotNull UUID uuid) throws IOException {
    throw new RuntimeException("Stub!");
  }
}
