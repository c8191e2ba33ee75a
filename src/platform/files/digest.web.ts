import { FilesUnavailable, type Sha256 } from './types';

// The browser build reads no files to hash (it installs no packages), so it carries no hash code.
export function createSha256(): Sha256 {
  throw new FilesUnavailable();
}
