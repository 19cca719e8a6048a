// Unpacks zip archives (the app archive, the interpreter bundle) into the documents storage, once
// per application version and archive hash. An archive is unpacked into a scratch folder beside its
// destination and moved into place only when complete, so an interrupted unpack is never reused.
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, posix, relative, resolve, sep } from 'node:path';
import { unzipSync, type UnzipFileInfo } from 'fflate';
import { debugPrint } from '../utils/log';
import { versionFolderName, type PackageInfo } from './packageInfo';

/** The files shipped with the application ("app/app.zip", "app/app.zip.hash"), by asset name. */
export interface AssetBundle {
  read(name: string): Promise<Uint8Array>;
}

export interface UnpackContext {
  documentsDir: string;
  packageInfo: PackageInfo;
  assets: AssetBundle;
}

export const APP_ARCHIVE_ASSET = 'app/app.zip';
export const HASH_FILE_NAME = '.hash';

export class UnsafeArchiveEntryError extends Error {
  constructor(entryName: string, reason: string) {
    super(`Refusing archive entry "${entryName}": ${reason}`);
    this.name = 'UnsafeArchiveEntryError';
  }
}

/** Unpacks the app archive with hash checking into "<documents>/<name-version-build>/app". */
export function extractAssetZip(context: UnpackContext): Promise<string> {
  return extractAssetOrFile(context, APP_ARCHIVE_ASSET, true);
}

/** Unpacks a file (not an asset) without hash checking into ".../python_bundle". */
export function extractFileZip(context: UnpackContext, path: string): Promise<string> {
  return extractAssetOrFile(context, path, false, 'python_bundle', false);
}

export async function extractAssetOrFile(
  context: UnpackContext,
  path: string,
  checkHash: boolean,
  targetDir?: string,
  isAsset = true,
): Promise<string> {
  const target = targetDir ?? posix.dirname(path);
  const destination = join(context.documentsDir, versionFolderName(context.packageInfo), target);
  const hashFile = join(destination, HASH_FILE_NAME);

  const archiveHash = checkHash ? await readArchiveHash(context.assets, `${path}.hash`) : '';

  if (existsSync(destination)) {
    const storedHash = checkHash ? await readTrimmed(hashFile) : '';
    if (archiveHash === storedHash) {
      debugPrint('Application archive already unpacked.');
      return destination;
    }
  }

  debugPrint('Start unpacking app archive');
  const bytes = isAsset ? await context.assets.read(path) : await readFile(path);
  const files = readZipEntries(bytes);

  const scratch = `${destination}.unpacking-${randomBytes(6).toString('hex')}`;
  try {
    await writeEntries(scratch, files);
    if (checkHash) await writeFile(join(scratch, HASH_FILE_NAME), archiveHash);
    await rm(destination, { recursive: true, force: true });
    await rename(scratch, destination);
  } catch (error) {
    await rm(scratch, { recursive: true, force: true });
    throw error;
  }
  debugPrint('Finished unpacking application archive.');
  return destination;
}

async function readArchiveHash(assets: AssetBundle, name: string): Promise<string> {
  try {
    return Buffer.from(await assets.read(name)).toString('utf8').trim();
  } catch {
    return '';
  }
}

async function readTrimmed(file: string): Promise<string> {
  try {
    return (await readFile(file, 'utf8')).trim();
  } catch {
    return '';
  }
}

interface ZipEntry {
  name: string;
  /** Path relative to the destination, with the platform's separators. */
  relativePath: string;
  isDirectory: boolean;
  data: Uint8Array;
}

const UNIX_FILE_TYPE_MASK = 0o170000;
const UNIX_SYMLINK = 0o120000;

/** Decodes the archive and checks every entry before anything is written. */
export function readZipEntries(bytes: Uint8Array): ZipEntry[] {
  const infos = new Map<string, UnzipFileInfo>();
  const unzipped = unzipSync(bytes, {
    filter: (info) => {
      infos.set(info.name, info);
      return true;
    },
  });
  const entries: ZipEntry[] = [];
  for (const [name, info] of infos) {
    if (((info.attrs >>> 16) & UNIX_FILE_TYPE_MASK) === UNIX_SYMLINK) {
      throw new UnsafeArchiveEntryError(name, 'symbolic links are not allowed');
    }
    const isDirectory = name.endsWith('/');
    entries.push({ name, relativePath: safeRelativePath(name), isDirectory, data: unzipped[name] ?? new Uint8Array() });
  }
  return entries;
}

/**
 * The entry's path below the destination, or an error when the name could land anywhere else:
 * absolute paths, drive letters, ".." segments (with either slash), NUL bytes.
 */
export function safeRelativePath(name: string): string {
  if (name.includes('\0')) throw new UnsafeArchiveEntryError(name, 'the name contains a NUL byte');
  const slashed = name.replace(/\\/g, '/');
  if (slashed.startsWith('/')) throw new UnsafeArchiveEntryError(name, 'absolute paths are not allowed');
  if (/^[A-Za-z]:/.test(slashed)) throw new UnsafeArchiveEntryError(name, 'drive letters are not allowed');
  const segments = slashed.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new UnsafeArchiveEntryError(name, 'the path leaves the destination');
  if (segments.length === 0) throw new UnsafeArchiveEntryError(name, 'the name is empty');
  const relativePath = segments.join(sep);
  // Belt and braces: the joined path must still resolve inside a destination.
  const root = resolve('/dest');
  const rel = relative(root, resolve(root, relativePath));
  if (rel.startsWith('..') || isAbsolute(rel)) throw new UnsafeArchiveEntryError(name, 'the path leaves the destination');
  return relativePath;
}

async function writeEntries(root: string, entries: ZipEntry[]): Promise<void> {
  await mkdir(root, { recursive: true });
  for (const entry of entries) {
    const out = join(root, entry.relativePath);
    if (entry.isDirectory) {
      await mkdir(out, { recursive: true });
    } else {
      await mkdir(dirname(out), { recursive: true });
      await writeFile(out, entry.data);
    }
  }
}

/** Asset bundle over one app archive file on disk: "app/app.zip" and its ".hash" beside it. */
export function appArchiveAssets(appZipPath: string): AssetBundle {
  return {
    read(name) {
      if (name === APP_ARCHIVE_ASSET) return readFile(appZipPath);
      if (name === `${APP_ARCHIVE_ASSET}.hash`) return readFile(`${appZipPath}.hash`);
      return Promise.reject(new Error(`No asset "${name}" (the app archive is ${basename(appZipPath)})`));
    },
  };
}
