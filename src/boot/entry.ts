// The boot sequence: unpack the program, prepare its environment, start the interpreter on the
// bootstrap script and follow the program to its end through the exit-code callback socket.
//
//   preparing --prepareApp fails--> prepareFailed
//       |
//       v
//   running --runPythonApp fails---------------------------> runFailed
//       |    --runner returns without an exit code---------> runFailed (with what to set)
//       |    --code 100 on the callback socket-------------> crashed (out.log)
//       |    --any other code-------------------------------> the host process exits with it
import { createServer, type Server, type Socket } from 'node:net';
import { chmod, open, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { BootStatus } from '../protocol/hostContract';
import { debugPrint } from '../utils/log';
import { buildBootstrapScript } from './bootstrapScript';
import { CRASH_EXIT_CODE, parseExitCode } from './exitCode';
import { onExitNow } from './exitProcess';
import { Ombra, type RunResult } from './ombra';
import { followOutput } from './outputFollower';
import { extractAssetZip, type UnpackContext } from './unpackArchive';

export const PAGE_URL = 'dova.sock';
export const CALLBACK_SOCKET = 'stdout.sock';
export const OUT_LOG = 'out.log';
export const PROGRAM_MODULE = 'main';

export interface BootOptions {
  unpack: UnpackContext;
  /** Platform name handed to the program, lower-cased ("android"). */
  platform: string;
  /** Ends the application process with the program's exit code. */
  exitProcess: (code: number) => void;
  runProgram?: (appPath: string, script: string, environmentVariables: ReadonlyMap<string, string>) => Promise<RunResult>;
  /**
   * How long to wait for the callback socket after the runner has returned: the program's last
   * report may still be on its way when the interpreter's worker replies.
   */
  runnerGraceMs?: number;
  /** Receives what the program writes to out.log (its stdout and stderr) as it is written. */
  onProgramOutput?: (chunk: Buffer) => void;
}

/** Completes with the program's out.log when it crashed (exit code 100); fails when the run broke. */
export interface PythonRunResult {
  readonly crashed: Promise<string>;
}

export class BootSequence {
  readonly environmentVariables = new Map<string, string>();
  applicationDir = '';
  assetsDir = '';
  pageUrl = '';

  #server: Server | undefined;
  #callbackBuffer = '';
  #decided = false;
  #complete: (outLog: string) => void = () => {};
  #fail: (error: Error) => void = () => {};

  constructor(private readonly options: BootOptions) {}

  /** Resolves with the empty text once the program is unpacked and its environment is set. */
  async prepareApp(): Promise<string> {
    // A browser page has no window frame to drop, so there is no frameless step here.
    this.applicationDir = await extractAssetZip(this.options.unpack);
    process.chdir(this.applicationDir);
    this.assetsDir = join(this.applicationDir, 'assets');
    this.environmentVariables.set('DOVA_PLATFORM', this.options.platform.toLowerCase());
    this.pageUrl = PAGE_URL;
    this.environmentVariables.set('DOVA_SERVER_UDS_PATH', PAGE_URL);
    return '';
  }

  async runPythonApp(): Promise<PythonRunResult> {
    const script = buildBootstrapScript(PROGRAM_MODULE);
    const crashed = new Promise<string>((resolve, reject) => {
      this.#complete = resolve;
      this.#fail = reject;
    });
    // Callers may attach late; an early failure must not count as unhandled meanwhile.
    crashed.catch(() => {});

    await rm(CALLBACK_SOCKET, { force: true });
    this.#server = await listenOwnerOnly(CALLBACK_SOCKET, (socket) => this.#onCallbackConnection(socket));
    debugPrint(`Python output Socket Server is listening on ${CALLBACK_SOCKET}`);
    this.environmentVariables.set('DOVA_PYTHON_CALLBACK_SOCKET_ADDR', CALLBACK_SOCKET);
    await this.#prepareOutLog();

    const runProgram = this.options.runProgram ?? Ombra.runProgram;
    // Not awaited: the program's end arrives through the callback socket. The runner's own
    // result only matters when the program never got to report.
    runProgram(join(this.applicationDir, 'main.pyc'), script, this.environmentVariables).then(
      (result) => this.#onRunnerReturned(result ?? ''),
      (error: unknown) => this.#onRunnerReturned(errorText(error), true),
    );
    return { crashed };
  }

  /**
   * The program's output is the user's: out.log is made (or emptied) owner-only before the program
   * opens it, since opening an existing file keeps that file's permissions.
   */
  async #prepareOutLog(): Promise<void> {
    const path = join(this.applicationDir, OUT_LOG);
    const file = await open(path, 'w', 0o600);
    try {
      await file.chmod(0o600);
    } finally {
      await file.close();
    }
    const onOutput = this.options.onProgramOutput;
    if (onOutput === undefined) return;
    const follower = followOutput(path, onOutput);
    // The last lines before an exit would otherwise wait for the next poll that never comes.
    onExitNow(() => follower.drain());
  }

  #onCallbackConnection(socket: Socket): void {
    debugPrint(`Connection from: ${socket.remoteAddress ?? ''}:${socket.remotePort ?? ''}`);
    socket.on('data', (chunk: Buffer) => {
      this.#callbackBuffer += chunk.toString('latin1');
    });
    const finished = () => {
      socket.destroy();
      void this.closeOutServer();
    };
    socket.on('end', finished);
    socket.on('error', finished);
  }

  /** Decides the outcome from what the callback socket received; only the first call counts. */
  async closeOutServer(): Promise<void> {
    if (this.#decided) return;
    this.#decided = true;
    this.#server?.close();
    const code = parseExitCode(this.#callbackBuffer);
    if (code !== CRASH_EXIT_CODE) {
      this.options.exitProcess(code);
      return;
    }
    this.#complete(await readOutLog(this.applicationDir));
  }

  #onRunnerReturned(result: string, threw = false): void {
    if (this.#decided) return;
    setTimeout(() => {
      if (this.#decided) return;
      this.#decided = true;
      this.#server?.close();
      void runnerFailureText(result, threw, this.applicationDir).then((text) => this.#fail(new Error(text)));
    }, this.options.runnerGraceMs ?? 1000);
  }
}

const GENERIC_RUNNER_RESULTS = new Set(['', 'Error running Python script', 'Error running Python program']);

async function runnerFailureText(result: string, threw: boolean, applicationDir: string): Promise<string> {
  if (threw || !GENERIC_RUNNER_RESULTS.has(result)) return result;
  const outLog = await readOutLog(applicationDir);
  const summary =
    `The Python program stopped without reporting an exit code${result ? ` (${result})` : ''}. ` +
    (outLog.trim()
      ? 'Its output follows.'
      : 'It wrote no output, so it failed before it started: see the host\'s error output, or start with --libpython PATH to use another Python 3.11 installation.');
  return outLog.trim() ? `${summary}\n\n${outLog}` : summary;
}

async function readOutLog(applicationDir: string): Promise<string> {
  try {
    return await readFile(join(applicationDir, OUT_LOG), 'utf8');
  } catch {
    return '';
  }
}

/** Binds a Unix socket that only this user can connect to. */
async function listenOwnerOnly(path: string, onConnection: (socket: Socket) => void): Promise<Server> {
  const server = createServer(onConnection);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // The umask covers the bind itself, so the socket is never reachable by others, not even briefly.
    const previous = process.umask(0o177);
    try {
      server.listen(path, () => {
        server.off('error', reject);
        resolve();
      });
    } finally {
      process.umask(previous);
    }
  });
  await chmod(path, 0o600);
  return server;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs the whole sequence and reports each phase. */
export async function bootApp(sequence: BootSequence, report: (status: BootStatus) => void): Promise<void> {
  report({ phase: 'preparing' });
  try {
    await sequence.prepareApp();
  } catch (error) {
    report({ phase: 'prepareFailed', text: errorText(error) });
    return;
  }
  report({ phase: 'running' });
  let run: PythonRunResult;
  try {
    run = await sequence.runPythonApp();
  } catch (error) {
    report({ phase: 'runFailed', text: errorText(error) });
    return;
  }
  try {
    report({ phase: 'crashed', text: await run.crashed });
  } catch (error) {
    report({ phase: 'runFailed', text: errorText(error) });
  }
}
