// Packs a Python program folder into an app archive with its content hash beside it
// (APP_ZIP.hash). The reference UI server package goes in as __pypackages__/dova/ unless the
// program brings its own, so every program can `import dova`.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, readlink, realpath, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { zipSync, type Zippable } from 'fflate';
import { isInsideFolder } from './insideFolder';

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

/** A one-line reason why the folder was not packed, for the user. */
export class PackError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PackError';
  }
}

interface Walk {
  /** The real path of the folder being packed: links may lead anywhere inside it, nowhere else. */
  top: string;
  /** The output archive, which may lie inside the folder. */
  exclude: string;
  /** How paths are shown in messages: relative to the folder the user named. */
  shown: (path: string) => string;
}

/** Where a link leads, or a PackError when it leads nowhere or out of the folder. */
async function followLink(path: string, walk: Walk): Promise<string> {
  let target: string;
  try {
    target = await realpath(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const points = await readlink(path).catch(() => '?');
    if (code === 'ELOOP') throw new PackError(`Cannot pack the link ${walk.shown(path)} (-> ${points}): it is a link loop`);
    throw new PackError(`Cannot pack the link ${walk.shown(path)}: it points to ${points}, which does not exist`);
  }
  if (!isInsideFolder(walk.top, target)) {
    throw new PackError(`Cannot pack the link ${walk.shown(path)}: it leads outside the program folder (to ${target}); copy what it points to into the folder instead`);
  }
  return target;
}

async function collectFiles(dir: string, into: Map<string, string>, prefix: string, walk: Walk, ancestors: ReadonlySet<string>): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    if (SKIPPED_NAMES.has(entry.name) || entry.name.endsWith('.pyc')) continue;
    const path = join(dir, entry.name);
    if (resolve(path) === walk.exclude || resolve(path) === `${walk.exclude}.hash`) continue;
    const real = entry.isSymbolicLink() ? await followLink(path, walk) : path;
    const info = await stat(real);
    const name = `${prefix}${entry.name}`;
    if (info.isDirectory()) {
      const realDir = await realpath(real);
      // A link back into a folder being walked would repeat it without end.
      if (ancestors.has(realDir)) {
        throw new PackError(`Cannot pack the link ${walk.shown(path)}: it leads back into ${walk.shown(realDir) || '.'}, a link loop`);
      }
      await collectFiles(real, into, `${name}/`, walk, new Set([...ancestors, realDir]));
    } else if (info.isFile()) {
      into.set(name, real);
    }
  }
}

async function collectTree(root: string, into: Map<string, string>, prefix: string, exclude: string, shownRoot: string): Promise<void> {
  const top = await realpath(root);
  const walk: Walk = { top, exclude, shown: (path) => join(shownRoot, relative(isInsideFolder(top, path) ? top : root, path)) };
  await collectFiles(root, into, prefix, walk, new Set([top]));
}

async function checkProgramFolder(dir: string, programDir: string): Promise<void> {
  let info;
  try {
    info = await stat(dir);
  } catch {
    throw new PackError(`Cannot pack ${programDir}: there is no such folder`);
  }
  if (!info.isDirectory()) throw new PackError(`Cannot pack ${programDir}: it is a file, not a program folder`);
  if (!existsSync(join(dir, 'main.py')) && !existsSync(join(dir, 'main.pyc'))) {
    throw new PackError(`No main.py in ${programDir}: the program's module must be "main"`);
  }
}

export async function packProgram(programDir: string, output: string, options: PackOptions = {}): Promise<PackResult> {
  const dir = resolve(programDir);
  const out = resolve(output);
  await checkProgramFolder(dir, programDir);
  const files = new Map<string, string>();
  try {
    await collectTree(dir, files, '', out, programDir);
  } catch (error) {
    throw asPackError(error, `Cannot pack ${programDir}`);
  }
  const hasOwnDova = [...files.keys()].some((name) => name.startsWith('__pypackages__/dova/'));
  if (!hasOwnDova && options.dovaPackageDir && existsSync(options.dovaPackageDir)) {
    try {
      await collectTree(resolve(options.dovaPackageDir), files, '__pypackages__/dova/', out, options.dovaPackageDir);
    } catch (error) {
      throw asPackError(error, `Cannot add the dova package from ${options.dovaPackageDir}`);
    }
  }
  const zippable: Zippable = {};
  try {
    for (const [name, path] of files) zippable[name] = [await readFile(path), { mtime: FIXED_MTIME }];
  } catch (error) {
    throw asPackError(error, `Cannot pack ${programDir}`);
  }
  const bytes = zipSync(zippable, { level: 6, mtime: FIXED_MTIME });
  const hash = createHash('sha256').update(bytes).digest('hex');
  try {
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, bytes);
    await writeFile(`${out}.hash`, `${hash}\n`);
  } catch (error) {
    throw asPackError(error, `Cannot write ${output}`);
  }
  return { output: relative(process.cwd(), out) || out, hash, files: [...files.keys()] };
}

/** File system failures (a folder that cannot be read, a full disk) as one line naming the step. */
function asPackError(error: unknown, step: string): unknown {
  if (error instanceof PackError) return error;
  const code = (error as NodeJS.ErrnoException).code;
  return code === undefined ? error : new PackError(`${step}: ${(error as Error).message}`);
}
