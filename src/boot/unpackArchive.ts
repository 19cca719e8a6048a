// Unpacks zip archives (the app archive, the interpreter bundle) into the documents storage, once
// per application version and archive identity. An archive is checked whole (entry names, sizes,
// limits) before anything is written, streamed entry by entry into a scratch folder beside its
// destination, and moved into place only when every entry matched its CRC-32: a refused or
// interrupted unpack never replaces the program unpacked before it.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, open, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, posix, relative, resolve, sep } from 'node:path';
import { debugPrint } from '../utils/log';
import { versionFolderName, type PackageInfo } from './packageInfo';
import { isProcessAlive } from './processIdentity';
import { readCentralDirectory, readEntry, type ArchiveSource, type ZipDirectoryEntry } from './zipArchive';

export type { ArchiveSource } from './zipArchive';

/** The files shipped with the application ("app/app.zip", "app/app.zip.hash"), by asset name. */
export interface AssetBundle {
  /** A small asset's whole content (the hash). */
  read(name: string): Promise<Uint8Array>;
  /** An archive, read in pieces. */
  open(name: string): Promise<ArchiveSource>;
}

export interface UnpackLimits {
  /** Largest total size of all entries once unpacked. */
  maxUnpackedBytes: number;
  /** Largest ratio of an entry's (and the archive's) unpacked size to its packed size. */
  maxCompressionRatio: number;
}

export const DEFAULT_UNPACK_LIMITS: UnpackLimits = { maxUnpackedBytes: 2 * 1024 ** 3, maxCompressionRatio: 250 };

// Small entries may compress as well as they like (a file of blanks does): only data of this size
// or more is held to the ratio.
const RATIO_FLOOR_BYTES = 1024 ** 2;

export interface UnpackContext {
  documentsDir: string;
  packageInfo: PackageInfo;
  assets: AssetBundle;
  limits?: Partial<UnpackLimits>;
  /** How the user changes each limit (a command-line option), told in a refusal. */
  limitHints?: LimitHints;
}

export type LimitHints = Partial<Record<keyof UnpackLimits, string>>;

export const APP_ARCHIVE_ASSET = 'app/app.zip';
export const HASH_FILE_NAME = '.hash';

export class UnsafeArchiveEntryError extends Error {
  constructor(entryName: string, reason: string) {
    super(`Refusing archive entry "${entryName}": ${reason}`);
    this.name = 'UnsafeArchiveEntryError';
  }
}

/** The archive was not unpacked; the message names it and says why. */
export class ArchiveRefusedError extends Error {
  constructor(label: string, reason: string) {
    super(`Cannot unpack the app archive ${label}: ${reason}`);
    this.name = 'ArchiveRefusedError';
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
  await removeStaleScratch(destination);

  const openArchive = (): Promise<ArchiveSource> => (isAsset ? context.assets.open(path) : openArchiveFile(path));
  let source: ArchiveSource | undefined;
  try {
    let archiveHash = '';
    if (checkHash) {
      archiveHash = await readArchiveHash(context.assets, `${path}.hash`);
      // Without a .hash the archive's own content is its identity, so another archive never
      // passes for the one unpacked before it.
      if (!archiveHash) {
        source = await openArchive();
        archiveHash = await sha256(source);
      }
    }

    if (existsSync(destination)) {
      const storedHash = checkHash ? await readTrimmed(hashFile) : '';
      if (archiveHash === storedHash) {
        debugPrint('Application archive already unpacked.');
        return destination;
      }
    }

    debugPrint('Start unpacking app archive');
    source ??= await openArchive();
    const limits: UnpackLimits = {
      maxUnpackedBytes: context.limits?.maxUnpackedBytes ?? DEFAULT_UNPACK_LIMITS.maxUnpackedBytes,
      maxCompressionRatio: context.limits?.maxCompressionRatio ?? DEFAULT_UNPACK_LIMITS.maxCompressionRatio,
    };
    const plan = await planUnpack(source, limits, context.limitHints ?? {});
    const scratch = `${destination}.${SCRATCH_MARK}-${process.pid}-${randomBytes(6).toString('hex')}`;
    try {
      await writeEntries(source, scratch, plan);
      if (checkHash) await writeFile(join(scratch, HASH_FILE_NAME), archiveHash);
      await swapInto(scratch, destination);
    } catch (error) {
      await rm(scratch, { recursive: true, force: true });
      throw refusal(source, error);
    }
    debugPrint('Finished unpacking application archive.');
    return destination;
  } finally {
    await source?.close();
  }
}

/** Any failure of an unpack as one line that names the archive. */
function refusal(source: ArchiveSource, error: unknown): unknown {
  if (error instanceof ArchiveRefusedError) return error;
  if (error instanceof UnsafeArchiveEntryError) return new ArchiveRefusedError(source.label, error.message.replace(/^Refusing archive /, ''));
  if (error instanceof Error) return new ArchiveRefusedError(source.label, error.message);
  return error;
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

async function sha256(source: ArchiveSource): Promise<string> {
  const hash = createHash('sha256');
  const chunk = 1024 * 1024;
  for (let position = 0; position < source.size; position += chunk) {
    hash.update(await source.read(position, Math.min(chunk, source.size - position)));
  }
  return hash.digest('hex');
}

// Scratch and replaced folders carry the pid of the run that made them: one whose run is gone was
// left by a killed run, while a live run's is still in use.
const SCRATCH_MARK = 'unpacking';
const REPLACED_MARK = 'replaced';

async function removeStaleScratch(destination: string): Promise<void> {
  const parent = dirname(destination);
  const prefix = `${basename(destination)}.`;
  let names: string[];
  try {
    names = await readdir(parent);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const match = /^(unpacking|replaced)-(?:(\d+)-)?[0-9a-f]+$/.exec(name.slice(prefix.length));
    if (!match) continue;
    const pid = match[2] === undefined ? undefined : Number(match[2]);
    if (pid !== undefined && isProcessAlive(pid)) continue;
    await rm(join(parent, name), { recursive: true, force: true });
  }
}

/** The old destination stays whole until the new one is complete; then the two change places. */
async function swapInto(scratch: string, destination: string): Promise<void> {
  const replaced = `${destination}.${REPLACED_MARK}-${process.pid}-${randomBytes(6).toString('hex')}`;
  const hadOld = existsSync(destination);
  if (hadOld) await rename(destination, replaced);
  try {
    await rename(scratch, destination);
  } catch (error) {
    if (hadOld) await rename(replaced, destination);
    throw error;
  }
  if (hadOld) await rm(replaced, { recursive: true, force: true });
}

interface PlannedEntry {
  entry: ZipDirectoryEntry;
  /** Path relative to the destination, with the platform's separators. */
  relativePath: string;
  isDirectory: boolean;
}

const UNIX_FILE_TYPE_MASK = 0o170000;
const UNIX_SYMLINK = 0o120000;

/** Reads the directory and checks every entry and the limits before anything is written. */
async function planUnpack(source: ArchiveSource, limits: UnpackLimits, hints: LimitHints): Promise<PlannedEntry[]> {
  const hint = (limit: keyof UnpackLimits) => (hints[limit] ? `; ${hints[limit]}` : '');
  let entries: ZipDirectoryEntry[];
  try {
    entries = await readCentralDirectory(source);
  } catch (error) {
    throw refusal(source, error);
  }
  const plan: PlannedEntry[] = [];
  let total = 0;
  for (const entry of entries) {
    try {
      if (((entry.externalAttributes >>> 16) & UNIX_FILE_TYPE_MASK) === UNIX_SYMLINK) {
        throw new UnsafeArchiveEntryError(entry.name, 'symbolic links are not allowed');
      }
      plan.push({ entry, relativePath: safeRelativePath(entry.name), isDirectory: entry.name.endsWith('/') });
    } catch (error) {
      throw refusal(source, error);
    }
    total += entry.uncompressedSize;
    const ratio = entry.uncompressedSize / Math.max(entry.compressedSize, 1);
    if (entry.uncompressedSize >= RATIO_FLOOR_BYTES && ratio > limits.maxCompressionRatio) {
      throw new ArchiveRefusedError(
        source.label,
        `entry "${entry.name}" would inflate to ${formatBytes(entry.uncompressedSize)}, ${Math.round(ratio)} times its packed size (the limit is ${limits.maxCompressionRatio} times${hint('maxCompressionRatio')})`,
      );
    }
  }
  if (total > limits.maxUnpackedBytes) {
    throw new ArchiveRefusedError(source.label, `it would unpack to ${formatBytes(total)}, more than the limit of ${formatBytes(limits.maxUnpackedBytes)}${hint('maxUnpackedBytes')}`);
  }
  const archiveRatio = total / Math.max(source.size, 1);
  if (total >= RATIO_FLOOR_BYTES && archiveRatio > limits.maxCompressionRatio) {
    throw new ArchiveRefusedError(
      source.label,
      `it would inflate to ${formatBytes(total)}, ${Math.round(archiveRatio)} times its own size (the limit is ${limits.maxCompressionRatio} times${hint('maxCompressionRatio')})`,
    );
  }
  return plan;
}

export function formatBytes(bytes: number): string {
  const units = ['bytes', 'KiB', 'MiB', 'GiB', 'TiB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return unit === 0 ? `${bytes} bytes` : `${value.toFixed(1)} ${units[unit]}`;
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

async function writeEntries(source: ArchiveSource, root: string, plan: readonly PlannedEntry[]): Promise<void> {
  await mkdir(root, { recursive: true });
  for (const { entry, relativePath, isDirectory } of plan) {
    const out = join(root, relativePath);
    if (isDirectory) {
      await mkdir(out, { recursive: true });
      continue;
    }
    await mkdir(dirname(out), { recursive: true });
    const file = await open(out, 'w');
    try {
      await readEntry(source, entry, async (chunk) => {
        await file.write(chunk);
      });
    } finally {
      await file.close();
    }
  }
}

/** An archive file on disk, read in pieces. */
export async function openArchiveFile(path: string, label: string = path): Promise<ArchiveSource> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    return {
      label,
      size,
      async read(position, length) {
        const buffer = Buffer.alloc(length);
        let filled = 0;
        while (filled < length) {
          const { bytesRead } = await file.read(buffer, filled, length - filled, position + filled);
          if (bytesRead === 0) break;
          filled += bytesRead;
        }
        return filled === length ? buffer : buffer.subarray(0, filled);
      },
      close: () => file.close(),
    };
  } catch (error) {
    await file.close();
    throw error;
  }
}

/** Asset bundle over one app archive file on disk: "app/app.zip" and its ".hash" beside it. */
export function appArchiveAssets(appZipPath: string): AssetBundle {
  const missing = (name: string) => new Error(`No asset "${name}" (the app archive is ${basename(appZipPath)})`);
  return {
    read(name) {
      if (name === `${APP_ARCHIVE_ASSET}.hash`) return readFile(`${appZipPath}.hash`);
      return Promise.reject(missing(name));
    },
    async open(name) {
      if (name !== APP_ARCHIVE_ASSET) throw missing(name);
      try {
        return await openArchiveFile(appZipPath);
      } catch (error) {
        throw new Error(`Cannot read the app archive ${appZipPath}: ${(error as Error).message}`);
      }
    },
  };
}
