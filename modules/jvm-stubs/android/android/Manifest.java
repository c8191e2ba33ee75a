package android;

import org.jetbrains.annotations.NotNull;

public final class Manifest {
  public Manifest() {
    throw new RuntimeException("Stub!");
  }

  public static final class permission {
    public permission() {
      throw new RuntimeException("Stub!");
    }

    /** Added in API level 31; a constant, so it compiles into the caller. */
    @NotNull public static final String BLUETOOTH_SCAN = "android.permission.BLUETOOTH_SCAN";
  }
}
