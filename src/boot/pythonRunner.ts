// Starts the interpreter's worker and waits, without blocking, for its one reply; and the steps
// every platform takes once it has found its interpreter, in the order the interpreter needs them.
import { MessageChannel, receiveMessageOnPort, Worker } from 'node:worker_threads';
import { debugPrint } from '../utils/log';
import type { RunArguments, RunResult } from './ombra';
import { programLocation, runEnvironment, type EnvironmentEntries, type InterpreterSettings } from './pythonEnvironment';
import { checkPythonHome } from './pythonInstallation';
import type { PythonWorkerMessage } from './pythonWorker';

/** The built worker script: dist/host/pythonWorker.js beside the bundled host. */
export function defaultPythonWorkerFile(): URL {
  return new URL('./pythonWorker.js', import.meta.url);
}

export interface WorkerRunOptions {
  libraryName: string;
  workerFile: URL | string;
}

function isWorkerMessage(value: unknown): value is PythonWorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { kind?: unknown; text?: unknown };
  return (v.kind === 'log' || v.kind === 'result') && typeof v.text === 'string';
}

/**
 * Runs the program in a new worker and completes with the worker's result text. A worker that
 * fails or stops without replying completes with a message instead of leaving the caller waiting.
 */
export function runPythonProgramFFI(appPath: string, script: string, options: WorkerRunOptions): Promise<string> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    let worker: Worker;
    let settled = false;
    const finish = (text: string) => {
      if (settled) return;
      settled = true;
      port1.close();
      void worker.terminate();
      resolve(text);
    };
    const handle = (message: unknown) => {
      if (!isWorkerMessage(message)) return;
      if (message.kind === 'log') debugPrint(message.text);
      else finish(message.text);
    };
    port1.on('message', handle);
    try {
      worker = new Worker(options.workerFile, {
        workerData: { replyPort: port2, libraryName: options.libraryName, appPath, script },
        transferList: [port2],
      });
    } catch (error) {
      port1.close();
      resolve(`The Python worker could not start: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    worker.on('error', (error) => finish(`The Python worker failed: ${error.message}`));
    worker.on('exit', (code) => {
      // The reply may still sit in the port when the exit event arrives: read it first.
      for (let pending = receiveMessageOnPort(port1); pending && !settled; pending = receiveMessageOnPort(port1)) {
        handle(pending.message);
      }
      finish(`The Python worker stopped before the program ended (exit code ${code})`);
    });
  });
}

/** What a platform found: the library to load and the home and module layout that belong to it. */
export interface FoundInterpreter extends Omit<InterpreterSettings, 'moduleSearchPath'> {
  library: string;
  moduleSearchPath(programDir: string): string[];
  /** What the user can do when the home turns out incomplete; the check's own advice when absent. */
  remedy?: string;
}

export interface LaunchSteps {
  /** Sets the variables in the process whose C environment the interpreter reads, in their order. */
  setEnvironment(entries: EnvironmentEntries): void | Promise<void>;
  workerFile: URL | string;
}

/**
 * Checks the home before anything else: a home without its standard library would abort the
 * whole process inside Py_Initialize instead of failing with a message.
 */
export async function launchProgram(args: RunArguments, found: FoundInterpreter, steps: LaunchSteps): Promise<RunResult> {
  const { programDir } = programLocation(args.appPath);
  const moduleSearchPath = found.moduleSearchPath(programDir);
  const problem = checkPythonHome(found.pythonHome, moduleSearchPath, found.remedy);
  if (problem) return problem;
  await steps.setEnvironment(runEnvironment({ pythonHome: found.pythonHome, moduleSearchPath, lcCtype: found.lcCtype }, args.environmentVariables));
  return runPythonProgramFFI(args.appPath, args.script ?? '', { libraryName: found.library, workerFile: steps.workerFile });
}
