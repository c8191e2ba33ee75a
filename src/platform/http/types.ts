// What the platform's HTTP stack lets the backend client do.

export interface HttpPlatform {
  /** Browsers forbid scripts to set "User-Agent" (and log every attempt); the phone allows it. */
  readonly mayAddUserAgent: boolean;
}
