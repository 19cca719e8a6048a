// Small helpers over page addresses: Unix socket path or URI, the page name sent at
// registration, asset URIs next to the page, and the WebSocket endpoint of an http(s) page.

export interface UriParts {
  /** Lower-cased; "" when the text has none (a relative reference such as "dova.sock"). */
  readonly scheme: string;
  /** Host and port as written ("[::1]:8550"), without user info; undefined without "//". */
  readonly authority: string | undefined;
  /** Host without IPv6 brackets; "" without an authority. */
  readonly host: string;
  readonly port: number | undefined;
  readonly path: string;
}

// The generic splitter of RFC 3986, appendix B: every text matches; parts may be empty.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

export class AddressError extends Error {
  override readonly name = 'AddressError';
}

export function parseUri(text: string): UriParts {
  const m = URI_PARTS.exec(text);
  const rawScheme = m?.[1];
  if (rawScheme !== undefined && !SCHEME.test(rawScheme)) throw new AddressError(`Invalid URI scheme: ${text}`);
  const rawAuthority = m?.[2];
  let authority: string | undefined;
  let host = '';
  let port: number | undefined;
  if (rawAuthority !== undefined) {
    authority = rawAuthority.slice(rawAuthority.lastIndexOf('@') + 1);
    const close = authority.lastIndexOf(']');
    const colon = authority.lastIndexOf(':');
    const hasPort = colon > close;
    host = hasPort ? authority.slice(0, colon) : authority;
    if (host.startsWith('[') && host.endsWith(']')) host = host.slice(1, -1);
    if (hasPort) {
      const digits = authority.slice(colon + 1);
      if (digits !== '') {
        if (!/^\d+$/.test(digits) || Number(digits) > 65535) throw new AddressError(`Invalid port in ${text}`);
        port = Number(digits);
      }
    }
  }
  return { scheme: (rawScheme ?? '').toLowerCase(), authority, host, port, path: m?.[3] ?? '' };
}

/** Removes one leading and one trailing occurrence of `ch`. */
export function trimOnce(text: string, ch: string): string {
  let from = 0;
  let to = text.length;
  if (text.startsWith(ch)) from = ch.length;
  if (to > from && text.endsWith(ch)) to -= ch.length;
  return text.slice(from, to);
}

/** True when the address has no (valid) URI scheme: then the whole text is a socket path. */
export function isUdsPath(address: string): boolean {
  try {
    return parseUri(address).scheme === '';
  } catch {
    return true;
  }
}

function hostAndPort(parts: UriParts): string {
  const host = parts.host.includes(':') ? `[${parts.host}]` : parts.host;
  return parts.port === undefined ? host : `${host}:${parts.port}`;
}

/** Only the scheme, host and port. */
export function getBaseUri(uri: string): string {
  const parts = parseUri(uri);
  return `${parts.scheme}://${hostAndPort(parts)}`;
}

/** The path without one leading and one trailing "/", cut to its first two segments. */
export function getWebPageName(uri: string): string {
  const path = trimOnce(parseUri(uri).path, '/');
  if (path === '') return '';
  const segments = path.split('/');
  return segments.length === 1 ? path : `${segments[0]}/${segments[1]}`;
}

/** The page's scheme, host, port and path, directly followed by the asset path (no separator added). */
export function getAssetUri(pageUri: string, assetPath: string): string {
  const parts = parseUri(pageUri);
  let path = parts.path + (assetPath.startsWith('/') ? assetPath.slice(1) : assetPath);
  // A URI with an authority has an absolute path.
  if (path !== '' && !path.startsWith('/')) path = `/${path}`;
  return `${getBaseUri(pageUri)}${path}`;
}

/** "" gives "ws"; "/app/" gives "app/ws". */
export function getWebsocketEndpointPath(path: string): string {
  const trimmed = trimOnce(path, '/');
  return `${trimmed === '' ? '' : `${trimmed}/`}ws`;
}

export function getWebSocketEndpoint(uri: string): string {
  const parts = parseUri(uri);
  const path = getWebsocketEndpointPath(parts.path);
  if (path === '') throw new AddressError('WebSocket endpoint path cannot be empty.');
  const scheme = parts.scheme === 'https' ? 'wss' : 'ws';
  return `${scheme}://${hostAndPort(parts)}/${path}`;
}

/** Where a stream-socket transport connects. */
export type StreamTarget = { readonly kind: 'unix'; readonly path: string } | { readonly kind: 'tcp'; readonly host: string; readonly port: number };

export function isTcpAddress(address: string): boolean {
  return address.startsWith('tcp://');
}

/** "tcp://host:port" is a TCP target; any other text is a Unix domain socket path as it stands. */
export function parseStreamAddress(address: string): StreamTarget {
  if (!isTcpAddress(address)) return { kind: 'unix', path: address };
  const parts = parseUri(address);
  if (parts.host === '' || parts.port === undefined) throw new AddressError(`Invalid TCP address: ${address}`);
  return { kind: 'tcp', host: parts.host, port: parts.port };
}
