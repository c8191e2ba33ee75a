package android.content;

import android.content.pm.PackageManager;
import java.io.File;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public abstract class Context {
  @NotNull public static final String BLUETOOTH_SERVICE = "bluetooth";

  public Context() {
    throw new RuntimeException("Stub!");
  }

  @NotNull
  public abstract PackageManager getPackageManager();

  /** The app's cache directory; created when missing. */
  @NotNull
  public abstract File getCacheDir();

  /** "The service or null if the name does not exist." */
  @Nullable
  public abstract Object getSystemService(@NotNull String name);

  public abstract int checkSelfPermission(@NotNull String permission);
}
