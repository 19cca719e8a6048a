import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  APP_ARCHIVE_ASSET,
  extractAssetZip,
  extractFileZip,
  safeRelativePath,
  UnsafeArchiveEntryError,
  type AssetBundle,
  type UnpackContext,
} from './unpackArchive';

const packageInfo = { appName: 'dova-client', version: '1.2.3', buildNumber: '7' };

/** In-memory assets that count how often the archive itself was read. */
function memoryAssets(files: Record<string, Uint8Array>): AssetBundle & { archiveReads: number } {
  const bundle = {
    archiveReads: 0,
    read(name: string): Promise<Uint8Array> {
      if (name === APP_ARCHIVE_ASSET) bundle.archiveReads += 1;
      const data = files[name];
      return data ? Promise.resolve(data) : Promise.reject(new Error(`missing ${name}`));
    },
  };
  return bundle;
}

function archive(files: Zippable): Uint8Array {
  return zipSync(files);
}

let documentsDir: string;
beforeEach(() => {
  documentsDir = mkdtempSync(join(tmpdir(), 'dova-unpack-'));
});

function context(assets: AssetBundle): UnpackContext {
  return { documentsDir, packageInfo, assets };
}

const appDir = () => join(documentsDir, 'dova-client-1.2.3-7', 'app');

describe('extractAssetZip', () => {
  it('unpacks on first start and stores the archive hash', async () => {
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
    expect(readdirSync(join(documentsDir, 'dova-client-1.2.3-7'))).toEqual(['app']);
  });

  it('reuses the destination when the hash is unchanged', async () => {
    const files = {
      [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('print(1)') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h1'),
    };
    await extractAssetZip(context(memoryAssets(files)));
    writeFileSync(join(appDir(), 'main.py'), 'edited');
    const second = memoryAssets(files);
    await extractAssetZip(context(second));
    expect(second.archiveReads).toBe(0);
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

  it('treats a missing hash asset as the empty hash and reuses an existing destination', async () => {
    const files = { [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('v1') }) };
    await extractAssetZip(context(memoryAssets(files)));
    expect(readFileSync(join(appDir(), '.hash'), 'utf8')).toBe('');
    const second = memoryAssets({ [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('v2') }) });
    await extractAssetZip(context(second));
    expect(second.archiveReads).toBe(0);
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('v1');
  });

  it('leaves no destination when the archive cannot be read', async () => {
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
    await expect(extractAssetZip(context(broken))).rejects.toThrow();
    expect(existsSync(join(documentsDir, 'dova-client-1.2.3-7'))).toBe(true);
    expect(readdirSync(join(documentsDir, 'dova-client-1.2.3-7'))).toEqual([]);
    const fixed = memoryAssets({
      [APP_ARCHIVE_ASSET]: archive({ 'main.py': strToU8('ok') }),
      [`${APP_ARCHIVE_ASSET}.hash`]: strToU8('h1'),
    });
    await extractAssetZip(context(fixed));
    expect(readFileSync(join(appDir(), 'main.py'), 'utf8')).toBe('ok');
  });
});

describe('hostile archive entries', () => {
  const outside = mkdtempSync(join(tmpdir(), 'dova-outside-'));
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
    await expect(extractAssetZip(context(assets))).rejects.toBeInstanceOf(UnsafeArchiveEntryError);
    // Every entry is checked before the first write, so nothing at all is created.
    expect(readdirSync(documentsDir)).toEqual([]);
    expect(readdirSync(outside)).toEqual([]);
  });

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
    const noAssets = memoryAssets({});
    const dir = await extractFileZip(context(noAssets), bundle);
    expect(dir).toBe(join(documentsDir, 'dova-client-1.2.3-7', 'python_bundle'));
    expect(readFileSync(join(dir, 'stdlib.zip'), 'utf8')).toBe('zip');
    expect(existsSync(join(dir, '.hash'))).toBe(false);
    writeFileSync(bundle, archive({ 'stdlib.zip': strToU8('changed') }));
    await extractFileZip(context(noAssets), bundle);
    expect(readFileSync(join(dir, 'stdlib.zip'), 'utf8')).toBe('zip');
  });
});
