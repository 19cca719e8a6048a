// An exclusive lock on a file for the life of this process: flock(2), which the kernel lets go of
// when the process ends in any way (kill -9 included), so a crashed run never leaves a stale lock.
// The lock file holds the holder's pid, for the message the next one gets.
import { closeSync, constants, ftruncateSync, openSync, readFileSync, writeSync } from 'node:fs';
import { constants as osConstants } from 'node:os';
import koffi from 'koffi';

type FlockCall = (fd: number, operation: number) => number;

const LOCK_EX = 2;
const LOCK_NB = 4;
const LOCK_UN = 8;

let flockCall: FlockCall | undefined;

function flock(): FlockCall {
  flockCall ??= koffi.load(null).func('int flock(int fd, int operation)') as FlockCall;
  return flockCall;
}

export class FileLockedError extends Error {
  constructor(
    readonly path: string,
    /** The process that holds the lock, when it wrote its pid. */
    readonly holderPid: number | undefined,
  ) {
    super(`${path} is locked by ${holderPid === undefined ? 'another process' : `process ${holderPid}`}`);
    this.name = 'FileLockedError';
  }
}

export interface FileLock {
  readonly path: string;
  release(): void;
}

/** Takes the lock at `path` (created owner-only when missing) or throws FileLockedError at once. */
export function lockFile(path: string): FileLock {
  const fd = openSync(path, constants.O_RDWR | constants.O_CREAT, 0o600);
  if (flock()(fd, LOCK_EX | LOCK_NB) !== 0) {
    const errno = koffi.errno();
    closeSync(fd);
    if (errno === osConstants.errno.EWOULDBLOCK || errno === osConstants.errno.EAGAIN) throw new FileLockedError(path, readHolder(path));
    throw new Error(`Cannot lock ${path} (errno ${errno})`);
  }
  ftruncateSync(fd);
  writeSync(fd, `${process.pid}\n`, 0);
  let held = true;
  return {
    path,
    release() {
      if (!held) return;
      held = false;
      // The file stays: removing it would let a newcomer lock a fresh file while another waits on the old one.
      flock()(fd, LOCK_UN);
      closeSync(fd);
    },
  };
}

function readHolder(path: string): number | undefined {
  try {
    const pid = Number.parseInt(readFileSync(path, 'utf8').trim(), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}
