/*
 * These tests check how a run target gets its name, when a path counts as lying inside a folder,
 * and how a program folder is packed for one run. The first two are tables of inputs and results.
 * The packing tests use real temporary folders and follow an archive from packForRun to dispose,
 * including a pack that fails.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { isInsideFolder } from './insideFolder';
import { packForRun, programNameOf } from './programFolder';

describe('programNameOf', () => {
  // Only a final ".zip" is dropped, in any letter case, and the rest keeps its case: "APP.ZIP"
  // gives "APP", while "notes.zip.d" stays whole.
  it.each([
    ['/home/ada/counter', 'counter'],
    ['/home/ada/counter/', 'counter'],
    ['dist/apps/gallery.zip', 'gallery'],
    ['/tmp/APP.ZIP', 'APP'],
    ['/tmp/notes.zip.d', 'notes.zip.d'],
  ])('%s is called %s', (target, name) => {
    expect(programNameOf(target)).toBe(name);
  });
});

describe('isInsideFolder', () => {
  // A plain prefix check would fail here: "/p-data" starts with "/p" but is a sibling, and
  // "..data" is an ordinary name, not a step up.
  it.each([
    ['/p', '/p', true],
    ['/p', '/p/data', true],
    ['/p/', '/p/a/../data', true],
    ['/p', '/p-data', false],
    ['/p', '/q/data', false],
    ['/p/x', '/p', false],
    ['/p', '/p/..data', true],
  ])('%s holds %s: %s', (folder, path, inside) => {
    expect(isInsideFolder(folder, path)).toBe(inside);
  });
});

describe('packForRun', () => {
  const dova = mkdtempSync(join(tmpdir(), 'dova-pkg-'));
  writeFileSync(join(dova, '__init__.py'), '');

  it('packs the folder with the reference server into a private archive named after it, removed on dispose', async () => {
    const program = join(mkdtempSync(join(tmpdir(), 'dova-prog-')), 'hello');
    mkdirSync(program);
    writeFileSync(join(program, 'main.py'), 'import dova\n');
    const packed = await packForRun(program, dova);
    expect(basename(packed.appZip)).toBe('hello.zip');
    expect(Object.keys(unzipSync(readFileSync(packed.appZip))).sort()).toEqual(['__pypackages__/dova/__init__.py', 'main.py']);
    expect(readFileSync(`${packed.appZip}.hash`, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
    expect(readdirSync(program)).toEqual(['main.py']);
    await packed.dispose();
    expect(existsSync(dirname(packed.appZip))).toBe(false);
  });

  it('leaves nothing behind when the folder cannot be packed', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'dova-empty-'));
    const privateTmp = mkdtempSync(join(tmpdir(), 'dova-tmp-'));
    const saved = process.env.TMPDIR;
    // The temporary folder is looked up again on each call, so packForRun now works in privateTmp
    // and leftovers show there.
    process.env.TMPDIR = privateTmp;
    try {
      await expect(packForRun(empty, dova)).rejects.toThrow(/main\.py/);
    } finally {
      // Assigning undefined would store the text "undefined", so an unset variable has to be
      // deleted.
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
    expect(readdirSync(privateTmp)).toEqual([]);
  });
});
