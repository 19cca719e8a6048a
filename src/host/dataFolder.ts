// Where a program keeps its data (unpacked files, client storage, sockets, out.log), and the lock
// that lets only one run use a data folder at a time. Each program gets its own folder by default,
// named after the archive or program folder the user named and that path, so a new version of the
// same program finds its client storage, while two programs never share storage or sockets.
import { createHash, randomBytes } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, realpathSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, extname, join, resolve } from 'node:path';
import { isSameProcessRunning, processStartTime } from '../boot/processIdentity';
import { onExitNow } from '../boot/exitProcess';

export const LOCK_FILE_NAME = 'dova-client.lock';

/** The folder that holds every program's data folder: $XDG_DATA_HOME/dova-client, else ~/.local/share/dova-client. */
export function defaultDataRoot(env: NodeJS.ProcessEnv = process.env): string {
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), 'dova-client');
}

/** The default data folder of the program at `source` (an app archive or a program folder). */
export function programDataFolder(root: string, source: string): string {
  let path = resolve(source);
  try {
    path = realpathSync(path);
  } catch {
    // A path that does not exist yet still names its program.
  }
  const stem = basename(path, extname(path) === '.zip' ? '.zip' : '');
  const name = stem.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '').slice(0, 48) || 'program';
  // The path tells apart programs that share a file name (every "app.zip").
  const id = createHash('sha256').update(path).digest('hex').slice(0, 8);
  return join(root, `${name}-${id}`);
}

export class DataFolderInUseError extends Error {
  constructor(
    readonly dataFolder: string,
    readonly holder: LockHolder,
  ) {
    super(
      `The data folder ${dataFolder} is in use by another run (pid ${holder.pid}${holder.command ? `: ${holder.command}` : ''}); end that run first, or give this one another --data-dir.`,
    );
    this.name = 'DataFolderInUseError';
  }
}

export interface LockHolder {
  pid: number;
  /** The process's start time, which tells a reused pid apart; null where the system does not say. */
  startTime: string | null;
  command: string;
}

export interface DataFolderLock {
  readonly dataFolder: string;
  /** Gives the folder up; only removes the lock file while it is still this run's. */
  release(): void;
}

function readHolder(lockFile: string): { text: string; holder: LockHolder | null } | null {
  let text: string;
  try {
    text = readFileSync(lockFile, 'utf8');
  } catch {
    return null;
  }
  try {
    const json = JSON.parse(text) as Partial<LockHolder>;
    if (typeof json.pid === 'number') {
      return { text, holder: { pid: json.pid, startTime: typeof json.startTime === 'string' ? json.startTime : null, command: String(json.command ?? '') } };
    }
  } catch {
    // Unreadable content cannot come from a run (the file appears whole), so it is stale.
  }
  return { text, holder: null };
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/**
 * Takes the data folder for this run, creating it (owner-only) when needed. A lock left by a run
 * that has ended is taken over; one of a running process refuses with DataFolderInUseError.
 */
export function lockDataFolder(dataFolder: string, command: string): DataFolderLock {
  mkdirSync(dataFolder, { recursive: true, mode: 0o700 });
  const lockFile = join(dataFolder, LOCK_FILE_NAME);
  const own: LockHolder = { pid: process.pid, startTime: processStartTime(process.pid), command };
  const ownText = `${JSON.stringify(own)}\n`;
  const unique = () => `${lockFile}.${process.pid}-${randomBytes(4).toString('hex')}`;

  for (let attempt = 0; attempt < 10; attempt++) {
    if (createLockFile(lockFile, ownText, unique())) return heldLock(dataFolder, lockFile, ownText);
    const current = readHolder(lockFile);
    if (current === null) continue;
    if (current.text === '' && attempt < 5) {
      // Possibly being written (see createLockFile): give its writer a moment.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
      continue;
    }
    if (current.holder && isSameProcessRunning(current.holder.pid, current.holder.startTime)) {
      throw new DataFolderInUseError(dataFolder, current.holder);
    }
    // Stale. Moving it aside is atomic, so of two runs taking it over at once only one gets it; a
    // run that moved a lock taken over meanwhile puts that one back.
    const aside = unique();
    try {
      renameSync(lockFile, aside);
    } catch (error) {
      if (errorCode(error) === 'ENOENT') continue;
      throw error;
    }
    const moved = readHolder(aside);
    if (moved !== null && moved.text !== current.text) {
      try {
        linkSync(aside, lockFile);
      } catch {
        // Someone holds it again already; the next attempt reads who.
      }
    }
    unlinkSync(aside);
  }
  throw new Error(`Could not take the data folder ${dataFolder}: its lock file ${lockFile} keeps changing`);
}

/** Creates the lock file with its content in one step; false when it exists already. */
function createLockFile(lockFile: string, text: string, staged: string): boolean {
  // Written aside and linked into place, so the lock file never exists half-written.
  writeFileSync(staged, text, { mode: 0o600 });
  try {
    linkSync(staged, lockFile);
    return true;
  } catch (error) {
    const code = errorCode(error);
    if (code === 'EEXIST') return false;
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
  } finally {
    unlinkSync(staged);
  }
  // A file system without hard links: exclusive creation, where a reader may briefly see it empty.
  try {
    writeFileSync(lockFile, text, { flag: 'wx', mode: 0o600 });
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  }
}

function heldLock(dataFolder: string, lockFile: string, ownText: string): DataFolderLock {
  let held = true;
  const release = (): void => {
    if (!held) return;
    held = false;
    process.off('exit', release);
    removeExitHook();
    try {
      if (readFileSync(lockFile, 'utf8') === ownText) unlinkSync(lockFile);
    } catch {
      // Already gone.
    }
  };
  // The host usually ends through exitProcessNow, which skips Node's exit handlers.
  const removeExitHook = onExitNow(release);
  process.on('exit', release);
  return { dataFolder, release };
}
