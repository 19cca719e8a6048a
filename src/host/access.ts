// Who may talk to the host: only a page that carries this run's token and, when the browser names
// one, comes from the host's own origin. Everything else gets the same refusal.
import { randomBytes, timingSafeEqual } from 'node:crypto';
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

/**
 * Browsers send Origin on WebSockets and on cross-origin or non-GET fetches; when sent it must be
 * ours: the host's own, or the same port under another loopback name (a user who typed
 * "localhost") when the request is addressed to that very name.
 */
export function originAllowed(request: IncomingMessage, hostOrigin: string): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || origin === hostOrigin) return true;
  const port = new URL(hostOrigin).port;
  const host = request.headers.host?.toLowerCase();
  return LOOPBACK_NAMES.some((name) => origin.toLowerCase() === `http://${name}:${port}` && host === `${name}:${port}`);
}

export function isAuthorized(request: IncomingMessage, url: URL, token: string, hostOrigin: string): boolean {
  return originAllowed(request, hostOrigin) && sameToken(requestToken(request, url), token);
}

/**
 * The Host header must name the host itself: a page of another site that a rebinding DNS name
 * points at 127.0.0.1 sends its own name, and is refused before any token is looked at.
 */
export function hostAllowed(request: IncomingMessage, port: number): boolean {
  const host = request.headers.host?.toLowerCase();
  if (host === undefined) return false;
  return LOOPBACK_NAMES.some((name) => host === `${name}:${port}` || (port === 80 && host === name));
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** How long a launch code stays good: long enough for a cold browser start, short for a leak. */
export const LAUNCH_CODE_TTL_MS = 120_000;

/**
 * One-time codes for the address a browser is started on: a command line is readable by every
 * local user, so it carries a code that is good once, briefly, instead of the run's token.
 */
export class LaunchCodes {
  readonly #codes = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(): string {
    const code = randomBytes(16).toString('hex');
    this.#codes.set(code, this.now() + LAUNCH_CODE_TTL_MS);
    return code;
  }

  /** True once for a code that was issued and has not expired. */
  redeem(given: string): boolean {
    const now = this.now();
    for (const [code, expires] of this.#codes) if (expires <= now) this.#codes.delete(code);
    for (const code of this.#codes.keys()) {
      if (sameToken(given, code)) {
        this.#codes.delete(code);
        return true;
      }
    }
    return false;
  }
}
