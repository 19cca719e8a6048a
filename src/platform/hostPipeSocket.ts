// The page's stream socket: a WebSocket to the host's pipe, which the host connects byte for
// byte to the UI server it was started with. The stream-socket transport frames over it exactly
// as over a raw socket.

import { parseStreamAddress, type StreamTarget } from '../protocol/addresses';
import { HOST_PATHS, isPipeConnectedNotice, withToken, type HostStartValues } from '../protocol/hostContract';
import type { ByteSocket, StreamConnector, TransportEnvironment } from '../protocol/transport';
import { createWebSocketOpener, type WebSocketChannel, type WebSocketOpener } from '../protocol/webSocketChannel';

export interface HostPipeOptions {
  /** ws(s) URL of the host's pipe, token included. */
  pipeUrl: string;
  /** The one address the host pipes to: the page address of the start values. */
  serverAddress: string;
  openWebSocket?: WebSocketOpener;
}

export interface PageLocation {
  readonly protocol: string;
  readonly host: string;
}

export function hostPipeUrl(location: PageLocation, token: string): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${location.host}${withToken(HOST_PATHS.pipe, token)}`;
}

function sameTarget(a: StreamTarget, b: StreamTarget): boolean {
  if (a.kind === 'unix') return b.kind === 'unix' && a.path === b.path;
  return b.kind === 'tcp' && a.host === b.host && a.port === b.port;
}

export function createHostPipeConnector(options: HostPipeOptions): StreamConnector {
  const open = options.openWebSocket ?? createWebSocketOpener();
  const configured = parseStreamAddress(options.serverAddress);
  return (target, handlers) =>
    new Promise<ByteSocket>((resolve, reject) => {
      // The host decides where the pipe leads; another address (a nested app's, say) would
      // silently reach the wrong server, so it fails here instead.
      if (!sameTarget(target, configured)) {
        reject(new Error(`The host pipes only to ${options.serverAddress}`));
        return;
      }
      let connected = false;
      const channel: Promise<WebSocketChannel> = open(options.pipeUrl, {
        onMessage: (data) => {
          if (typeof data !== 'string') {
            if (connected) handlers.onData(new Uint8Array(data));
            return;
          }
          if (connected) return;
          let notice: unknown;
          try {
            notice = JSON.parse(data);
          } catch {
            return;
          }
          if (!isPipeConnectedNotice(notice)) return;
          connected = true;
          void channel.then((ch) =>
            resolve({
              remoteAddress: notice.remoteAddress,
              remotePort: notice.remotePort,
              write: (bytes) => ch.send(bytes),
              destroy: () => ch.close(),
            }),
          );
        },
        onClose: (code, reason) => {
          if (connected) handlers.onEnd();
          else reject(new Error(reason || `Host pipe closed with code ${code}`));
        },
        onError: (message) => {
          if (connected) handlers.onError(new Error(message));
        },
      });
      channel.catch((e: unknown) => reject(new Error(`Cannot open the host pipe: ${e instanceof Error ? e.message : String(e)}`)));
    });
}

/** Transports of a browser page served by the host: stream sockets through the pipe, WebSockets direct. */
export function browserTransportEnvironment(start: Pick<HostStartValues, 'pageUrl' | 'token'>, location: PageLocation = window.location): TransportEnvironment {
  const openWebSocket = createWebSocketOpener();
  return {
    connectStream: createHostPipeConnector({ pipeUrl: hostPipeUrl(location, start.token), serverAddress: start.pageUrl, openWebSocket }),
    openWebSocket,
  };
}
