// Test-only helpers: vitest cannot start a .ts file as a worker, so tests bundle the interpreter
// worker the way the build does, into a folder where its npm imports still resolve.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { findPackageRoot } from './packageInfo';
import { probeInterpreter, probedLibrary, type InterpreterProbe } from './pythonInstallation';

export async function buildPythonWorkerForTests(): Promise<string> {
  const root = findPackageRoot(import.meta.url);
  const outDir = join(root, 'node_modules', '.cache', 'dova-client-tests');
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, `pythonWorker-${process.pid}.mjs`);
  await build({
    entryPoints: [join(root, 'src', 'boot', 'pythonWorker.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
  });
  return outfile;
}

export interface LocalPython {
  probe: InterpreterProbe;
  library: string;
}

/** This machine's python3 with a shared library, or null where there is none. */
export async function findLocalPython(): Promise<LocalPython | null> {
  const probe = await probeInterpreter();
  const library = probe ? probedLibrary(probe) : null;
  return probe && library ? { probe, library } : null;
}
