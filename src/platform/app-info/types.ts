// The installed app package's own version information.

export interface AppInfoPlatform {
  /** The package's build number as text (the Android version code), or null when unknown. */
  buildNumber(): string | null;
  /** The shown version, or null when unknown. */
  versionName(): string | null;
}
