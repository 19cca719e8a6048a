// Finds the CPython library to embed on a desktop Linux host, and the Python home and sys.path that
// belong to that same library (a home from another build makes the interpreter fail or abort).
import { execFile } from 'node:child_process';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { basename, dirname, isAbsolute, join } from 'node:path';

export const DEFAULT_LIBPYTHON = 'libpython3.11.so';

export interface PythonInstallation {
  /** Path or loader name of the shared library. */
  library: string;
  pythonHome: string;
  /** The interpreter's own module search path (without the program's entries). */
  sysPath: string[];
}

/** What a Python interpreter says about itself. */
export interface InterpreterProbe {
  version: string;
  basePrefix: string;
  libDir: string;
  ldLibrary: string;
  instSoName: string;
  sysPath: string[];
}

const PROBE_SCRIPT = [
  'import json, sys, sysconfig',
  'v = sysconfig.get_config_var',
  'print(json.dumps({"version": "%d.%d" % sys.version_info[:2], "basePrefix": sys.base_prefix,',
  ' "libDir": v("LIBDIR") or "", "ldLibrary": v("LDLIBRARY") or "", "instSoName": v("INSTSONAME") or "",',
  ' "sysPath": sys.path}))',
].join('\n');

/** Asks `python` (default: python3 on PATH) about itself; null when there is none or it fails. */
export function probeInterpreter(python = 'python3'): Promise<InterpreterProbe | null> {
  return new Promise((resolve) => {
    // -I: the probe must report the interpreter's own path, not the caller's PYTHONPATH or user site.
    execFile(python, ['-I', '-c', PROBE_SCRIPT], { timeout: 15000 }, (error, stdout) => {
      if (error) return resolve(null);
      try {
        resolve(parseProbe(JSON.parse(stdout) as unknown));
      } catch {
        resolve(null);
      }
    });
  });
}

function parseProbe(value: unknown): InterpreterProbe | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const text = (key: string) => (typeof v[key] === 'string' ? (v[key] as string) : '');
  const sysPath = Array.isArray(v.sysPath) ? v.sysPath.filter((p): p is string => typeof p === 'string') : [];
  return {
    version: text('version'),
    basePrefix: text('basePrefix'),
    libDir: text('libDir'),
    ldLibrary: text('ldLibrary'),
    instSoName: text('instSoName'),
    sysPath,
  };
}

/** The shared library an interpreter was built with, when it has one on disk. */
export function probedLibrary(probe: InterpreterProbe): string | null {
  for (const name of [probe.ldLibrary, probe.instSoName]) {
    if (!name || !name.includes('.so')) continue;
    const path = join(probe.libDir, name);
    if (existsSync(path)) return path;
  }
  return null;
}

/** "3.11" from "libpython3.11.so.1.0"; the default version when the name carries none. */
export function libraryVersion(library: string): string {
  return /libpython(\d+\.\d+)/.exec(basename(library))?.[1] ?? '3.11';
}

/** The standard library folder of a home: <home>/lib/python<version>. */
function stdlibDir(home: string, version: string): string {
  return join(home, 'lib', `python${version}`);
}

/** Walks up from the library file to the folder that holds lib/python<version>/os.py. */
export function homeOfLibrary(library: string, version: string): string | null {
  let dir: string;
  try {
    dir = dirname(realpathSync(library));
  } catch {
    return null;
  }
  for (;;) {
    if (existsSync(join(stdlibDir(dir, version), 'os.py'))) return dir;
    const parent = dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

export function standardSysPath(home: string, version: string): string[] {
  const lib = stdlibDir(home, version);
  return [join(home, 'lib', `python${version.replace('.', '')}.zip`), lib, join(lib, 'lib-dynload')];
}

export interface FindOptions {
  /** The --libpython setting. */
  libpython?: string;
  probe?: InterpreterProbe | null;
  /** Homes tried for a library found by its bare name through the loader. */
  systemPrefixes?: readonly string[];
}

/**
 * --libpython first, then the library of python3 on PATH, then the bare name through the loader.
 * The home always matches the library: from the interpreter that reported it, or from the folders
 * around the library file, or the system prefixes for a bare name.
 */
export function choosePythonInstallation(options: FindOptions): PythonInstallation | { error: string } {
  const probe = options.probe ?? null;
  if (options.libpython) {
    const library = options.libpython;
    if (isAbsolute(library) || library.includes('/')) {
      if (!existsSync(library)) return { error: `The Python library given with --libpython does not exist: ${library}` };
    }
    const version = libraryVersion(library);
    const home = homeOfLibrary(library, version) ?? (probe && probe.version === version ? probe.basePrefix : null);
    if (!home) {
      return { error: `No Python home (lib/python${version}) found for ${library}; give --libpython the library of a complete Python installation.` };
    }
    const sysPath = probe && probe.basePrefix === home ? probe.sysPath : standardSysPath(home, version);
    return { library, pythonHome: home, sysPath };
  }
  if (probe) {
    const library = probedLibrary(probe);
    if (library) return { library, pythonHome: probe.basePrefix, sysPath: probe.sysPath };
  }
  const version = libraryVersion(DEFAULT_LIBPYTHON);
  const home = (options.systemPrefixes ?? ['/usr', '/usr/local']).find((prefix) => existsSync(join(stdlibDir(prefix, version), 'os.py')));
  if (!home) {
    return {
      error: `No Python ${version} installation found (python3 on PATH has no shared library and no lib/python${version} exists). Install Python ${version} with its shared library, or start with --libpython PATH.`,
    };
  }
  return { library: DEFAULT_LIBPYTHON, pythonHome: home, sysPath: standardSysPath(home, version) };
}

/**
 * Py_Initialize aborts the whole process on a missing home or a standard library without
 * "encodings", so both are checked first. Returns a message for the user, or null when sound.
 */
export function checkPythonHome(
  pythonHome: string,
  moduleSearchPath: readonly string[],
  remedy = 'Start with --libpython pointing at the library of a complete Python installation.',
): string | null {
  if (!isDirectory(pythonHome)) {
    return `The Python home does not exist: ${pythonHome}. ${remedy}`;
  }
  const hasEncodings = moduleSearchPath.some((entry) =>
    entry.endsWith('.zip') ? isFile(entry) : isFile(join(entry, 'encodings', '__init__.py')) || isFile(join(entry, 'encodings', '__init__.pyc')),
  );
  if (!hasEncodings) {
    return `The Python standard library (the "encodings" package) is missing from ${moduleSearchPath.join(':')}. ${remedy}`;
  }
  return null;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
