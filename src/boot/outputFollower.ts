// Follows a growing log file and hands on what is appended: the program writes its stdout and
// stderr to out.log, and the user also wants to see them in the terminal the host runs in.
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';

export interface OutputFollower {
  /** Reads what has been written since the last read, at once (also right before the process ends). */
  drain(): void;
  stop(): void;
}

const CHUNK_BYTES = 64 * 1024;

/** `path` must exist. Starts at its current end; a truncated file is followed from its start again. */
export function followOutput(path: string, onChunk: (chunk: Buffer) => void, intervalMs = 100): OutputFollower {
  let fd: number | undefined = openSync(path, 'r');
  let position = fstatSync(fd).size;
  const buffer = Buffer.alloc(CHUNK_BYTES);

  const drain = () => {
    if (fd === undefined) return;
    try {
      const size = fstatSync(fd).size;
      if (size < position) position = 0;
      while (position < size) {
        const read = readSync(fd, buffer, 0, Math.min(CHUNK_BYTES, size - position), position);
        if (read <= 0) break;
        position += read;
        onChunk(Buffer.from(buffer.subarray(0, read)));
      }
    } catch {
      // A log that cannot be read any more is not worth ending the run for.
      stop();
    }
  };
  const timer = setInterval(drain, intervalMs);
  timer.unref();
  const stop = () => {
    clearInterval(timer);
    if (fd === undefined) return;
    closeSync(fd);
    fd = undefined;
  };
  return { drain, stop };
}
