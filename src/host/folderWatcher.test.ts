/*
 * Checks which paths count as noise and how real file events are gathered into reports. The first
 * table calls isIgnoredPath with no disk involved; the other tests write into a temporary folder
 * under a live watcher and look at the lists of paths it reports. Open watchers are collected in a
 * shared array and closed after each test.
 */
import { mkdirSync, mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isIgnoredPath, watchProgramFolder, type FolderWatcher } from './folderWatcher';

describe('isIgnoredPath', () => {
  const root = '/work/program';
  // Relative paths are taken from the root and absolute ones stand as they are. The root itself
  // and paths outside it are not ignored, and "..notes" is an ordinary name, not a step up to the
  // parent.
  it.each<[string, boolean]>([
    ['main.py', false],
    ['assets/logo.png', false],
    ['pages/__init__.py', false],
    ['/work/program', false],
    ['__pycache__/main.cpython-311.pyc', true],
    ['pages/__pycache__', true],
    ['main.pyc', true],
    ['.git/index', true],
    ['.venv/lib/site.py', true],
    ['node_modules/x/index.js', true],
    ['.main.py.swp', true],
    ['main.py~', true],
    ['.#main.py', true],
    ['4913', true],
    ['database.py', false],
    ['..notes/todo.py', false],
    ['/work/program-old/main.py', false],
  ])('%s -> %s', (path, ignored) => {
    expect(isIgnoredPath(root, path)).toBe(ignored);
  });
});

const watchers: FolderWatcher[] = [];
afterEach(async () => {
  await Promise.all(watchers.map((w) => w.close()));
  watchers.length = 0;
});

async function watched() {
  const folder = mkdtempSync(join(tmpdir(), 'dova-watch-'));
  writeFileSync(join(folder, 'main.py'), 'print(1)\n');
  const changes: string[][] = [];
  // Waiting for the watcher to be ready means the main.py written above is not reported, while
  // whatever a test writes next is.
  watchers.push(await watchProgramFolder(folder, { onChange: (paths) => changes.push(paths), debounceMs: 80 }));
  return { folder, changes };
}

describe('watchProgramFolder', () => {
  it('reports a burst of changes, as an editor saves, once and with every path', async () => {
    const { folder, changes } = await watched();
    writeFileSync(join(folder, 'main.py.tmp'), 'print(2)\n');
    renameSync(join(folder, 'main.py.tmp'), join(folder, 'main.py'));
    mkdirSync(join(folder, 'pages'));
    writeFileSync(join(folder, 'pages', 'home.py'), 'x = 1\n');
    await expect.poll(() => changes.length, { timeout: 3000 }).toBe(1);
    // Well past the 80 ms debounce, so a second report of the same burst would have arrived by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(changes).toHaveLength(1);
    // Other paths are allowed, since the temporary file may be reported too.
    expect(changes[0]).toEqual(expect.arrayContaining(['main.py', 'pages', join('pages', 'home.py')]));
  });

  it('stays quiet for compiled files and swap files', async () => {
    const { folder, changes } = await watched();
    mkdirSync(join(folder, '__pycache__'));
    writeFileSync(join(folder, '__pycache__', 'main.cpython-311.pyc'), 'x');
    writeFileSync(join(folder, '.main.py.swp'), 'x');
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(changes).toEqual([]);
    // Still watching: a real change after them is seen.
    writeFileSync(join(folder, 'main.py'), 'print(3)\n');
    await expect.poll(() => changes, { timeout: 3000 }).toEqual([['main.py']]);
  });
});
