package android.bluetooth;

import java.io.Closeable;
import java.io.IOException;
import java.io.OutputStream;
import org.jetbrains.annotations.NotNull;

public final class BluetoothSocket implements Closeable {
  BluetoothSocket() {
    throw new RuntimeException("Stub!");
  }

  public void connect() throws IOException {
    throw new RuntimeException("Stub!");
  }

  public void close() throws IOException {
    throw new RuntimeException("Stub!");
  }

  /** Fails with an IOException, never null. */
  @NotNull
  public OutputStream getOutputStream() throws IOException {
    throw new RuntimeException("Stub!");
  }

  public boolean isConnected() {
    throw new RuntimeException("Stub!");
  }
}
