// Who may talk to the host: only a page that carries this run's token and, when the browser names
// one, comes from the host's own origin. Everything else gets the same refusal.
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { TOKEN_HEADER, TOKEN_QUERY_PARAM } from '../protocol/hostContract';

export function sameToken(given: string | null | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The token of a request: the query parameter, else the header. */
export function requestToken(request: IncomingMessage, url: URL): string | null {
  const fromQuery = url.searchParams.get(TOKEN_QUERY_PARAM);
  if (fromQuery !== null) return fromQuery;
  const header = request.headers[TOKEN_HEADER];
  return typeof header === 'string' ? header : null;
}

/** Browsers send Origin on WebSockets and on cross-origin or non-GET fetches; when sent it must be ours. */
export function originAllowed(request: IncomingMessage, hostOrigin: string): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === hostOrigin;
}

export function isAuthorized(request: IncomingMessage, url: URL, token: string, hostOrigin: string): boolean {
  return originAllowed(request, hostOrigin) && sameToken(requestToken(request, url), token);
}
