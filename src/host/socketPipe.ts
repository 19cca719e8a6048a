// The host side of the page's stream socket: each WebSocket on the pipe path gets its own
// connection to the one UI server address the host was started with, and bytes are copied both
// ways unchanged. The page can never choose where the pipe leads.

import type { IncomingMessage } from 'node:http';
import net from 'node:net';
import { resolve as resolvePath } from 'node:path';
import type { RawData, WebSocket } from 'ws';
import { parseStreamAddress, type StreamTarget } from '../protocol/addresses';
import { HOST_PATHS, PIPE_CLOSE_CODES, TOKEN_QUERY_PARAM, type PipeConnectedNotice } from '../protocol/hostContract';
import { originAllowed, requestToken, sameToken } from './access';

export interface SocketPipeOptions {
  /** The UI server: a Unix domain socket path (relative to `cwd`) or "tcp://host:port". */
  serverAddress: string;
  token: string;
  /** The host's own origin ("http://127.0.0.1:PORT"). */
  origin: string;
  /** The folder a relative socket path is in; read per connection, as a reloaded program may move. */
  cwd?: string | (() => string);
  /**
   * How long a page's pipe waits for a server that is not listening yet (a reloaded program
   * starting) before it fails; 0, the default, fails at once.
   */
  waitForServerMs?: number;
}

/** Connection errors of a server that is not (yet) listening, as opposed to one that cannot be reached. */
const NOT_LISTENING: ReadonlySet<string> = new Set(['ENOENT', 'ECONNREFUSED']);
const SERVER_RETRY_MS = 20;

export type SocketPipeHandler = (socket: WebSocket, request: IncomingMessage) => void;

/** Stop reading from the server while this much is still queued towards the page. */
const HIGH_WATER_BYTES = 1 << 20;
/** WebSocket close reasons are limited to 123 bytes. */
const MAX_REASON_BYTES = 123;

const RESOLUTION_ERRORS: ReadonlySet<string> = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA']);

function closeReason(text: string): string {
  let reason = text;
  while (Buffer.byteLength(reason) > MAX_REASON_BYTES) reason = reason.slice(0, -1);
  return reason;
}

function connectFailure(error: NodeJS.ErrnoException, target: StreamTarget): string {
  if (target.kind === 'tcp' && error.code !== undefined && RESOLUTION_ERRORS.has(error.code)) return `Cannot resolve host: ${target.host}`;
  return error.message;
}

/** Why the request may not open a pipe, or undefined when it may. */
function refusal(request: IncomingMessage, options: SocketPipeOptions): string | undefined {
  const url = new URL(request.url ?? '/', options.origin);
  if (url.pathname !== HOST_PATHS.pipe) return 'Unknown path';
  if (!originAllowed(request, options.origin)) return 'Forbidden';
  if (!sameToken(requestToken(request, url), options.token)) return 'Forbidden';
  for (const name of url.searchParams.keys()) {
    if (name !== TOKEN_QUERY_PARAM) return 'The pipe leads to its configured server only';
  }
  return undefined;
}

function toBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export function createSocketPipeHandler(options: SocketPipeOptions): SocketPipeHandler {
  // Fixed once: the address comes from the host's configuration, never from a request.
  const parsed = parseStreamAddress(options.serverAddress);
  const { cwd } = options;
  const folder = typeof cwd === 'function' ? cwd : () => cwd ?? process.cwd();

  return (ws, request) => {
    const refused = refusal(request, options);
    if (refused !== undefined) {
      ws.close(PIPE_CLOSE_CODES.refused, refused);
      return;
    }
    const target: StreamTarget = parsed.kind === 'unix' ? { kind: 'unix', path: resolvePath(folder(), parsed.path) } : parsed;
    let connected = false;
    let pageGone = false;
    const waitUntil = Date.now() + (options.waitForServerMs ?? 0);

    const closePage = (code: number, reason: string) => {
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close(code, closeReason(reason));
    };

    const open = (): net.Socket => {
      const socket = target.kind === 'unix' ? net.createConnection({ path: target.path }) : net.createConnection({ host: target.host, port: target.port });
      let retried = false;
      socket.once('connect', () => {
        connected = true;
        if (pageGone) return;
        const notice: PipeConnectedNotice =
          target.kind === 'tcp' ? { connected: true, remoteAddress: socket.remoteAddress, remotePort: socket.remotePort } : { connected: true };
        ws.send(JSON.stringify(notice));
      });
      socket.on('data', (chunk: Buffer) => {
        ws.send(chunk, { binary: true }, () => {
          if (socket.isPaused() && ws.bufferedAmount < HIGH_WATER_BYTES) socket.resume();
        });
        if (ws.bufferedAmount >= HIGH_WATER_BYTES) socket.pause();
      });
      socket.on('drain', () => ws.resume());
      socket.on('error', (error: NodeJS.ErrnoException) => {
        if (!connected && !pageGone && error.code !== undefined && NOT_LISTENING.has(error.code) && Date.now() < waitUntil) {
          retried = true;
          setTimeout(() => {
            if (!pageGone) server = open();
          }, SERVER_RETRY_MS);
          return;
        }
        if (!connected) closePage(PIPE_CLOSE_CODES.connectFailed, connectFailure(error, target));
        else closePage(PIPE_CLOSE_CODES.serverLeft, error.message);
      });
      socket.on('close', () => {
        if (!retried) closePage(PIPE_CLOSE_CODES.serverLeft, 'Server left');
      });
      return socket;
    };
    let server = open();

    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        closePage(PIPE_CLOSE_CODES.unsupportedData, 'The pipe carries binary frames only');
        server.destroy();
        return;
      }
      if (!server.write(toBuffer(data))) ws.pause();
    });
    ws.on('close', () => {
      pageGone = true;
      server.destroy();
    });
    ws.on('error', () => server.destroy());
  };
}
