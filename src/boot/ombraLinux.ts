// Runs the program on a desktop Linux host: an installed CPython (found by --libpython, python3 on
// PATH or the loader), its own home and sys.path, the interpreter in a worker thread.
import { installedModuleSearchPath, type EnvironmentEntries } from './pythonEnvironment';
import { choosePythonInstallation, probeInterpreter, type InterpreterProbe } from './pythonInstallation';
import { OmbraPlatform, type RunArguments, type RunResult } from './ombra';
import { launchProgram } from './pythonRunner';

export interface LinuxRunnerOptions {
  /** The --libpython setting. */
  libpython?: string;
  workerFile: URL | string;
  /** Stand-in for asking python3 on PATH (tests). */
  probe?: () => Promise<InterpreterProbe | null>;
}

/**
 * Environment variables must be set from the main thread: a worker's process.env is a private
 * copy, while the main thread's reaches the C environment that Py_Initialize reads.
 */
export function applyEnvironment(entries: EnvironmentEntries, env: NodeJS.ProcessEnv = process.env): void {
  for (const [name, value] of entries) env[name] = value;
}

export class OmbraLinux extends OmbraPlatform {
  constructor(private readonly options: LinuxRunnerOptions) {
    super();
  }

  static registerWith(options: LinuxRunnerOptions): OmbraLinux {
    const platform = new OmbraLinux(options);
    OmbraPlatform.instance = platform;
    return platform;
  }

  async run(args: RunArguments): Promise<RunResult> {
    const probe = await (this.options.probe ?? probeInterpreter)();
    const installation = choosePythonInstallation({ libpython: this.options.libpython, probe });
    if ('error' in installation) return installation.error;
    const found = {
      library: installation.library,
      pythonHome: installation.pythonHome,
      moduleSearchPath: (programDir: string) => installedModuleSearchPath(programDir, installation.sysPath),
      lcCtype: 'C.UTF-8',
    };
    return launchProgram(args, found, { setEnvironment: (entries) => applyEnvironment(entries), workerFile: this.options.workerFile });
  }
}
