// Watches a program folder and reports a change once the files have stopped moving: an editor's
// save is several events (a backup, a temporary file, a rename), and each save should restart
// the program once.
import { relative, resolve, sep } from 'node:path';
import { watch, type FSWatcher } from 'chokidar';
import { isInsideFolder } from './insideFolder';

/** Quiet time after the last event before a change is reported: an editor's save takes a few ms. */
export const CHANGE_DEBOUNCE_MS = 50;

/** Folders that never hold the program's own files, or only files derived from them. */
const IGNORED_FOLDERS: ReadonlySet<string> = new Set([
  '__pycache__',
  '.git',
  '.hg',
  '.svn',
  '.venv',
  'node_modules',
  '.mypy_cache',
  '.pytest_cache',
  '.ruff_cache',
  '.idea',
  '.vscode',
]);

/** Editors' swap, backup and probe files, compiled files and desktop litter. */
function isScratchFile(name: string): boolean {
  return (
    name.endsWith('.pyc') ||
    name.endsWith('.swp') ||
    name.endsWith('.swx') ||
    name.endsWith('~') ||
    name.startsWith('.#') ||
    // vim writes a file of this name to test whether the folder is writable.
    name === '4913' ||
    name === '.DS_Store'
  );
}

/** Whether a change of a path below `root` leaves the program as it was. */
export function isIgnoredPath(root: string, path: string): boolean {
  const absolute = resolve(root, path);
  const rel = relative(resolve(root), absolute);
  if (rel === '' || !isInsideFolder(root, absolute)) return false;
  const segments = rel.split(sep);
  const name = segments[segments.length - 1] ?? '';
  return segments.some((segment) => IGNORED_FOLDERS.has(segment)) || isScratchFile(name);
}

export interface FolderWatcherOptions {
  /** Called once per burst of changes, with the paths that changed (relative to the folder). */
  onChange(paths: string[]): void;
  onError?(error: Error): void;
  debounceMs?: number;
}

export interface FolderWatcher {
  close(): Promise<void>;
}

/** Resolves once the folder is being watched, so a change made right after is seen. */
export async function watchProgramFolder(folder: string, options: FolderWatcherOptions): Promise<FolderWatcher> {
  const root = resolve(folder);
  const debounceMs = options.debounceMs ?? CHANGE_DEBOUNCE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let changed = new Set<string>();
  const watcher: FSWatcher = watch(root, {
    ignoreInitial: true,
    ignored: (path) => isIgnoredPath(root, path),
  });
  watcher.on('all', (_event, path) => {
    changed.add(relative(root, resolve(root, path)) || '.');
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      const paths = [...changed].sort();
      changed = new Set();
      options.onChange(paths);
    }, debounceMs);
  });
  watcher.on('error', (error) => options.onError?.(error instanceof Error ? error : new Error(String(error))));
  await new Promise<void>((resolveReady) => watcher.once('ready', () => resolveReady()));
  return {
    close: async () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      await watcher.close();
    },
  };
}
