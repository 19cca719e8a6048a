// Ends the host process at once. process.exit() waits for worker threads, and the interpreter's
// worker sits inside PyRun_SimpleString for the program's whole life, so the exit goes through the
// C library once the host's own output is flushed.
import koffi from 'koffi';

type ExitCall = (code: number) => void;

let cExit: ExitCall | undefined;

function loadCExit(): ExitCall | undefined {
  try {
    cExit ??= koffi.load(null).func('void _exit(int status)') as ExitCall;
  } catch {
    cExit = undefined;
  }
  return cExit;
}

function flush(stream: NodeJS.WriteStream): Promise<void> {
  return new Promise((resolve) => {
    // A closed stream may never call back; do not let that keep the process alive.
    const timer = setTimeout(resolve, 500);
    stream.write('', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const exitHooks = new Set<() => void>();

/** Runs `hook` (synchronous) when the process ends through exitProcessNow; returns its removal. */
export function onExitNow(hook: () => void): () => void {
  exitHooks.add(hook);
  return () => exitHooks.delete(hook);
}

export async function exitProcessNow(code: number): Promise<never> {
  for (const hook of [...exitHooks]) {
    try {
      hook();
    } catch {
      // One failing hook must not keep the process from ending.
    }
  }
  await flush(process.stdout);
  await flush(process.stderr);
  const exit = loadCExit();
  if (exit) exit(code);
  process.exit(code);
}
