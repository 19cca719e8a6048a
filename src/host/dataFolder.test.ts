/*
 * Checks how a program's data folder is named and how its lock is taken, refused, taken over and
 * released. The lock tests work on real temporary folders and real processes: some take the lock
 * through lockDataFolder, others plant a lock file by hand to play another run. Locks and child
 * processes are collected in shared arrays, which are emptied after each test so that nothing
 * leaks into the next one.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { processStartTime } from '../boot/processIdentity';
import { DataFolderInUseError, defaultDataRoot, LOCK_FILE_NAME, lockDataFolder, programDataFolder, type DataFolderLock } from './dataFolder';

const scratch = () => mkdtempSync(join(tmpdir(), 'dova-data-'));

describe('programDataFolder', () => {
  const root = '/data/dova-client';
  // The two subfolders exist but the archives named in them do not, so the ids come from the
  // resolved path without symlinks being followed.
  const places = scratch();
  mkdirSync(join(places, 'one'));
  mkdirSync(join(places, 'two'));

  it('names the folder after the archive or program folder', () => {
    expect(basename(programDataFolder(root, join(places, 'one', 'counter.zip')))).toMatch(/^counter-[0-9a-f]{8}$/);
    expect(basename(programDataFolder(root, join(places, 'one', 'My Gallery')))).toMatch(/^My_Gallery-[0-9a-f]{8}$/);
    // Leading dots are stripped, which leaves nothing of "..." and brings in the fallback name.
    expect(basename(programDataFolder(root, join(places, '...')))).toMatch(/^program-[0-9a-f]{8}$/);
    expect(programDataFolder(root, join(places, 'one', 'counter.zip')).startsWith(`${root}/`)).toBe(true);
  });

  it('gives the same program the same folder and different programs different ones', () => {
    const a = programDataFolder(root, join(places, 'one', 'app.zip'));
    expect(programDataFolder(root, join(places, 'one', '.', 'app.zip'))).toBe(a);
    expect(programDataFolder(root, join(places, 'two', 'app.zip'))).not.toBe(a);
    // Both "app.zip" and "app" give the stem "app", so only the hash of the full path tells these
    // folders apart.
    expect(programDataFolder(root, join(places, 'one', 'app'))).not.toBe(a);
  });

  it('lies under $XDG_DATA_HOME, else under ~/.local/share', () => {
    expect(defaultDataRoot({ XDG_DATA_HOME: '/xdg' })).toBe('/xdg/dova-client');
    expect(defaultDataRoot({})).toBe(join(homedir(), '.local', 'share', 'dova-client'));
  });
});

describe('lockDataFolder', () => {
  const locks: DataFolderLock[] = [];
  const children: ChildProcess[] = [];
  afterEach(() => {
    // A test may have released its lock already; a second release does nothing.
    for (const lock of locks.splice(0)) lock.release();
    for (const child of children.splice(0)) child.kill('SIGKILL');
  });
  // A refused lock throws before the push, so only locks really held are queued for release.
  const take = (folder: string) => {
    const lock = lockDataFolder(folder, 'dova-client run this.zip');
    locks.push(lock);
    return lock;
  };
  // Writes the lock file directly, so a test can claim any holder or leave content that is no
  // holder at all.
  const writeLock = (folder: string, content: string) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, LOCK_FILE_NAME), content);
  };
  const lockContent = (folder: string) => JSON.parse(readFileSync(join(folder, LOCK_FILE_NAME), 'utf8')) as { pid: number };
  // Gives a live pid other than this process's own; the child would linger for up to a minute if
  // afterEach did not kill it.
  const runningProcess = (): ChildProcess => {
    const child = spawn('sleep', ['60'], { stdio: 'ignore' });
    children.push(child);
    return child;
  };

  it('creates the folder owner-only and releases the lock', () => {
    const folder = join(scratch(), 'program-1234');
    const lock = take(folder);
    // The mask drops the file type bits, leaving only the permissions.
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(lockContent(folder).pid).toBe(process.pid);
    lock.release();
    expect(existsSync(join(folder, LOCK_FILE_NAME))).toBe(false);
  });

  it('refuses a folder held by a running process, naming it in one line', () => {
    const folder = scratch();
    const holder = runningProcess();
    const pid = holder.pid ?? 0;
    // The start time has to be the child's real one: with a wrong one the same live pid counts as
    // stale, as the takeover table below shows.
    writeLock(folder, JSON.stringify({ pid, startTime: processStartTime(pid), command: 'dova-client run other.zip' }));
    // Caught by hand because both the class and the full message are checked; if nothing is
    // thrown, this stays undefined and the class check fails.
    let refusal: unknown;
    try {
      take(folder);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(DataFolderInUseError);
    const message = (refusal as Error).message;
    expect(message).toBe(
      `The data folder ${folder} is in use by another run (pid ${pid}: dova-client run other.zip); end that run first, or give this one another --data-dir.`,
    );
    expect(lockContent(folder).pid).toBe(pid);
  });

  it('refuses a second lock of the same folder while the first is held', () => {
    const folder = scratch();
    take(folder);
    // The holder here is this very process, so the lock is not reentrant.
    expect(() => lockDataFolder(folder, 'again')).toThrow(DataFolderInUseError);
  });

  it.each<[string, (folder: string) => void]>([
    ['a process that has ended', (folder) => {
      // spawnSync returns only after the child has exited, so this pid was real but is no longer
      // running.
      const pid = spawnSync(process.execPath, ['-e', '0']).pid;
      writeLock(folder, JSON.stringify({ pid, startTime: null, command: 'old run' }));
    }],
    ['a process whose pid now belongs to another program', (folder) => {
      const pid = runningProcess().pid ?? 0;
      writeLock(folder, JSON.stringify({ pid, startTime: '1', command: 'old run' }));
    }],
    ['unreadable content', (folder) => writeLock(folder, 'garbage')],
  ])('takes over a lock of %s', (_label, leave) => {
    const folder = scratch();
    leave(folder);
    take(folder);
    expect(lockContent(folder).pid).toBe(process.pid);
  });

  it('does not remove a lock that another run has taken since', () => {
    const folder = scratch();
    const lock = take(folder);
    // release compares the whole file text with what it wrote, so the replaced content makes it
    // leave the file alone.
    writeLock(folder, JSON.stringify({ pid: 1, startTime: null, command: 'someone else' }));
    lock.release();
    expect(lockContent(folder).pid).toBe(1);
  });
});
