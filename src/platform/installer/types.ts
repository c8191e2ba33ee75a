// The "velkora/installer" channel: Android's package-install permission, its settings page and the
// package installer.

/** A failure reported by Android while answering the channel. */
export class InstallerPlatformError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? '');
    this.name = 'InstallerPlatformError';
    this.code = code;
  }
}

/** The build has nothing answering the method. */
export class MissingInstallerHandler extends Error {
  constructor(method: string) {
    super(`No handler for ${method} on the velkora/installer channel.`);
    this.name = 'MissingInstallerHandler';
  }
}

export interface InstallerChannel {
  /** False where no package can be installed at all (the browser build); true on the phone. */
  readonly installsHere: boolean;
  /** Whether Android lets this app install packages; null when there is no answer. */
  canInstall(): Promise<boolean | null>;
  /** Opens the system page where the merchant allows this app to install packages. */
  openInstallSettings(): Promise<void>;
  /** Starts Android's installer on the package file. */
  install(args: { path: string }): Promise<void>;
}
