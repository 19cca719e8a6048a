// Ends the host process, and keeps it endable. process.exit() waits for worker threads, and the
// interpreter's worker sits inside PyRun_SimpleString for the program's whole life, so the exit
// goes through the C library once the host's own output is flushed (or has had its moment).
import { constants } from 'node:os';
import koffi from 'koffi';

type ExitCall = (code: number) => void;
type SigactionCall = (signal: number, action: Buffer | null, previous: Buffer | null) => number;

let cExit: ExitCall | undefined;

function loadCExit(): ExitCall | undefined {
  try {
    cExit ??= koffi.load(null).func('void _exit(int status)') as ExitCall;
  } catch {
    cExit = undefined;
  }
  return cExit;
}

/** How long the host's own output may take to drain before the process ends regardless. */
export const FLUSH_GRACE_MS = 500;

function flush(stream: NodeJS.WriteStream): Promise<void> {
  if (stream.destroyed || stream.writableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    // A closed pipe or a stalled terminal may never call back; do not let that keep the process alive.
    const timer = setTimeout(resolve, FLUSH_GRACE_MS);
    try {
      stream.write('', () => {
        clearTimeout(timer);
        resolve();
      });
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

const exitHooks = new Set<() => void>();

/**
 * Runs `hook` (synchronous) when the process ends through exitProcessNow; returns its removal.
 * The C exit skips Node's own exit handlers, so this is the one place for last clean-ups.
 */
export function onExitNow(hook: () => void): () => void {
  exitHooks.add(hook);
  return () => exitHooks.delete(hook);
}

let exiting: Promise<never> | undefined;

export function exitProcessNow(code: number): Promise<never> {
  exiting ??= (async () => {
    for (const hook of [...exitHooks]) {
      try {
        hook();
      } catch {
        // One failing clean-up must not keep the process alive.
      }
    }
    await flush(process.stdout);
    await flush(process.stderr);
    cExitNow(code);
    process.exit(code);
  })();
  return exiting;
}

/** The host's signals and the exit status each gives (128 + the signal's number, as shells report). */
export const EXIT_SIGNALS = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 } as const;

export interface ExitGuardOptions {
  /** Prints the one line that says why the host ends on an error nobody caught. */
  reportFatal: (error: unknown) => void;
  /** How often to check that the interpreter has not taken the host's signals; 0 turns it off. */
  signalCheckMs?: number;
}

/**
 * Makes sure nothing keeps the host from ending: a closed stdout or stderr (`run | head -1`, or a
 * parent that died) is ignored instead of raising, an uncaught error ends the host with one line,
 * SIGINT, SIGTERM and SIGHUP always end it, and a program that installs its own handlers for them
 * (which would replace the host's for the whole process) gets the host's back.
 */
export function installExitGuards(options: ExitGuardOptions): void {
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', () => {
      // EPIPE, EIO: nobody reads the host's output any more; the run goes on without it.
    });
  }
  const fatal = (error: unknown) => {
    if (!exiting) {
      try {
        options.reportFatal(error);
      } catch {
        // the report is best effort
      }
    }
    void exitProcessNow(1);
  };
  process.on('uncaughtException', fatal);
  process.on('unhandledRejection', fatal);

  for (const [signal, code] of Object.entries(EXIT_SIGNALS)) {
    process.on(signal, () => {
      // A second signal while the output drains ends the process without waiting any longer.
      if (exiting) cExitNow(code);
      void exitProcessNow(code);
    });
  }
  keepSignalHandlers(Object.keys(EXIT_SIGNALS), options.signalCheckMs ?? 100);
}

function cExitNow(code: number): void {
  const exit = loadCExit();
  if (exit) exit(code);
}

// Large enough for struct sigaction on every Linux ABI; only compared and copied back, never read.
const SIGACTION_BYTES = 512;

/**
 * Python's signal.signal changes the process's handlers, not the interpreter's own, so a program
 * that ignores SIGTERM would make the host unstoppable. The host's handlers are taken as they are
 * now and put back whenever they are found changed.
 */
function keepSignalHandlers(signals: readonly string[], intervalMs: number): void {
  if (intervalMs <= 0) return;
  let sigaction: SigactionCall;
  try {
    sigaction = koffi.load(null).func('int sigaction(int signum, void *act, void *oldact)') as SigactionCall;
  } catch {
    return;
  }
  const watched: { signal: number; saved: Buffer; current: Buffer }[] = [];
  for (const name of signals) {
    const signal = (constants.signals as Record<string, number | undefined>)[name];
    if (signal === undefined) continue;
    const saved = Buffer.alloc(SIGACTION_BYTES);
    if (sigaction(signal, null, saved) !== 0) continue;
    watched.push({ signal, saved, current: Buffer.alloc(SIGACTION_BYTES) });
  }
  const timer = setInterval(() => {
    for (const { signal, saved, current } of watched) {
      current.fill(0);
      if (sigaction(signal, null, current) === 0 && !current.equals(saved)) sigaction(signal, saved, null);
    }
  }, intervalMs);
  timer.unref();
}
