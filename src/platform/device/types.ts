export interface DevicePlatform {
  /** Allows portrait up and down and both landscapes; resolves once the platform has taken it. */
  allowAllOrientations(): Promise<void>;
  /** Transparent status bar with dark icons. */
  useDarkStatusBarIcons(): void;
}
