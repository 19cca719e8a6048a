// Where an image comes from: a web URL, a file of the program or of its assets (served by the
// host, confined to their folders), inline SVG text, or base64 bytes. Everything the server hands
// over ends up as a URL for an <img> or a CSS background: SVG is never put into the page as
// markup, base64 data is typed by its magic bytes and limited in size.

/** The SVG namespace declaration that marks a text or a byte string as SVG markup. */
export const SVG_NAMESPACE_DECLARATION = ' xmlns="http://www.w3.org/2000/svg"';

/** Largest decoded base64 image accepted, in bytes. */
export const MAX_BASE64_IMAGE_BYTES = 16 * 1024 * 1024;

export type HostFolder = 'app' | 'assets';

/** A file the host serves: a folder and a path inside it, "/"-separated, without "." or "..". */
export interface HostFile {
  readonly folder: HostFolder;
  readonly path: string;
}

export type ImageSource =
  | { readonly kind: 'url'; readonly url: string }
  /** Files to try in order: the first that loads is the image. */
  | { readonly kind: 'files'; readonly files: readonly HostFile[] }
  /** A path that leaves its folder: nothing is requested. */
  | { readonly kind: 'refused' };

const WEB_URL = /^https?:\/\//i;

/**
 * Resolves an image "src". A web URL is used as is. Otherwise it is a path: a relative one names a
 * file of the program first and then an asset; an absolute one an asset (or, without an assets
 * folder, a file of the program). Backslashes count as separators; ".." may not climb out.
 */
export function resolveImageSource(src: string, assetsDir: string): ImageSource {
  if (WEB_URL.test(src)) return { kind: 'url', url: src };
  const path = normaliseRelativePath(src);
  if (path === undefined) return { kind: 'refused' };
  const absolute = /^[/\\]/.test(src);
  const hasAssets = assetsDir !== '';
  const files: HostFile[] = [];
  if (!absolute || !hasAssets) files.push({ folder: 'app', path });
  if (hasAssets) files.push({ folder: 'assets', path });
  return { kind: 'files', files };
}

/** The path with "/" separators and no leading one, or undefined when ".." leaves the folder. */
export function normaliseRelativePath(text: string): string | undefined {
  const segments: string[] = [];
  for (const segment of text.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
      continue;
    }
    if (segment.includes('\0')) return undefined;
    segments.push(segment);
  }
  return segments.length === 0 ? undefined : segments.join('/');
}

/** Case-sensitive, as the server writes it: "a.SVG" is a raster image. */
export const isSvgPath = (src: string): boolean => src.endsWith('.svg');

export const isSvgMarkup = (text: string): boolean => text.includes(SVG_NAMESPACE_DECLARATION);

export class Base64Error extends Error {
  override readonly name = 'Base64Error';
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_VALUES: Int16Array = (() => {
  const table = new Int16Array(128).fill(-1);
  for (let k = 0; k < BASE64_ALPHABET.length; k++) table[BASE64_ALPHABET.charCodeAt(k)] = k;
  // The URL-safe alphabet reads the same.
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  return table;
})();

/**
 * Decodes base64 (standard or URL-safe alphabet, padding optional, line breaks and blanks
 * ignored). Fails on any other character, on a dangling single character and on data larger
 * than `maxBytes`.
 */
export function decodeBase64(text: string, maxBytes = MAX_BASE64_IMAGE_BYTES): Uint8Array {
  const clean = text.replace(/[\s]+/g, '');
  let end = clean.length;
  while (end > 0 && clean.charCodeAt(end - 1) === 61 /* = */) end--;
  if (clean.length - end > 2) throw new Base64Error('Invalid padding');
  if (end % 4 === 1) throw new Base64Error(`Invalid length ${end}`);
  const size = Math.floor((end * 3) / 4);
  if (size > maxBytes) throw new Base64Error(`Image data of ${size} bytes is larger than the limit of ${maxBytes} bytes`);
  const bytes = new Uint8Array(size);
  let out = 0;
  let buffer = 0;
  let bits = 0;
  for (let k = 0; k < end; k++) {
    const code = clean.charCodeAt(k);
    const value = code < 128 ? BASE64_VALUES[code] : -1;
    if (value < 0) throw new Base64Error(`Invalid character ${JSON.stringify(clean[k])} at position ${k}`);
    buffer = (buffer << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (buffer >> bits) & 0xff;
    }
  }
  return bytes;
}

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let k = 0; k < bytes.length; k += chunk) {
    binary += String.fromCharCode(...bytes.subarray(k, k + chunk));
  }
  return btoa(binary);
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((b, k) => bytes[at + k] === b);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const SIGNATURES: ReadonlyArray<{ readonly type: string; readonly test: (bytes: Uint8Array) => boolean }> = [
  { type: 'image/png', test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/jpeg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/gif', test: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', test: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8) },
  { type: 'image/bmp', test: (b) => startsWith(b, ascii('BM')) && b.length >= 26 },
  { type: 'image/x-icon', test: (b) => startsWith(b, [0x00, 0x00, 0x01, 0x00]) },
  { type: 'image/avif', test: (b) => startsWith(b, ascii('ftypavi'), 4) },
];

const SVG_DECLARATION_BYTES = new TextEncoder().encode(SVG_NAMESPACE_DECLARATION);

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  outer: for (let k = haystack.indexOf(first); k >= 0 && k + needle.length <= haystack.length; k = haystack.indexOf(first, k + 1)) {
    for (let j = 1; j < needle.length; j++) if (haystack[k + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * The image type of decoded bytes: SVG when they carry the SVG namespace declaration, else the
 * raster format their first bytes announce; undefined for anything else.
 */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  if (containsBytes(bytes, SVG_DECLARATION_BYTES)) return 'image/svg+xml';
  return SIGNATURES.find((s) => s.test(bytes))?.type;
}

export interface DecodedImageData {
  /** An image type; absent when the bytes are no known image format. */
  readonly type: string | undefined;
  readonly url: string | undefined;
}

/** Base64 image data as a data URL of its sniffed type. Throws Base64Error on bad data. */
export function base64ImageUrl(text: string, maxBytes = MAX_BASE64_IMAGE_BYTES): DecodedImageData {
  const bytes = decodeBase64(text, maxBytes);
  const type = sniffImageType(bytes);
  return { type, url: type === undefined ? undefined : `data:${type};base64,${encodeBase64(bytes)}` };
}

/** SVG markup as a data URL, shown only through an image element or a CSS image. */
export function svgMarkupUrl(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}
