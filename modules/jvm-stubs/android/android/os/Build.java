package android.os;

public class Build {
  public Build() {
    throw new RuntimeException("Stub!");
  }

  public static class VERSION {
    public VERSION() {
      throw new RuntimeException("Stub!");
    }

    // Not a constant: the device answers at run time.
    public static final int SDK_INT;

    static {
      SDK_INT = 0;
    }
  }
}
