import { FilesUnavailable, type Sha256 } from './types';

// The browser build hashes nothing (it installs no packages and keeps no picture files), so it
// carries no hash code.
export function createSha256(): Sha256 {
  throw new FilesUnavailable();
}

export function sha256HexOfText(_text: string): string {
  throw new FilesUnavailable();
}
