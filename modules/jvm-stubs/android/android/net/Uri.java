package android.net;

import java.io.File;
import org.jetbrains.annotations.Nullable;

public abstract class Uri {
  Uri() {
    throw new RuntimeException("Stub!");
  }

  public static Uri parse(String uriString) {
    throw new RuntimeException("Stub!");
  }

  public static Uri fromFile(File file) {
    throw new RuntimeException("Stub!");
  }

  /** Null if this is a relative URI. */
  @Nullable
  public abstract String getScheme();

  /** The decoded path, or null if this is not a hierarchical URI. */
  @Nullable
  public abstract String getPath();

  public abstract String toString();
}
