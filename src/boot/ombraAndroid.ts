// Runs the program the Android way: the interpreter bundle ships as "libpythonbundle.so" (a zip
// under a native-library name) in the native library folder, and the host sets the environment.
import { existsSync } from 'node:fs';
import { debugPrint } from '../utils/log';
import type { MethodChannel } from './methodChannel';
import { OmbraPlatform, type RunArguments, type RunResult } from './ombra';
import { bundleModuleSearchPath, programLocation, runEnvironment } from './pythonEnvironment';
import { checkPythonHome } from './pythonInstallation';
import { runPythonProgramFFI } from './pythonRunner';
import { extractFileZip, type UnpackContext } from './unpackArchive';

export interface AndroidRunnerOptions {
  /** The "android_plugin" channel. */
  channel: MethodChannel;
  unpack: UnpackContext;
  workerFile: URL | string;
  libraryName?: string;
}

export class OmbraAndroid extends OmbraPlatform {
  constructor(private readonly options: AndroidRunnerOptions) {
    super();
  }

  static registerWith(options: AndroidRunnerOptions): OmbraAndroid {
    const platform = new OmbraAndroid(options);
    OmbraPlatform.instance = platform;
    return platform;
  }

  async run(args: RunArguments): Promise<RunResult> {
    const { channel } = this.options;
    const nativeLibraryDir = await channel.invokeMethod('getNativeLibraryDir');
    if (typeof nativeLibraryDir !== 'string') throw new Error('getNativeLibraryDir gave no folder');
    debugPrint(`getNativeLibraryDir: ${nativeLibraryDir}`);
    const bundlePath = `${nativeLibraryDir}/libpythonbundle.so`;
    if (!existsSync(bundlePath)) throw new Error(`Python bundle not found: ${bundlePath}`);
    const pythonHome = await extractFileZip(this.options.unpack, bundlePath);
    debugPrint(`pythonLibPath: ${pythonHome}`);

    const { programDir } = programLocation(args.appPath);
    const moduleSearchPath = bundleModuleSearchPath(programDir, pythonHome);
    // A bundle without its standard library would abort the process inside Py_Initialize.
    const problem = checkPythonHome(pythonHome, moduleSearchPath, `The Python bundle ${bundlePath} is incomplete.`);
    if (problem) return problem;
    const entries = runEnvironment({ pythonHome, moduleSearchPath, lcCtype: 'UTF-8' }, args.environmentVariables);
    for (const [name, value] of entries) {
      await channel.invokeMethod('setEnvironmentVariable', { name, value });
    }
    return runPythonProgramFFI(args.appPath, args.script ?? '', {
      libraryName: this.options.libraryName ?? 'libpython3.11.so',
      workerFile: this.options.workerFile,
    });
  }
}
