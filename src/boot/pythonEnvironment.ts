// Where the interpreter finds its program and library, and the environment it starts with. Pure:
// the runners decide the values, this module fixes the order, which is part of the contract.
import { posix } from 'node:path';

/** Variables in the order they must be set; later entries win over earlier ones of the same name. */
export type EnvironmentEntries = ReadonlyArray<readonly [name: string, value: string]>;

export interface ProgramLocation {
  programDir: string;
  /** File name of the program without its extension: "main" for "main.pyc". */
  moduleName: string;
}

export function programLocation(appPath: string): ProgramLocation {
  const base = posix.basename(appPath);
  const dot = base.lastIndexOf('.');
  return { programDir: posix.dirname(appPath), moduleName: dot > 0 ? base.slice(0, dot) : base };
}

/** The bundled interpreter's layout: extension modules, site-packages and the zipped standard library. */
export function bundleModuleSearchPath(programDir: string, pythonHome: string): string[] {
  return [
    programDir,
    `${programDir}/__pypackages__`,
    `${pythonHome}/modules`,
    `${pythonHome}/site-packages`,
    `${pythonHome}/stdlib.zip`,
  ];
}

/** An installed interpreter: the program first, then that interpreter's own sys.path. */
export function installedModuleSearchPath(programDir: string, interpreterSysPath: readonly string[]): string[] {
  const own = interpreterSysPath.filter((entry) => entry !== '' && entry !== programDir);
  return [programDir, `${programDir}/__pypackages__`, ...own];
}

export interface InterpreterSettings {
  pythonHome: string;
  moduleSearchPath: readonly string[];
  /** "UTF-8" on Android; glibc only knows the UTF-8 locale by the name "C.UTF-8". */
  lcCtype: string;
}

export function interpreterVariables(settings: InterpreterSettings): EnvironmentEntries {
  return [
    ['PYTHONINSPECT', '1'],
    ['PYTHONOPTIMIZE', '2'],
    ['PYTHONDONTWRITEBYTECODE', '1'],
    ['PYTHONNOUSERSITE', '1'],
    ['PYTHONUNBUFFERED', '1'],
    ['LC_CTYPE', settings.lcCtype],
    ['PYTHONHOME', settings.pythonHome],
    ['PYTHONPATH', settings.moduleSearchPath.join(':')],
  ];
}

/** The interpreter's variables, then the program's own in their order. */
export function runEnvironment(
  settings: InterpreterSettings,
  programVariables: ReadonlyMap<string, string> | null | undefined,
): EnvironmentEntries {
  return [...interpreterVariables(settings), ...(programVariables ?? new Map<string, string>())];
}
