// The contract between the client page and whatever hosts it: the Node host on a desktop machine,
// a native shell on Android. Everything the page may ask of its host is written down here, and
// nothing else. Bump HOST_CONTRACT_VERSION when a shape or a path changes.

export const HOST_CONTRACT_VERSION = 2;

/** Start values the host embeds in the page as JSON in `<script id="dova-start" type="application/json">`. */
export interface HostStartValues {
  contractVersion: number;
  /** Page address of the UI server as the app shell sees it ("dova.sock", "tcp://host:port", "ws://..."). */
  pageUrl: string;
  /** Folder of the app's assets; files in it are served under HOST_PATHS.assets. */
  assetsDir: string;
  /** Platform name sent to the Python program, lower case ("android"). */
  platform: string;
  hideLoadingPage: boolean;
  /** Per-run access token; every request and socket to the host carries it. */
  token: string;
  /** What the user calls the program (its folder or archive name), for the screens around its life. */
  programName?: string;
  /** The host starts the program again when its folder changes, so an ended program can come back. */
  reloads?: boolean;
}

export const START_VALUES_ELEMENT_ID = 'dova-start';

/** Query parameter (WebSockets, GET) or header (fetch) carrying the token. */
export const TOKEN_QUERY_PARAM = 'token';
export const TOKEN_HEADER = 'x-dova-token';

export const HOST_PATHS = {
  /** The client page itself, with start values embedded. */
  page: '/',
  /** WebSocket: boot status messages (`BootStatus`, JSON text frames), latest state first. */
  boot: '/host/boot',
  /**
   * WebSocket: a byte pipe (binary frames) to the one UI server address the host was started with.
   * The page names no address; the only query parameter is the token. Once the host has reached
   * the server it sends one text frame, a `PipeConnectedNotice`; a failure to reach it closes the
   * pipe with PIPE_CLOSE_CODES.connectFailed and the error text as the reason.
   */
  pipe: '/host/pipe',
  /** GET /host/assets/<path>: the app's asset files, read-only, confined to the assets folder. */
  assets: '/host/assets/',
  /** GET /host/app/<path>: the unpacked program's files, read-only, confined to the program folder. */
  app: '/host/app/',
  /**
   * POST /host/storage: the app's persistent client storage. Body `HostStorageRequest` as JSON,
   * token in TOKEN_HEADER; answer `HostStorageResponse` as JSON (status 200), or a non-200 status
   * when the request is malformed or the storage cannot be read or written.
   */
  storage: '/host/storage',
} as const;

/**
 * One client storage operation. `namespace` keeps apps apart: the top-level app uses "" and an
 * embedded app its own name, so one app's "clear" never touches another's keys.
 */
export type HostStorageRequest =
  | { op: 'set'; namespace: string; key: string; value: string }
  | { op: 'get' | 'containsKey' | 'remove'; namespace: string; key: string }
  | { op: 'getKeys'; namespace: string; prefix: string }
  | { op: 'clear'; namespace: string };

/** `value`: the success flag (set, remove, clear), the text or null (get), the flag (containsKey), the keys (getKeys). */
export interface HostStorageResponse {
  value: boolean | string | null | string[];
}

export type BootPhase = 'preparing' | 'running' | 'prepareFailed' | 'crashed' | 'runFailed' | 'ended';

/**
 * What the host reports on HOST_PATHS.boot. `text` carries the error or the program's out.log;
 * `ended` is the program's own end with its exit code, sent before the host goes away (or, when
 * it reloads, while it waits for the next change).
 */
export type BootStatus =
  | { phase: 'preparing' }
  | { phase: 'running' }
  | { phase: 'prepareFailed'; text: string }
  | { phase: 'crashed'; text: string }
  | { phase: 'runFailed'; text: string }
  | { phase: 'ended'; code: number };

export function isBootStatus(value: unknown): value is BootStatus {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { phase?: unknown; text?: unknown };
  switch (v.phase) {
    case 'preparing':
    case 'running':
      return true;
    case 'prepareFailed':
    case 'crashed':
    case 'runFailed':
      return typeof v.text === 'string';
    case 'ended':
      return Number.isSafeInteger((value as { code?: unknown }).code);
    default:
      return false;
  }
}

/** The pipe's first (text) frame: the host is connected to the UI server. */
export interface PipeConnectedNotice {
  connected: true;
  /** The server's IP address and port for TCP; absent for a Unix domain socket. */
  remoteAddress?: string;
  remotePort?: number;
}

export function isPipeConnectedNotice(value: unknown): value is PipeConnectedNotice {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { connected?: unknown; remoteAddress?: unknown; remotePort?: unknown };
  return (
    v.connected === true &&
    (v.remoteAddress === undefined || typeof v.remoteAddress === 'string') &&
    (v.remotePort === undefined || typeof v.remotePort === 'number')
  );
}

export const PIPE_CLOSE_CODES = {
  /** Missing or wrong token, foreign Origin, or an attempt to name an address. */
  refused: 1008,
  /** Text frames on the pipe: it carries bytes only. */
  unsupportedData: 1003,
  /** The host could not reach the UI server; the reason is the error text. */
  connectFailed: 4000,
  /** The UI server closed its side. */
  serverLeft: 1000,
} as const;

/** Adds the token to a host path, for URLs a browser opens itself (WebSockets, images). */
export function withToken(path: string, token: string): string {
  const sep = path.includes('?') ? '&' : '?';
  return `${path}${sep}${TOKEN_QUERY_PARAM}=${encodeURIComponent(token)}`;
}
