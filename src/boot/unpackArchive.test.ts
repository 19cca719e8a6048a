/*
 * Runs extractAssetZip and extractFileZip on in-memory archives and a temporary documents folder,
 * then checks both the error messages and what is left on disk. Ordinary archives come from
 * fflate; rawZip writes the records by hand where the directory has to contradict the data or use
 * ZIP64. memoryAssets serves the bytes as the app's assets, and context joins them to the current
 * folder. That folder is replaced before each test, so unpacked state carries over only between
 * calls inside one test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { deflateSync, strToU8, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  APP_ARCHIVE_ASSET,
  ArchiveRefusedError,
  extractAssetZip,
  extractFileZip,
  safeRelativePath,
  type AssetBundle,
  type UnpackContext,
} from './unpackArchive';
import { bytesArchiveSource } from './zipArchive';

/**
 * These three values form the folder name "dova-client-1.2.3-7" that versionDir expects.
 */
const packageInfo = { appName: 'dova-client', version: '1.2.3', buildNumber: '7' };

/** In-memory assets that count how often the archive itself was opened. */
function memoryAssets(files: Record<string, Uint8Array>): AssetBundle & { archiveOpens: number } {
  const bundle = {
    archiveOpens: 0,
    read(name: string): Promise<Uint8Array> {
      const data = files[name];
      // Even an empty Uint8Array is truthy, so only an absent name is rejected.
      return data ? Promise.resolve(data) : Promise.reject(new Error(`missing ${name}`));
    },
    open(name: string) {
      // Reading the .hash asset does not count, so zero opens proves that the stored hash alone
      // settled the matter.
      if (name === APP_ARCHIVE_ASSET) bundle.archiveOpens += 1;
      const data = files[name];
      return data ? Promise.resolve(bytesArchiveSource(data, name)) : Promise.reject(new Error(`missing ${name}`));
    },
  };
  // The object itself is returned, not a copy, so a test can read the live counter after the run.
  return bundle;
}

function archive(files: Zippable): Uint8Array {
  return zipSync(files);
}

interface RawEntry {
  name: string;
  data: Uint8Array;
  /**
   * 0 stores the data as it is and 8 deflates it; 8 is used when absent.
   */
  method?: 0 | 8;
  /** What the directory says, where it should lie. */
  crc?: number;
  /**
   * Changes the unpacked size in the central directory only; the local header keeps the true
   * length.
   */
  declaredSize?: number;
  /** Point the directory at another entry's local header and data instead of writing its own. */
  sharesDataOf?: string;
}

/** A zip archive written field by field, so tests can make the directory say what they want. */
function rawZip(entries: readonly RawEntry[], options: { zip64?: boolean } = {}): Uint8Array {
  // Parts are collected in file order while offset counts the bytes pushed so far. That gives each
  // header's position as it is written, without knowing the total size in advance.
  const parts: Uint8Array[] = [];
  let offset = 0;
  const push = (bytes: Uint8Array) => {
    parts.push(bytes);
    offset += bytes.length;
  };
  const record = (size: number, fill: (v: DataView) => void): Uint8Array => {
    const bytes = new Uint8Array(size);
    fill(new DataView(bytes.buffer));
    return bytes;
  };
  // The ZIP64 extra field: id 1 and length 24 take 4 bytes, then come three 64-bit values for
  // unpacked size, packed size and local header offset, 28 bytes in all.
  const zip64Extra = (usize: number, csize: number, at: number) =>
    record(28, (v) => {
      v.setUint16(0, 1, true);
      v.setUint16(2, 24, true);
      v.setBigUint64(4, BigInt(usize), true);
      v.setBigUint64(12, BigInt(csize), true);
      v.setBigUint64(20, BigInt(at), true);
    });
  const central: Uint8Array[] = [];
  const offsets = new Map<string, { at: number; packed: Uint8Array; crc: number }>();
  for (const entry of entries) {
    const method = entry.method ?? 8;
    const name = strToU8(entry.name);
    // The entry to share with must come earlier in the list. An unknown name gives undefined, and
    // the entry then gets its own header and data.
    let local = entry.sharesDataOf === undefined ? undefined : offsets.get(entry.sharesDataOf);
    if (local === undefined) {
      const packed = method === 8 ? deflateSync(entry.data) : entry.data;
      // The offset is taken before anything is pushed, so it points at the local header. The CRC
      // covers the unpacked data, as ZIP requires.
      local = { at: offset, packed, crc: crc32(entry.data) };
      // The offset slot stays 0 in the local copy; the directory's extra field carries the real
      // one.
      const extra = options.zip64 ? zip64Extra(entry.data.length, packed.length, 0) : new Uint8Array();
      push(
        record(30, (v) => {
          v.setUint32(0, 0x04034b50, true);
          v.setUint16(4, 45, true);
          v.setUint16(6, 0x800, true);
          v.setUint16(8, method, true);
          // An overridden CRC goes into the local header and the directory alike, so the two agree
          // and only the data contradicts them.
          v.setUint32(14, entry.crc ?? local!.crc, true);
          // All ones in a 32-bit size field tells a reader to take the value from the ZIP64 extra
          // field.
          v.setUint32(18, options.zip64 ? 0xffffffff : packed.length, true);
          v.setUint32(22, options.zip64 ? 0xffffffff : entry.data.length, true);
          v.setUint16(26, name.length, true);
          v.setUint16(28, extra.length, true);
        }),
      );
      push(name);
      push(extra);
      push(packed);
      offsets.set(entry.name, local);
    }
    // For a sharing entry these belong to the other entry, so two directory records with different
    // names point at the same bytes.
    const { at, packed, crc } = local;
    const usize = entry.declaredSize ?? entry.data.length;
    const extra = options.zip64 ? zip64Extra(usize, packed.length, at) : new Uint8Array();
    central.push(
      record(46, (v) => {
        v.setUint32(0, 0x02014b50, true);
        // The high byte 3 names Unix as the creating system, so the external attributes below are
        // read as a Unix mode.
        v.setUint16(4, (3 << 8) | 45, true);
        v.setUint16(6, 45, true);
        v.setUint16(8, 0x800, true);
        v.setUint16(10, method, true);
        v.setUint32(16, entry.crc ?? crc, true);
        v.setUint32(20, options.zip64 ? 0xffffffff : packed.length, true);
        v.setUint32(24, options.zip64 ? 0xffffffff : usize, true);
        v.setUint16(28, name.length, true);
        v.setUint16(30, extra.length, true);
        // The mode sits in the upper 16 bits, and 0o100644 is a regular file. The shift alone
        // gives a negative 32-bit number; >>> 0 turns it into 0x81a40000.
        v.setUint32(38, (0o100644 << 16) >>> 0, true);
        v.setUint32(42, options.zip64 ? 0xffffffff : at, true);
      }),
      name,
      extra,
    );
  }
  // Must be read before the directory is pushed, since offset moves on with each part and the
  // directory size is the difference.
  const directoryOffset = offset;
  for (const part of central) push(part);
  const directorySize = offset - directoryOffset;
  if (options.zip64) {
    const recordOffset = offset;
    push(
      record(56, (v) => {
        v.setUint32(0, 0x06064b50, true);
        // This field counts the rest of the record without the signature and itself: 56 - 12 = 44.
        v.setBigUint64(4, 44n, true);
        v.setBigUint64(24, BigInt(entries.length), true);
        v.setBigUint64(32, BigInt(entries.length), true);
        v.setBigUint64(40, BigInt(directorySize), true);
        v.setBigUint64(48, BigInt(directoryOffset), true);
      }),
    );
    push(
      record(20, (v) => {
        v.setUint32(0, 0x07064b50, true);
        // The locator points back to the ZIP64 end record. A reader finds the locator just before
        // the ordinary end record.
        v.setBigUint64(8, BigInt(recordOffset), true);
        v.setUint32(16, 1, true);
      }),
    );
  }
  push(
    record(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      // The saturated counts, size and offset send the reader to the ZIP64 record for the real
      // values.
      v.setUint16(8, options.zip64 ? 0xffff : entries.length, true);
      v.setUint16(10, options.zip64 ? 0xffff : entries.length, true);
      v.setUint32(12, options.zip64 ? 0xffffffff : directorySize, true);
      v.setUint32(16, options.zip64 ? 0xffffffff : directoryOffset, true);
    }),
  );
  const out = new Uint8Array(offset);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Text that compresses like source code: repeated words in a changing order. */
function sourceLikeText(bytes: number): Uint8Array {
  const words = ['def', 'return', 'self', 'value', 'import', 'page', 'control', '(', ')', ':', '\n', '    '];
  let seed = 7;
  let text = '';
  while (text.length < bytes) {
    // A fixed seed gives the same text on each run. The first step turns 7 into 1282168116, which
    // picks "def" and, being divisible by 3, appends "116". Large products are rounded, but in the
    // same way each time.
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    text += words[seed % words.length] + (seed % 3 === 0 ? String(seed % 1000) : ' ');
  }
  // Every word is ASCII, so cutting by characters gives exactly the requested number of bytes.
  return strToU8(text.slice(0, bytes));
}

let documentsDir: string;
beforeEach(() => {
  documentsDir = mkdtempSync(join(tmpdir(), 'dova-unpack-'));
});

/**
 * Without limits the defaults of the code under test apply; the refusal tests rely on them, for
 * example on the ratio limit of 250.
 */
function context(assets: AssetBundle, limits?: UnpackContext['limits']): UnpackContext {
  return { documentsDir, packageInfo, assets, limits };
}

/**
 * Functions rather than constants, because documentsDir gets its value only in beforeEach.
 */
const versionDir = () => join(documentsDir, 'dova-client-1.2.3-7');
const appDir = () => join(versionDir(), 'app');
const withHash = (bytes: Uint8Array, hash: string) => ({ [APP_ARCHIVE_ASSET]: bytes, [`${APP_ARCHIVE_ASSET}.hash`]: strToU8(hash) });

describe('extractAssetZip', () => {
  it('unpacks on first start and stores the archive hash', async () => {
    // The trailing slash makes "assets/" a folder entry, which must be created though no file lies
    // in it. The newline after abc123 must not reach the stored hash.
    const assets = memoryAssets({
      [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('print(1)'), 'assets/': {}, 'pkg/mod.py': strToU8('x = 1') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('abc123\n'),
    });
    const dir = await extractAssetZip(context(assets));
    expect(dir).toBe(appDir());
    expect(readFileSync(join(dir, 'main.py'), 'utf8')).toBe('print(1)');
    expect(readFileSync(join(dir, 'pkg', 'mod.py'), 'utf8')).toBe('x = 1');
    expect(existsSync(join(dir, 'assets'))).toBe(true);
    expect(readFileSync(join(dir, '.hash'), 'utf8')).toBe('abc123');
    // No scratch folder is left beside the destination.
    expect(readdirSync(versionDir())).toEqual(['app']);
  });

  it('reuses the destination when the hash is unchanged', async () => {
    const files = {
      [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('print(1)') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h1'),
    };
    await extractAssetZip(context(memoryAssets(files)));
    // The edit is a marker: unpacking again would bring back print(1).
    writeFileSync(join(appDir(), 'main.py'), 'edited');
    const second = memoryAssets(files);
    await extractAssetZip(context(second));
    expect(second.archiveOpens).toBe(0);
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('edited');
  });

  it('unpacks anew when the hash changed, dropping files of the old archive', async () => {
    await extractAssetZip(context(memoryAssets({
      [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('old'), 'stale.py': strToU8('') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h1'),
    })));
    await extractAssetZip(context(memoryAssets({
      [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('new') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h2'),
    })));
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('new');
    expect(existsSync(join(appDir(), 'stale.py'))).toBe(false);
    expect(readFileSync(join(appDir(), '.hash'), 'utf8')).toBe('h2');
  });

  it("keys an archive without a .hash by its own SHA-256: the same archive is reused, another one unpacked anew", async () => {
    const v1 = archive({ 'main.py': strToU8('v1') });
    await extractAssetZip(context(memoryAssets({ [APP_ARCHIVE_ASSET]: v1 })));
    // A SHA-256 digest is 32 bytes, hence 64 hex digits.
    expect(readFileSync(join(appDir(), '.hash'), 'utf8')).toMatch(/^[0-9a-f]{64}$/);
    writeFileSync(join(appDir(), 'marker'), 'kept');
    await extractAssetZip(context(memoryAssets({ [APP_ARCHIVE_ASSET]: v1 })));
    expect(existsSync(join(appDir(), 'marker'))).toBe(true);

    await extractAssetZip(context(memoryAssets({ [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('v2') }) })));
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('v2');
    expect(existsSync(join(appDir(), 'marker'))).toBe(false);
  });

  it('leaves no destination when the archive cannot be read', async () => {
    // The hash can be read but the archive is absent, so the failure comes from opening it.
    const assets = memoryAssets({ [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h') });
    await expect(extractAssetZip(context(assets))).rejects.toThrow('missing app/app.zip');
    expect(existsSync(appDir())).toBe(false);
  });

  it('never keeps a partly unpacked destination: a failed unpack is retried on the next start', async () => {
    // "a" as a file and then "a/b" below it cannot both be written.
    const broken = memoryAssets({
      [APP_ARCHIVE_ASSET]: archive({ a: strToU8('file'), 'a/b': strToU8('child') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h1'),
    });
    // The pattern asks for some file system error code without fixing which one.
    await expect(extractAssetZip(context(broken))).rejects.toThrow(/^Cannot unpack the app archive app\/app\.zip: E[A-Z]+: /);
    expect(readdirSync(versionDir())).toEqual([]);
    // The hash is the same h1 as in the failed run. Had that run left its hash behind, this
    // archive would be taken as already unpacked and main.py would be missing.
    const fixed = memoryAssets({
      [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('ok') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h1'),
    });
    await extractAssetZip(context(fixed));
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('ok');
  });
});

describe('refused archives leave the program unpacked before them in place', () => {
  const main = strToU8('print("the good program")');
  // Runs of zeros deflate about a thousand to one, far beyond the default ratio limit.
  const zeros = (bytes: number) => new Uint8Array(bytes);
  const storedCorrupt = (): Uint8Array => {
    const bytes = rawZip([{ name: 'main.py', data: strToU8('print("hello")'), method: 0 }]);
    // Flip one byte of the stored data: only the CRC can tell.
    const at = 30 + 'main.py'.length + 3;
    // With a 30-byte header and a 7-byte name, this is index 40, the fourth data byte: "n" (0x6e)
    // becomes "N" (0x4e). The length stays right, and storing without compression leaves no
    // deflate stream to break.
    bytes[at] = (bytes[at] ?? 0) ^ 0x20;
    return bytes;
  };
  // Each row holds a label, a function that builds the bad archive when its test runs, and the
  // reason expected in the message. Most patterns end in $, so extra text after the reason fails
  // too.
  it.each<[string, () => Uint8Array, RegExp]>([
    ['a stored entry whose data no longer matches its CRC', storedCorrupt, /entry "main\.py" is corrupt: its CRC-32 is [0-9a-f]{8} where the directory says [0-9a-f]{8}$/],
    ['a deflated entry whose CRC the directory states wrongly', () => rawZip([{ name: 'main.py', data: main, crc: 0x12345678 }]), /entry "main\.py" is corrupt: .* where the directory says 12345678$/],
    ['a deflated entry whose data is damaged', () => {
      const bytes = rawZip([{ name: 'main.py', data: sourceLikeText(4000) }]);
      // Overwrites bytes 10 to 59 of the packed data. A damaged deflate stream may fail to inflate
      // or may yield other bytes, so the pattern accepts either message.
      bytes.fill(0xff, 30 + 'main.py'.length + 10, 30 + 'main.py'.length + 60);
      return bytes;
    }, /entry "main\.py" is (damaged \(.+\)|corrupt: .*)$/],
    ['an entry holding more than the directory declares', () => rawZip([{ name: 'main.py', data: main, declaredSize: 5 }]), /entry "main\.py" holds more data than the 5 bytes the directory declares$/],
    ['an entry holding less than the directory declares', () => rawZip([{ name: 'main.py', data: strToU8('tiny'), declaredSize: 9 }]), /entry "main\.py" holds 4 bytes where the directory declares 9$/],
    ['a zip bomb entry', () => archive({ 'main.py': main, 'bomb.bin': zeros(8 * 1024 ** 2) }), /entry "bomb\.bin" would inflate to 8\.0 MiB, \d+ times its packed size \(the limit is 250 times\)$/],
    ['a bomb of many small entries', () => archive(Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`part${i}.bin`, zeros(512 * 1024)]))), /it would inflate to 4\.0 MiB, \d+ times its own size \(the limit is 250 times\)$/],
    ['two entries sharing one piece of data', () => rawZip([{ name: 'a.bin', data: main }, { name: 'b.bin', data: main, sharesDataOf: 'a.bin' }]), /entry "a\.bin" overlaps entry "b\.bin"$/],
    ['data that is not a zip archive', () => strToU8('PK\u0003\u0004 is how it starts, but this is plain text and no zip archive'), /it is not a zip archive \(no end of central directory record\)$/],
    ['a truncated archive', () => archive({ 'main.py': main }).subarray(0, 40), /it is not a zip archive/],
  ])('refuses %s', async (_label, make, reason) => {
    // Puts a working program in place first. The second archive comes with another hash, since an
    // equal one would be reused without being opened.
    await extractAssetZip(context(memoryAssets(withHash(archive({ 'main.py': main }), 'good'))));
    const refused = extractAssetZip(context(memoryAssets(withHash(make(), 'bad'))));
    // The extraction runs once; the three assertions await the same rejected promise.
    await expect(refused).rejects.toBeInstanceOf(ArchiveRefusedError);
    await expect(refused).rejects.toThrow(/^Cannot unpack the app archive app\/app\.zip: /);
    await expect(refused).rejects.toThrow(reason);
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('print("the good program")');
    expect(readFileSync(join(appDir(), '.hash'), 'utf8')).toBe('good');
    expect(readdirSync(versionDir())).toEqual(['app']);
  });

  it('refuses an archive over the unpacked-size limit before writing anything', async () => {
    // Each file fits under the 1024-byte limit alone, but together they are 1200 bytes, shown as
    // 1.2 KiB. So it is the sum that is refused.
    const big = archive({ 'a.bin': sourceLikeText(600), 'b.bin': sourceLikeText(600) });
    await expect(extractAssetZip(context(memoryAssets(withHash(big, 'h')), { maxUnpackedBytes: 1024 }))).rejects.toThrow(
      'Cannot unpack the app archive app/app.zip: it would unpack to 1.2 KiB, more than the limit of 1.0 KiB',
    );
    // Looks at documentsDir itself: not even the version folder may have been made.
    expect(readdirSync(documentsDir)).toEqual([]);
  });

  it('lets a highly compressed entry through when the ratio limit allows it', async () => {
    // Deflate can reach about 1032 to 1, so this entry breaks the default limit of 250 but stays
    // below 5000.
    const bomb = archive({ 'blank.bin': zeros(2 * 1024 ** 2) });
    await extractAssetZip(context(memoryAssets(withHash(bomb, 'h')), { maxCompressionRatio: 5000 }));
    expect(readFileSync(join(appDir(), 'blank.bin')).length).toBe(2 * 1024 ** 2);
  });
});

describe('streamed entries', () => {
  it('writes an entry spread over many compressed pieces exactly', async () => {
    // The extra 17 bytes keep the end off a round boundary, so a lost or repeated tail would show
    // in the byte comparison.
    const text = sourceLikeText(3 * 1024 ** 2 + 17);
    await extractAssetZip(context(memoryAssets(withHash(archive({ 'data/big.txt': text, 'empty.txt': new Uint8Array() }), 'h'))));
    expect(Buffer.compare(readFileSync(join(appDir(), 'data', 'big.txt')), Buffer.from(text))).toBe(0);
    expect(readFileSync(join(appDir(), 'empty.txt')).length).toBe(0);
  });

  it('reads ZIP64 sizes and offsets', async () => {
    // One entry is deflated and one stored. The second does not start at 0, so finding it depends
    // on the 64-bit offset in the directory.
    const bytes = rawZip([{ name: 'main.py', data: strToU8('print(64)') }, { name: 'lib/x.py', data: strToU8('x = 1'), method: 0 }], { zip64: true });
    await extractAssetZip(context(memoryAssets(withHash(bytes, 'h'))));
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('print(64)');
    expect(readFileSync(join(appDir(), 'lib', 'x.py'), 'utf8')).toBe('x = 1');
  });
});

describe('scratch folders of earlier runs', () => {
  it('removes those of ended runs at start and keeps those of running ones', async () => {
    // spawnSync returns only after the child has exited, which yields a pid that should no longer
    // belong to a running process.
    const ended = spawnSync(process.execPath, ['-e', 'process.exit(0)']).pid;
    mkdirSync(versionDir(), { recursive: true });
    // The last name carries no pid, so no running process can claim it and it must go as well.
    const leftovers = [`app.unpacking-${ended}-a1b2c3`, `app.replaced-${ended}-d4e5f6`, 'app.unpacking-0123456789ab'];
    const live = `app.unpacking-${process.pid}-abcdef`;
    for (const name of [...leftovers, live]) {
      // The nested file makes each folder non-empty, so the cleanup has to remove whole trees.
      mkdirSync(join(versionDir(), name, 'pkg'), { recursive: true });
      writeFileSync(join(versionDir(), name, 'pkg', 'big.bin'), 'x');
    }
    // Shares only the "app." prefix with scratch folders; a cleanup matching that alone would
    // wrongly delete it.
    mkdirSync(join(versionDir(), 'app.unrelated'));
    await extractAssetZip(context(memoryAssets(withHash(archive({ 'main.py': strToU8('') }), 'h'))));
    // Both sides are sorted because the order of readdirSync is not guaranteed.
    expect(readdirSync(versionDir()).sort()).toEqual(['app', 'app.unrelated', live].sort());
  });

  it('removes them also when the program is already unpacked', async () => {
    const files = withHash(archive({ 'main.py': strToU8('') }), 'h');
    await extractAssetZip(context(memoryAssets(files)));
    mkdirSync(join(versionDir(), 'app.unpacking-0123456789ab'));
    // The hash is unchanged, so nothing is unpacked here, yet the cleanup must still run.
    await extractAssetZip(context(memoryAssets(files)));
    expect(readdirSync(versionDir())).toEqual(['app']);
  });
});

describe('hostile archive entries', () => {
  // Made while the tests are collected, because the table below needs the path before any
  // beforeEach has run.
  const outside = mkdtempSync(join(tmpdir(), 'dova-outside-'));
  // os 3 means Unix, and mode 0o120777 in the upper 16 bits marks a symbolic link. The entry's
  // data is the link's target.
  const symlinkEntry: Zippable = { link: [strToU8('/etc/passwd'), { os: 3, attrs: (0o120777 << 16) >>> 0 }] };
  it.each<[string, Zippable]>([
    ['a parent-directory entry', { 'ok.py': strToU8(''), '../evil.txt': strToU8('x') }],
    ['a nested parent-directory entry', { 'a/../../evil.txt': strToU8('x') }],
    ['a backslash parent-directory entry', { '..\\evil.txt': strToU8('x') }],
    ['an absolute path', { [join(outside, 'evil.txt')]: strToU8('x') }],
    ['a drive letter', { 'C:/evil.txt': strToU8('x') }],
    ['a symbolic link', symlinkEntry],
  ])('refuses %s and writes nothing', async (_label, files) => {
    const assets = memoryAssets({ [APP_ARCHIVE_ASSET]: archive(files), [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h') });
    await expect(extractAssetZip(context(assets))).rejects.toThrow(/^Cannot unpack the app archive app\/app.zip: entry "/);
    // Every entry is checked before the first write, so nothing at all is created.
    expect(readdirSync(documentsDir)).toEqual([]);
    // Catches a write by the absolute-path row, whose target lies outside documentsDir.
    expect(readdirSync(outside)).toEqual([]);
  });

  // Empty and "." segments are dropped, and dots inside a name such as "a..b" are no parent
  // reference. Expected values use join to get the platform's separator.
  it.each([
    ['main.py', 'main.py'],
    ['./pkg//mod.py', join('pkg', 'mod.py')],
    ['dir/', 'dir'],
    ['a..b/c', join('a..b', 'c')],
  ])('keeps the ordinary name %s', (name, expected) => {
    expect(safeRelativePath(name)).toBe(expected);
  });
});

describe('extractFileZip', () => {
  it('unpacks a file archive into python_bundle once per version, without a hash', async () => {
    const bundle = join(documentsDir, 'bundle.zip');
    writeFileSync(bundle, archive({ 'stdlib.zip': strToU8('zip'), 'modules/': {} }));
    // Holds nothing, so any read or open of an asset would be rejected.
    const noAssets = memoryAssets({});
    const dir = await extractFileZip(context(noAssets), bundle);
    expect(dir).toBe(join(documentsDir, 'dova-client-1.2.3-7', 'python_bundle'));
    expect(readFileSync(join(dir, 'stdlib.zip'), 'utf8')).toBe('zip');
    expect(existsSync(join(dir, '.hash'))).toBe(false);
    // The content changes but the app version does not, so the copy already unpacked has to stay.
    writeFileSync(bundle, archive({ 'stdlib.zip': strToU8('changed') }));
    await extractFileZip(context(noAssets), bundle);
    expect(readFileSync(join(dir, 'stdlib.zip'), 'utf8')).toBe('zip');
  });
});
