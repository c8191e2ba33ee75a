import axios from 'axios';

import { Config } from '../config';
import { appInfo } from '../platform/app-info';
import { filesPlatform } from '../platform/files';
import { createSha256 } from '../platform/files/digest';
import { DownloadAborted, DownloadFailed } from '../platform/files/types';
import { installerChannel } from '../platform/installer';
import { InstallerPlatformError } from '../platform/installer/types';
import { isMap, parseIntegerText, replyLoaded } from '../utils/json-read';
import { StorageService } from './storage-service';

export const DISMISSED_VERSION_KEY = 'update_dismissed_version_code';
export const NEEDS_PERMISSION = 'needs-permission';

const CHECK_TIMEOUT_MS = 8_000;
const RECEIVE_TIMEOUT_MS = 600_000;
const SWEEP_AGE_MS = 300_000;
const HASH_CHUNK_BYTES = 256 * 1024;

export const UpdateTexts = {
  noLink: 'This update has no download link yet. Please try again later.',
  empty: 'The download did not complete. Please try again.',
  mismatch: 'The download was incomplete. Please try again on a better connection.',
  transport: 'The download stopped. Check your connection and try again.',
  refused: 'Android refused to install the update.',
  other: 'Could not install the update. Please try again.',
} as const;

/** One offered version, as the version check described it. */
export class AppUpdate {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly apkUrl: string,
    readonly sizeBytes: number,
    readonly mandatory: boolean,
    readonly sha256: string,
  ) {}

  /** "12.3 MB"; undefined when the size is unknown. */
  get sizeLabel(): string | undefined {
    if (this.sizeBytes < 1) return undefined;
    return (this.sizeBytes / 1048576).toFixed(1) + ' MB';
  }
}

/** Stops a running download; the download then ends as cancelled. */
export class CancelHandle {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get cancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

export type ProgressCallback = (fraction: number | undefined) => void;

class WrongKind extends Error {}

function optionalOf<T>(map: Record<string, unknown>, key: string, kind: 'number' | 'string', fallback: T): T {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind || (kind === 'number' && !Number.isFinite(value))) throw new WrongKind(key);
  return value as T;
}

function installedBuild(): number {
  const text = appInfo.buildNumber();
  return text === null ? 0 : (parseIntegerText(text) ?? 0);
}

async function fetchVersionReply(): Promise<unknown> {
  // Its own client: no base URL, no default headers, no token.
  // eslint-disable-next-line import/no-named-as-default-member
  const client = axios.create({
    timeout: CHECK_TIMEOUT_MS,
    validateStatus: (status) => status < 500,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
  });
  const response = await client.get<unknown>(Config.backendBaseUrl + '/api/app_version.php', {
    params: { app: 'merchant' },
  });
  if (response.status !== 200) return undefined;
  const text = typeof response.data === 'string' ? response.data : '';
  return JSON.parse(text) as unknown;
}

/** Only an https address is fetched: a package never travels in the clear or comes from a local path. */
function isHttpsAddress(url: string): boolean {
  return /^https:\/\/[^/\\?#\s]/i.test(url);
}

function cacheFileUri(dir: string, versionCode: number): string {
  return `${dir}/update-${versionCode}.apk`;
}

function isPackageName(name: string): boolean {
  return name.startsWith('update-') && name.endsWith('.apk');
}

/** The download, with a receive limit that restarts whenever bytes arrive. */
async function download(
  url: string,
  toUri: string,
  cancel: CancelHandle,
  onProgress: ProgressCallback | undefined,
): Promise<void> {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (): void => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, RECEIVE_TIMEOUT_MS);
  };
  const onCancel = (): void => controller.abort();
  if (cancel.cancelled) controller.abort();
  cancel.signal.addEventListener('abort', onCancel);
  arm();
  try {
    await filesPlatform.download({
      url,
      toUri,
      signal: controller.signal,
      onProgress: (written, total) => {
        arm();
        onProgress?.(total < 1 ? undefined : Math.min(1, written / total));
      },
    });
  } catch (e) {
    if (timedOut) throw new DownloadFailed('receive time-out');
    throw e;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    cancel.signal.removeEventListener('abort', onCancel);
  }
}

export const UpdateService = {
  /** The newer version the backend offers, or undefined. Never reports a failure. */
  async check(): Promise<AppUpdate | undefined> {
    try {
      const installed = installedBuild();
      const body = await fetchVersionReply();
      if (!isMap(body) || !replyLoaded(body)) return undefined;
      const offered = Math.trunc(optionalOf(body, 'versionCode', 'number', 0));
      if (offered <= 0 || installed <= 0 || installed >= offered) return undefined;
      const mandatory = body.mandatory === true;
      if (!mandatory && (StorageService.getInt(DISMISSED_VERSION_KEY) ?? 0) >= offered) return undefined;
      const versionName = optionalOf(body, 'versionName', 'string', '');
      const apkUrl = optionalOf(body, 'apkUrl', 'string', '');
      const sizeBytes = Math.trunc(optionalOf(body, 'sizeBytes', 'number', 0));
      optionalOf(body, 'changelog', 'string', '');
      const digest = optionalOf(body, 'sha256', 'string', '');
      return new AppUpdate(offered, versionName, apkUrl, sizeBytes, mandatory, digest);
    } catch {
      return undefined;
    }
  },

  /**
   * Downloads the package, checks its digest and starts the installer. Undefined when the
   * installer was started or the download cancelled; NEEDS_PERMISSION; or a text to show.
   */
  async downloadAndInstall(
    update: AppUpdate,
    cancel: CancelHandle,
    onProgress?: ProgressCallback,
  ): Promise<string | undefined> {
    if (update.apkUrl === '') return UpdateTexts.noLink;
    // Refused before anything is fetched; the digest check below still guards an https download.
    if (!isHttpsAddress(update.apkUrl)) return UpdateTexts.noLink;
    let path: string | undefined;
    try {
      const dir = await filesPlatform.cacheDirectory();
      path = cacheFileUri(dir.uri, update.versionCode);
      if ((await filesPlatform.status(path)).exists) await filesPlatform.delete(path);
      await download(update.apkUrl, path, cancel, onProgress);
      if ((await filesPlatform.status(path)).size < 1) return UpdateTexts.empty;
      // The version check may give no digest: then nothing is compared (the address is https).
      const expected = update.sha256.trim().toLowerCase();
      if (expected !== '' && (await UpdateService._sha256OfFile(path)) !== expected) {
        await UpdateService.safeDelete(path);
        return UpdateTexts.mismatch;
      }
      if (!(await UpdateService.canInstall())) return NEEDS_PERMISSION;
      await installerChannel.install({ path });
      return undefined;
    } catch (e) {
      await UpdateService.safeDelete(path);
      if (e instanceof DownloadAborted || cancel.cancelled) return undefined;
      if (e instanceof DownloadFailed) return UpdateTexts.transport;
      if (e instanceof InstallerPlatformError) return e.message || UpdateTexts.refused;
      return UpdateTexts.other;
    }
  },

  /** Whether this build can install a package at all; the browser build cannot. */
  installsHere(): boolean {
    return installerChannel.installsHere !== false;
  },

  async canInstall(): Promise<boolean> {
    try {
      return (await installerChannel.canInstall()) === true;
    } catch {
      return false;
    }
  },

  async openInstallSettings(): Promise<void> {
    try {
      await installerChannel.openInstallSettings();
    } catch {
      // Nothing to tell: the return to the app asks again.
    }
  },

  /** Remembers a dismissed optional version so it is not offered again. */
  async dismiss(versionCode: number): Promise<void> {
    try {
      await StorageService.setInt(DISMISSED_VERSION_KEY, versionCode);
    } catch {
      // A dismissal that is not kept only means the offer comes back.
    }
  },

  /** Deletes downloaded packages last modified at least five minutes ago; returns the bytes freed. */
  async sweepDownloads(): Promise<number> {
    let freed = 0;
    try {
      const dir = await filesPlatform.cacheDirectory();
      if (!dir.exists) return 0;
      const cutoff = Date.now() - SWEEP_AGE_MS;
      for (const entry of await filesPlatform.list(dir.uri)) {
        if (!entry.isFile || !isPackageName(entry.name)) continue;
        try {
          const status = await filesPlatform.status(entry.uri);
          if (status.modifiedMs === null || status.modifiedMs > cutoff) continue;
          await filesPlatform.delete(entry.uri);
          freed += status.size;
        } catch {
          // Skip a file that cannot be read or deleted.
        }
      }
      return freed;
    } catch {
      return freed;
    }
  },

  /** Lower-case hex SHA-256 of a file, read in chunks so a package never sits whole in memory. */
  async _sha256OfFile(uri: string): Promise<string> {
    const reader = await filesPlatform.openForReading(uri);
    try {
      const hash = createSha256();
      for (;;) {
        const chunk = await reader.read(HASH_CHUNK_BYTES);
        if (chunk.length === 0) break;
        hash.update(chunk);
      }
      return hash.hex();
    } finally {
      reader.close();
    }
  },

  async safeDelete(uri: string | undefined): Promise<void> {
    if (uri === undefined) return;
    try {
      if ((await filesPlatform.status(uri)).exists) await filesPlatform.delete(uri);
    } catch {
      // Left for the sweep.
    }
  },
};
