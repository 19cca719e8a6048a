// Read-only file serving confined to one folder: the real path (after symlinks) must stay inside
// the folder's real path. Every refusal looks like "not found", so nothing tells what exists outside.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

/**
 * Keys are lower case with the leading dot, as contentType looks them up: "Photo.PNG" becomes
 * ".png" and gives image/png.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.py': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentType(path: string): string {
  // A name without an extension, such as "LICENSE", yields an empty string here and so falls back
  // to plain bytes.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The file for a URL path below `root` ("img/a%20b.png"), or null when it is not a file inside. */
export async function resolveConfinedFile(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" throws and counts as not found. An escaped slash turns into
    // a real separator, so confinement rests on the real path check below, not on this split.
    decoded = urlPath.split('/').map((segment) => decodeURIComponent(segment)).join('/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  try {
    const realRoot = await realpath(root);
    // The "./" in front keeps a decoded path that starts with a slash below the root; resolve
    // would otherwise take it as absolute and drop the root.
    const realFile = await realpath(resolve(realRoot, `.${sep}${decoded}`));
    // The trailing separator matters: "/srv/app-old/x" starts with "/srv/app" but not with
    // "/srv/app/".
    if (!realFile.startsWith(realRoot + sep)) return null;
    return (await stat(realFile)).isFile() ? realFile : null;
  } catch {
    return null;
  }
}

export function sendNotFound(response: ServerResponse): void {
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('Not found');
}

export async function sendConfinedFile(response: ServerResponse, root: string | null, urlPath: string, headOnly: boolean): Promise<void> {
  const file = root ? await resolveConfinedFile(root, urlPath) : null;
  if (!file) return sendNotFound(response);
  response.writeHead(200, {
    'content-type': contentType(file),
    'x-content-type-options': 'nosniff',
    'cache-control': 'no-cache',
  });
  if (headOnly) {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  // The status line is already set by now, so a read failure cannot become a 404; cutting the
  // connection keeps a partial file from passing as complete.
  stream.on('error', () => response.destroy());
  stream.pipe(response);
}
