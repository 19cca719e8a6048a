// Packs a Python program folder into an app archive with its content hash beside it
// (APP_ZIP.hash). The reference UI server package goes in as __pypackages__/dova/ unless the
// program brings its own, so every program can `import dova`.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { zipSync, type Zippable } from 'fflate';

const SKIPPED_NAMES = new Set(['__pycache__', '.git', '.DS_Store', '.venv']);
// A fixed time stamp keeps the archive, and so its hash, the same for the same files.
const FIXED_MTIME = new Date('2000-01-01T00:00:00Z');

export interface PackOptions {
  /** The reference UI server package (python/dova) to add when the program has none. */
  dovaPackageDir?: string;
}

export interface PackResult {
  output: string;
  hash: string;
  files: string[];
}

async function collectFiles(root: string, into: Map<string, string>, prefix: string, exclude: string): Promise<void> {
  const entries = await readdir(root, { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    if (SKIPPED_NAMES.has(entry.name) || entry.name.endsWith('.pyc')) continue;
    const path = join(root, entry.name);
    if (resolve(path) === exclude || resolve(path) === `${exclude}.hash`) continue;
    const info = await stat(path);
    const name = `${prefix}${entry.name}`;
    if (info.isDirectory()) await collectFiles(path, into, `${name}/`, exclude);
    else if (info.isFile()) into.set(name, path);
  }
}

export async function packProgram(programDir: string, output: string, options: PackOptions = {}): Promise<PackResult> {
  const dir = resolve(programDir);
  const out = resolve(output);
  if (!existsSync(join(dir, 'main.py')) && !existsSync(join(dir, 'main.pyc'))) {
    throw new Error(`No main.py in ${programDir}: the program's module must be "main".`);
  }
  const files = new Map<string, string>();
  await collectFiles(dir, files, '', out);
  const hasOwnDova = [...files.keys()].some((name) => name.startsWith('__pypackages__/dova/'));
  if (!hasOwnDova && options.dovaPackageDir && existsSync(options.dovaPackageDir)) {
    await collectFiles(resolve(options.dovaPackageDir), files, '__pypackages__/dova/', out);
  }
  const zippable: Zippable = {};
  for (const [name, path] of files) zippable[name] = [await readFile(path), { mtime: FIXED_MTIME }];
  const bytes = zipSync(zippable, { level: 6, mtime: FIXED_MTIME });
  const hash = createHash('sha256').update(bytes).digest('hex');
  await mkdir(dirname(out), { recursive: true });
  await writeFile(out, bytes);
  await writeFile(`${out}.hash`, `${hash}\n`);
  return { output: relative(process.cwd(), out) || out, hash, files: [...files.keys()] };
}
