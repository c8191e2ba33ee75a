package android.net;

import java.io.File;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public abstract class Uri {
  Uri() {
    throw new RuntimeException("Stub!");
  }

  /** Throws NullPointerException if uriString is null; never answers null. */
  @NotNull
  public static Uri parse(@NotNull String uriString) {
    throw new RuntimeException("Stub!");
  }

  /** Throws NullPointerException if file is null. */
  @NotNull
  public static Uri fromFile(@NotNull File file) {
    throw new RuntimeException("Stub!");
  }

  /** Null if this is a relative URI. */
  @Nullable
  public abstract String getScheme();

  /** The decoded path, or null if this is not a hierarchical URI. */
  @Nullable
  public abstract String getPath();

  /** The encoded text of the URI. */
  @NotNull
  public abstract String toString();
}
