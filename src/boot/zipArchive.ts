// Reads zip archives from a random-access source: the central directory first, then each entry's
// data streamed through fflate's inflater in small pieces, so neither the archive nor an entry is
// ever held whole in memory. Every entry is checked against what the directory declares (sizes,
// CRC-32, position), which is what lets the caller enforce size limits before and while writing.
import { crc32 } from 'node:zlib';
import { Inflate } from 'fflate';

/** Random access to the archive's bytes (a file on disk, or memory in tests). */
export interface ArchiveSource {
  /** How the archive is named in messages (its path). */
  readonly label: string;
  readonly size: number;
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface ZipDirectoryEntry {
  name: string;
  method: number;
  flags: number;
  crc32: number;
  compressedSize: number;
  uncompressedSize: number;
  localHeaderOffset: number;
  externalAttributes: number;
  /** The entry's header and data must end by here: the next entry's start, or the directory's. */
  boundary: number;
}

/** The archive cannot be read as a zip archive, or an entry is not what the directory says. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

export const STORED = 0;
export const DEFLATED = 8;

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;
const ZIP64_LOCATOR_SIGNATURE = 0x07064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_EOCD_SIGNATURE = 0x06064b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const CENTRAL_HEADER_SIZE = 46;
const LOCAL_SIGNATURE = 0x04034b50;
const LOCAL_HEADER_SIZE = 30;
const ZIP64_EXTRA_ID = 0x0001;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_UTF8 = 0x0800;
// A compressed piece inflates to at most ~1032 times its size, so this bounds one push's output
// to a few MiB however hostile the data.
const READ_CHUNK = 4096;

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

function safeNumber(value: bigint, what: string): number {
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new ZipFormatError(`the ${what} is too large`);
  return Number(value);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const latin1 = new TextDecoder('latin1');

function decodeName(bytes: Uint8Array, flags: number): string {
  // Many tools write UTF-8 names without setting the flag; only bytes that are not UTF-8 fall
  // back to a single-byte reading.
  if (flags & FLAG_UTF8) return new TextDecoder('utf-8').decode(bytes);
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1.decode(bytes);
  }
}

interface DirectoryLocation {
  entryCount: number;
  offset: number;
  size: number;
}

async function locateDirectory(source: ArchiveSource): Promise<DirectoryLocation> {
  if (source.size < EOCD_SIZE) throw new ZipFormatError('it is not a zip archive (too short)');
  const tailLength = Math.min(source.size, EOCD_SIZE + MAX_COMMENT);
  const tailStart = source.size - tailLength;
  const tail = await source.read(tailStart, tailLength);
  const tailView = view(tail);
  let at = -1;
  for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
    // The record's comment must run exactly to the end of the file; a match inside a comment does not.
    if (tailView.getUint32(i, true) === EOCD_SIGNATURE && i + EOCD_SIZE + tailView.getUint16(i + 20, true) === tail.length) {
      at = i;
      break;
    }
  }
  if (at < 0) throw new ZipFormatError('it is not a zip archive (no end of central directory record)');
  const disk = tailView.getUint16(at + 4, true);
  const directoryDisk = tailView.getUint16(at + 6, true);
  let entryCount = tailView.getUint16(at + 10, true);
  let size = tailView.getUint32(at + 12, true);
  let offset = tailView.getUint32(at + 16, true);
  if (disk !== 0 || directoryDisk !== 0 || entryCount !== tailView.getUint16(at + 8, true)) {
    throw new ZipFormatError('multi-part archives are not supported');
  }
  const eocdOffset = tailStart + at;
  if (eocdOffset >= ZIP64_LOCATOR_SIZE && (entryCount === 0xffff || size === 0xffffffff || offset === 0xffffffff)) {
    const locator = view(await source.read(eocdOffset - ZIP64_LOCATOR_SIZE, ZIP64_LOCATOR_SIZE));
    if (locator.getUint32(0, true) === ZIP64_LOCATOR_SIGNATURE) {
      const recordOffset = safeNumber(locator.getBigUint64(8, true), 'ZIP64 record offset');
      if (recordOffset + 56 > eocdOffset) throw new ZipFormatError('the ZIP64 end record lies outside the archive');
      const record = view(await source.read(recordOffset, 56));
      if (record.getUint32(0, true) !== ZIP64_EOCD_SIGNATURE) throw new ZipFormatError('the ZIP64 end record is missing');
      entryCount = safeNumber(record.getBigUint64(32, true), 'entry count');
      size = safeNumber(record.getBigUint64(40, true), 'directory size');
      offset = safeNumber(record.getBigUint64(48, true), 'directory offset');
    }
  }
  if (offset + size > eocdOffset) throw new ZipFormatError('the central directory lies outside the archive');
  if (entryCount * CENTRAL_HEADER_SIZE > size) throw new ZipFormatError('the central directory is shorter than its entry count');
  return { entryCount, offset, size };
}

function applyZip64Extra(entry: ZipDirectoryEntry, extra: Uint8Array, disk: number): void {
  const extraView = view(extra);
  for (let at = 0; at + 4 <= extra.length; ) {
    const id = extraView.getUint16(at, true);
    const length = extraView.getUint16(at + 2, true);
    const end = at + 4 + length;
    if (end > extra.length) break;
    if (id === ZIP64_EXTRA_ID) {
      // Only the fields whose 32-bit value is saturated are present, in this order.
      let field = at + 4;
      const next = (what: string): number => {
        if (field + 8 > end) throw new ZipFormatError(`entry "${entry.name}" has a short ZIP64 field`);
        const value = safeNumber(extraView.getBigUint64(field, true), what);
        field += 8;
        return value;
      };
      if (entry.uncompressedSize === 0xffffffff) entry.uncompressedSize = next('entry size');
      if (entry.compressedSize === 0xffffffff) entry.compressedSize = next('packed entry size');
      if (entry.localHeaderOffset === 0xffffffff) entry.localHeaderOffset = next('entry offset');
      if (disk === 0xffff) next('disk number');
      return;
    }
    at = end;
  }
}

/** The archive's entries in directory order, checked to lie inside the archive without overlapping. */
export async function readCentralDirectory(source: ArchiveSource): Promise<ZipDirectoryEntry[]> {
  const location = await locateDirectory(source);
  const directory = await source.read(location.offset, location.size);
  const directoryView = view(directory);
  const entries: ZipDirectoryEntry[] = [];
  let at = 0;
  for (let i = 0; i < location.entryCount; i++) {
    if (at + CENTRAL_HEADER_SIZE > directory.length || directoryView.getUint32(at, true) !== CENTRAL_SIGNATURE) {
      throw new ZipFormatError(`the central directory is damaged at entry ${i + 1}`);
    }
    const flags = directoryView.getUint16(at + 8, true);
    const nameLength = directoryView.getUint16(at + 28, true);
    const extraLength = directoryView.getUint16(at + 30, true);
    const commentLength = directoryView.getUint16(at + 32, true);
    const disk = directoryView.getUint16(at + 34, true);
    const nameStart = at + CENTRAL_HEADER_SIZE;
    const next = nameStart + nameLength + extraLength + commentLength;
    if (next > directory.length) throw new ZipFormatError(`the central directory is damaged at entry ${i + 1}`);
    const entry: ZipDirectoryEntry = {
      name: decodeName(directory.subarray(nameStart, nameStart + nameLength), flags),
      method: directoryView.getUint16(at + 10, true),
      flags,
      crc32: directoryView.getUint32(at + 16, true),
      compressedSize: directoryView.getUint32(at + 20, true),
      uncompressedSize: directoryView.getUint32(at + 24, true),
      localHeaderOffset: directoryView.getUint32(at + 42, true),
      externalAttributes: directoryView.getUint32(at + 38, true),
      boundary: location.offset,
    };
    applyZip64Extra(entry, directory.subarray(nameStart + nameLength, nameStart + nameLength + extraLength), disk);
    if (entry.flags & FLAG_ENCRYPTED) throw new ZipFormatError(`entry "${entry.name}" is encrypted`);
    if (entry.method !== STORED && entry.method !== DEFLATED) {
      throw new ZipFormatError(`entry "${entry.name}" uses compression method ${entry.method}, which is not supported`);
    }
    if (entry.method === STORED && entry.compressedSize !== entry.uncompressedSize) {
      throw new ZipFormatError(`entry "${entry.name}" is stored but its sizes differ`);
    }
    entries.push(entry);
    at = next;
  }
  checkLayout(entries, location.offset);
  return entries;
}

/**
 * Each entry's header and data must end before the next entry starts and before the directory:
 * overlapping entries are how a small archive makes one piece of data count many times.
 */
function checkLayout(entries: readonly ZipDirectoryEntry[], directoryOffset: number): void {
  const byOffset = [...entries].sort((a, b) => a.localHeaderOffset - b.localHeaderOffset);
  for (let i = 0; i < byOffset.length; i++) {
    const entry = byOffset[i] as ZipDirectoryEntry;
    const following = byOffset[i + 1];
    entry.boundary = following ? following.localHeaderOffset : directoryOffset;
    // The smallest possible header catches overlaps here; readEntry checks the real header length.
    if (entry.localHeaderOffset + LOCAL_HEADER_SIZE + entry.compressedSize > entry.boundary) throw overlapError(entry, following);
  }
}

function overlapError(entry: ZipDirectoryEntry, following: ZipDirectoryEntry | undefined): ZipFormatError {
  return new ZipFormatError(`entry "${entry.name}" overlaps ${following ? `entry "${following.name}"` : 'the central directory'}`);
}

/** Where the entry's data starts, after checking its local header against the directory. */
async function dataOffset(source: ArchiveSource, entry: ZipDirectoryEntry): Promise<number> {
  const header = view(await source.read(entry.localHeaderOffset, LOCAL_HEADER_SIZE));
  if (header.byteLength < LOCAL_HEADER_SIZE || header.getUint32(0, true) !== LOCAL_SIGNATURE) {
    throw new ZipFormatError(`entry "${entry.name}" has no local header where the directory says`);
  }
  if (header.getUint16(8, true) !== entry.method) throw new ZipFormatError(`entry "${entry.name}" has a local header that does not match the directory`);
  const nameLength = header.getUint16(26, true);
  const extraLength = header.getUint16(28, true);
  const name = await source.read(entry.localHeaderOffset + LOCAL_HEADER_SIZE, nameLength);
  if (decodeName(name, header.getUint16(6, true)) !== entry.name) {
    throw new ZipFormatError(`entry "${entry.name}" has a local header that does not match the directory`);
  }
  const start = entry.localHeaderOffset + LOCAL_HEADER_SIZE + nameLength + extraLength;
  if (start + entry.compressedSize > entry.boundary) throw new ZipFormatError(`entry "${entry.name}" overlaps the data that follows it`);
  return start;
}

function hex(value: number): string {
  return value.toString(16).padStart(8, '0');
}

/**
 * Streams the entry's content to `write`, one piece at a time, and fails as soon as the data holds
 * more than the directory declares, or at the end when it holds less or its CRC-32 differs.
 */
export async function readEntry(source: ArchiveSource, entry: ZipDirectoryEntry, write: (chunk: Uint8Array) => Promise<void>): Promise<void> {
  let position = await dataOffset(source, entry);
  const end = position + entry.compressedSize;
  let produced = 0;
  let crc = 0;
  let pending: Uint8Array[] = [];
  const take = (chunk: Uint8Array): void => {
    if (chunk.length === 0) return;
    produced += chunk.length;
    if (produced > entry.uncompressedSize) {
      throw new ZipFormatError(`entry "${entry.name}" holds more data than the ${entry.uncompressedSize} bytes the directory declares`);
    }
    crc = crc32(chunk, crc);
    pending.push(chunk);
  };
  const inflater = entry.method === DEFLATED ? new Inflate((chunk) => take(chunk)) : undefined;
  const flush = async (): Promise<void> => {
    const chunks = pending;
    pending = [];
    for (const chunk of chunks) await write(chunk);
  };
  if (inflater && entry.compressedSize === 0) {
    throw new ZipFormatError(`entry "${entry.name}" is damaged (no compressed data)`);
  }
  while (position < end) {
    const length = Math.min(READ_CHUNK, end - position);
    const piece = await source.read(position, length);
    if (piece.length !== length) throw new ZipFormatError(`entry "${entry.name}" runs past the end of the archive`);
    position += length;
    if (inflater) {
      try {
        inflater.push(piece, position >= end);
      } catch (error) {
        if (error instanceof ZipFormatError) throw error;
        throw new ZipFormatError(`entry "${entry.name}" is damaged (${error instanceof Error ? error.message : String(error)})`);
      }
    } else {
      take(piece);
    }
    await flush();
  }
  if (produced !== entry.uncompressedSize) {
    throw new ZipFormatError(`entry "${entry.name}" holds ${produced} bytes where the directory declares ${entry.uncompressedSize}`);
  }
  if (crc >>> 0 !== entry.crc32) {
    throw new ZipFormatError(`entry "${entry.name}" is corrupt: its CRC-32 is ${hex(crc >>> 0)} where the directory says ${hex(entry.crc32)}`);
  }
}

/** An archive already in memory (an asset loaded whole, or a test's). */
export function bytesArchiveSource(bytes: Uint8Array, label: string): ArchiveSource {
  return {
    label,
    size: bytes.length,
    read: (position, length) => Promise.resolve(bytes.subarray(position, Math.min(position + length, bytes.length))),
    close: () => Promise.resolve(),
  };
}
