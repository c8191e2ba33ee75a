package android.util;

import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public final class Log {
  Log() {
    throw new RuntimeException("Stub!");
  }

  public static int d(@Nullable String tag, @NotNull String msg) {
    throw new RuntimeException("Stub!");
  }
}
