// A program folder run directly: packed on the fly into a private temporary archive, the way
// `pack` makes one, so it boots exactly as its packed archive would.
import { statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { packProgram } from './packProgram';

/** What the user calls a program: its folder's name, or its archive's without ".zip". */
export function programNameOf(target: string): string {
  const name = basename(resolve(target));
  return name.toLowerCase().endsWith('.zip') ? name.slice(0, -'.zip'.length) : name;
}

export function isProgramFolder(target: string): boolean {
  try {
    return statSync(target).isDirectory();
  } catch {
    return false;
  }
}

export interface PackedProgram {
  /** The archive, with its .hash beside it. */
  appZip: string;
  /** Removes the archive; the program needs it only until it is unpacked. */
  dispose(): Promise<void>;
}

export async function packForRun(programDir: string, dovaPackageDir: string): Promise<PackedProgram> {
  // mkdtemp makes the folder owner-only: nobody else can swap the archive before it is unpacked.
  const folder = await mkdtemp(join(tmpdir(), 'dova-run-'));
  const appZip = join(folder, `${programNameOf(programDir)}.zip`);
  try {
    await packProgram(programDir, appZip, { dovaPackageDir });
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  let disposed = false;
  return {
    appZip,
    dispose: async () => {
      if (disposed) return;
      disposed = true;
      await rm(folder, { recursive: true, force: true });
    },
  };
}
