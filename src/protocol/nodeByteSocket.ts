// Node's side of the transports: byte streams over `net` (Unix domain and TCP sockets), name
// resolution, and WebSockets through `ws`. Node only; browser code never imports this module.

import { promises as dns } from 'node:dns';
import net from 'node:net';
import WebSocket from 'ws';
import type { StreamTarget } from './addresses';
import { HostResolveError, type HostResolver } from './privateHost';
import type { ByteSocket, StreamConnector, TransportEnvironment } from './transport';
import { createWebSocketOpener } from './webSocketChannel';

const RESOLUTION_ERRORS: ReadonlySet<string> = new Set(['ENOTFOUND', 'EAI_AGAIN', 'EAI_FAIL', 'EAI_NONAME', 'EAI_NODATA']);

function isResolutionError(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' && RESOLUTION_ERRORS.has(code);
}

export const resolveHostWithDns: HostResolver = async (name) => {
  try {
    return (await dns.lookup(name)).address;
  } catch (e) {
    if (isResolutionError(e)) throw new HostResolveError(name);
    throw e;
  }
};

export const connectNodeSocket: StreamConnector = (target: StreamTarget, handlers) =>
  new Promise<ByteSocket>((resolve, reject) => {
    const socket = target.kind === 'unix' ? net.createConnection({ path: target.path }) : net.createConnection({ host: target.host, port: target.port });
    let connected = false;
    let ended = false;
    const end = () => {
      if (!connected || ended) return;
      ended = true;
      handlers.onEnd();
    };
    socket.once('connect', () => {
      connected = true;
      resolve({
        remoteAddress: socket.remoteAddress,
        remotePort: socket.remotePort,
        write: (bytes) => {
          if (!socket.destroyed) socket.write(bytes);
        },
        destroy: () => socket.destroy(),
      });
    });
    socket.on('data', (bytes: Buffer) => handlers.onData(bytes));
    socket.on('error', (error) => {
      if (connected) handlers.onError(error);
      else reject(target.kind === 'tcp' && isResolutionError(error) ? new HostResolveError(target.host) : error);
    });
    // `destroy()` emits "close" without "end"; either one ends the stream for the transport.
    socket.on('end', end);
    socket.on('close', end);
  });

// `ws` implements the browser WebSocket interface this opener uses (binaryType "arraybuffer",
// the on* handlers, readyState, send and close); its declared types are its own.
const WsAsBrowserWebSocket = WebSocket as unknown as typeof globalThis.WebSocket;

export function nodeTransportEnvironment(options: { maxFrameLength?: number } = {}): TransportEnvironment {
  return {
    connectStream: connectNodeSocket,
    openWebSocket: createWebSocketOpener(WsAsBrowserWebSocket),
    resolveHost: resolveHostWithDns,
    maxFrameLength: options.maxFrameLength,
  };
}
