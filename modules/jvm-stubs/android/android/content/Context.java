package android.content;

import android.content.pm.PackageManager;
import java.io.File;
import org.jetbrains.annotations.NotNull;
import org.jetbrains.annotations.Nullable;

public abstract class Context {
  public static final String BLUETOOTH_SERVICE = "bluetooth";

  public Context() {
    throw new RuntimeException("Stub!");
  }

  public abstract PackageManager getPackageManager();

  public abstract File getCacheDir();

  /** This value may be null. */
  @Nullable
  public abstract Object getSystemService(@NotNull String name);

  public abstract int checkSelfPermission(@NotNull String permission);
}
