// The wiring of an application in the browser page: its store over the reducer, and a session
// whose transports come from the page's environment. There, stream-socket addresses go through
// the host's pipe, which leads only to the UI server the host was started with (a nested app
// naming any other stream address fails to connect), and http(s) addresses are WebSocket
// servers the page opens itself.

import { DovaServer } from '../protocol/session';
import { createServerProtocol } from '../protocol/serverProtocol';
import type { TransportEnvironment } from '../protocol/transport';
import type { ClientPlatform } from '../platform/clientPlatform';
import { DovaClientServices } from '../store/services';
import { createStoreEffects } from '../store/effects';
import { createDovaStore } from '../store/store';
import type { DovaAppServices, DovaAppServicesDeps } from './DovaAppServices';
import { afterNextPaint, createFrameScheduler } from './frameScheduler';

export interface BrowserAppWiring {
  transports: TransportEnvironment;
  /** Platform name sent to the program with the first registration. */
  platform?: string;
  /** The platform the server's method calls use, per app; without it they are dropped. */
  clientPlatform?: (services: DovaAppServices) => ClientPlatform;
  /** The types that draw only the children in view; given them, a big page of such lists may show before all of its reply is read. */
  lazyListTypes?: readonly string[];
}

export function createBrowserAppDeps(wiring: BrowserAppWiring): DovaAppServicesDeps {
  return {
    createStore: (app) =>
      createDovaStore({
        scheduler: createFrameScheduler(),
        effects: createStoreEffects({
          session: () => app.server,
          platform: wiring.platform,
          services:
            wiring.clientPlatform === undefined
              ? undefined
              : new DovaClientServices(wiring.clientPlatform(app), app.controlMethodHandlers),
        }),
      }),
    createSession: (store, options) =>
      new DovaServer({
        store,
        createProtocol: (address, callbacks) => createServerProtocol(address, callbacks, wiring.transports),
        reconnectIntervalMs: options.reconnectIntervalMs,
        reconnectTimeoutMs: options.reconnectTimeoutMs,
        errorsHandler: options.errorsHandler,
        methodHandlers: options.methodHandlers,
        preview: wiring.lazyListTypes === undefined ? undefined : { afterPaint: afterNextPaint, lazyListTypes: wiring.lazyListTypes },
      }),
  };
}
