// The wiring of an application in the browser page: its store over the reducer, and a session
// whose transports go through the host. Stream-socket addresses reach the one UI server the
// host was started with, through the host's pipe; an address a control names never opens the
// pipe to anywhere else. http(s) addresses are WebSocket servers the page opens itself.

import { DovaServer } from '../protocol/session';
import { createServerProtocol, isWebSocketAddress, type StreamConnector } from '../protocol/transport';
import { createWebSocketOpener, type WebSocketOpener } from '../protocol/webSocketChannel';
import { createDovaStore } from '../store/store';
import type { DovaAppServicesDeps } from './DovaAppServices';

export interface BrowserAppWiring {
  /** The page address the host serves (the top-level app's, e.g. "dova.sock"). */
  hostPageUrl: string;
  /** Opens the host's byte pipe to its UI server; the target is ignored by the host. */
  connectHostPipe: StreamConnector;
  openWebSocket?: WebSocketOpener;
  /** Platform name sent to the program with the first registration. */
  platform?: string;
}

export class AddressNotServedError extends Error {
  constructor(address: string) {
    super(`The address ${address} is not served by this host`);
    this.name = 'AddressNotServedError';
  }
}

export function createBrowserAppDeps(wiring: BrowserAppWiring): DovaAppServicesDeps {
  const connectStream = wiring.connectHostPipe;
  const openWebSocket = wiring.openWebSocket ?? createWebSocketOpener();
  return {
    createStore: () => createDovaStore({ platform: wiring.platform }),
    createSession: (store, options) =>
      new DovaServer({
        store,
        createProtocol: (address, callbacks) => {
          if (!isWebSocketAddress(address) && address !== wiring.hostPageUrl) throw new AddressNotServedError(address);
          return createServerProtocol(address, callbacks, { connectStream, openWebSocket });
        },
        reconnectIntervalMs: options.reconnectIntervalMs,
        reconnectTimeoutMs: options.reconnectTimeoutMs,
        errorsHandler: options.errorsHandler,
        methodHandlers: options.methodHandlers,
      }),
  };
}
