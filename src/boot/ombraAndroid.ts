// Runs the program the Android way: the interpreter bundle ships as "libpythonbundle.so" (a zip
// under a native-library name) in the native library folder, and the host sets the environment.
import { existsSync } from 'node:fs';
import { debugPrint } from '../utils/log';
import type { MethodChannel } from './methodChannel';
import { OmbraPlatform, type RunArguments, type RunResult } from './ombra';
import { bundleModuleSearchPath, type EnvironmentEntries } from './pythonEnvironment';
import { DEFAULT_LIBPYTHON } from './pythonInstallation';
import { launchProgram } from './pythonRunner';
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
    if (typeof nativeLibraryDir !== 'string' || nativeLibraryDir === '') {
      throw new Error('The Android host named no native library folder, so the Python bundle cannot be found (getNativeLibraryDir).');
    }
    debugPrint(`getNativeLibraryDir: ${nativeLibraryDir}`);
    const bundlePath = `${nativeLibraryDir}/libpythonbundle.so`;
    if (!existsSync(bundlePath)) {
      throw new Error(`Python bundle not found: ${bundlePath}. The app was packaged without its Python interpreter.`);
    }
    const pythonHome = await extractFileZip(this.options.unpack, bundlePath);
    debugPrint(`pythonLibPath: ${pythonHome}`);

    const found = {
      library: this.options.libraryName ?? DEFAULT_LIBPYTHON,
      pythonHome,
      moduleSearchPath: (programDir: string) => bundleModuleSearchPath(programDir, pythonHome),
      lcCtype: 'UTF-8',
      remedy: `The Python bundle ${bundlePath} is incomplete.`,
    };
    // The host owns the environment here: each variable goes through the channel, in order.
    const setEnvironment = async (entries: EnvironmentEntries) => {
      for (const [name, value] of entries) await channel.invokeMethod('setEnvironmentVariable', { name, value });
    };
    return launchProgram(args, found, { setEnvironment, workerFile: this.options.workerFile });
  }
}
