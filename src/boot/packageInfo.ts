// Application name, version and build number, read from the package's own package.json. They name
// the folder the program is unpacked into, so a new version never reuses an older unpacked copy.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

/** The folder holding the package's package.json, searched upwards from a module's URL (src/ or dist/). */
export function findPackageRoot(fromUrl: string = import.meta.url): string {
  let dir = dirname(fileURLToPath(fromUrl));
  for (;;) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`No package.json above ${fileURLToPath(fromUrl)}`);
    dir = parent;
  }
}

export function readPackageInfo(packageRoot: string): PackageInfo {
  const text = readFileSync(join(packageRoot, 'package.json'), 'utf8');
  const json: unknown = JSON.parse(text);
  const record = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  const config = typeof record.config === 'object' && record.config !== null ? (record.config as Record<string, unknown>) : {};
  return {
    appName: typeof record.name === 'string' ? record.name : 'app',
    version: typeof record.version === 'string' ? record.version : '0.0.0',
    buildNumber: typeof config.buildNumber === 'string' || typeof config.buildNumber === 'number' ? String(config.buildNumber) : '0',
  };
}

/** "name-version-build": the per-version folder under the documents storage. */
export function versionFolderName(info: PackageInfo): string {
  return `${info.appName}-${info.version}-${info.buildNumber}`;
}
