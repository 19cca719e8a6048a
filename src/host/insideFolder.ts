// Whether a path lies within a folder, by path alone (links are the caller's to resolve).
import { isAbsolute, relative, resolve, sep } from 'node:path';

/** Whether `path` is `folder` or lies below it. */
export function isInsideFolder(folder: string, path: string): boolean {
  const below = relative(resolve(folder), resolve(path));
  // "..data" is a name below the folder; only ".." itself as the first segment leaves it.
  return below === '' || (below !== '..' && !below.startsWith(`..${sep}`) && !isAbsolute(below));
}
