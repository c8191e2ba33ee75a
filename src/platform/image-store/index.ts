// Picture cache on the phone: files under <cache>/libCachedImageData/, index in SQLite.
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { ImageFileStore, ImageIndex, ImageIndexRow, ImageSize } from './types';

/**
 * Subfolder of the cache directory that every file name in this store is resolved against.
 */
const FOLDER = 'libCachedImageData';
// Kept outside the cache folder (SQLite's own directory), so clearing temporary files leaves the
// index readable; rows whose file has gone are simply downloaded again.
const DB_NAME = 'image-cache.db';

/**
 * Checked on each use, because the system may clear the cache directory while the app is running.
 */
function folder(): Directory {
  const dir = new Directory(Paths.cache, FOLDER);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

function fileOf(name: string): File {
  // Names are made by the cache (hash + extension); refuse anything that could leave the folder.
  if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) throw new Error('bad cache file name');
  return new File(folder(), name);
}

/**
 * The extension picks the encoding: "a.jpg" and "A.JPEG" give JPEG, while "a.png" and every other
 * name give PNG.
 */
function formatFor(name: string): SaveFormat {
  return /\.jpe?g$/i.test(name) ? SaveFormat.JPEG : SaveFormat.PNG;
}

export const imageFileStore: ImageFileStore = {
  available: true,

  async download(url, name) {
    const dest = fileOf(name);
    // With idempotent set, an existing file is overwritten instead of failing the download.
    const file = await File.downloadFileAsync(url, dest, { idempotent: true });
    return file.uri;
  },

  // Renders the picture with no edits just to read its dimensions. The name check sits inside the
  // try, so a refused name also gives null instead of an error.
  async imageSize(name): Promise<ImageSize | null> {
    try {
      const ref = await ImageManipulator.manipulate(fileOf(name).uri).renderAsync();
      return { width: ref.width, height: ref.height };
    } catch {
      return null;
    }
  },

  // Only the width is given, so the height keeps the proportions: 800x600 at width 400 becomes
  // 400x300. Both names are checked before any decoding starts.
  async resize(name, width, destName) {
    const source = fileOf(name);
    const dest = fileOf(destName);
    const ref = await ImageManipulator.manipulate(source.uri).resize({ width }).renderAsync();
    const saved = await ref.saveAsync({ format: formatFor(destName), compress: 0.9 });
    // saveAsync picks its own output location, so the result is moved to the requested name,
    // replacing an earlier copy there.
    await new File(saved.uri).move(dest, { overwrite: true });
    return dest.uri;
  },

  async exists(name) {
    return fileOf(name).exists;
  },

  async delete(name) {
    const file = fileOf(name);
    // A file that is already gone counts as deleted, so deleting twice is harmless.
    if (file.exists) file.delete();
  },

  uriOf(name) {
    return fileOf(name).uri;
  },
};

let dbPromise: Promise<SQLiteDatabase> | undefined;

/**
 * Callers share one promise, so simultaneous first calls open the database once, and no query runs
 * before the table exists.
 */
function db(): Promise<SQLiteDatabase> {
  dbPromise ??= (async () => {
    const opened = await openDatabaseAsync(DB_NAME);
    await opened.execAsync(
      'CREATE TABLE IF NOT EXISTS image_cache (key TEXT PRIMARY KEY NOT NULL, url TEXT NOT NULL, ' +
        'file TEXT NOT NULL, valid_until INTEGER NOT NULL)',
    );
    return opened;
  })().catch((e: unknown) => {
    // Forgets the failed attempt so the next call opens again; the rethrow still fails the callers
    // waiting on this one.
    dbPromise = undefined;
    throw e;
  });
  return dbPromise;
}

type SqlRow = { key: string; url: string; file: string; valid_until: number };

export const imageIndex: ImageIndex = {
  async getRow(key): Promise<ImageIndexRow | null> {
    const row = await (
      await db()
    ).getFirstAsync<SqlRow>('SELECT key, url, file, valid_until FROM image_cache WHERE key = ?', key);
    return row ? { key: row.key, url: row.url, file: row.file, validUntil: Number(row.valid_until) } : null;
  },

  // The key is the primary key, so a second put with the same key replaces the whole row.
  async putRow(row) {
    await (
      await db()
    ).runAsync(
      'INSERT OR REPLACE INTO image_cache (key, url, file, valid_until) VALUES (?, ?, ?, ?)',
      row.key,
      row.url,
      row.file,
      row.validUntil,
    );
  },

  async deleteRow(key) {
    await (await db()).runAsync('DELETE FROM image_cache WHERE key = ?', key);
  },
};
