package android.content.pm;

public abstract class PackageManager {
  public static final int PERMISSION_GRANTED = 0;

  public PackageManager() {
    throw new RuntimeException("Stub!");
  }

  /** Added in API level 26: an older phone has no such method (NoSuchMethodError). */
  public abstract boolean canRequestPackageInstalls();
}
