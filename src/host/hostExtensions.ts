// Host features mounted on top of the core server once the program folder is known: the byte
// pipe to the program's UI server and the apps' persistent client storage.
import { join } from 'node:path';
import { HOST_PATHS } from '../protocol/hostContract';
import type { DovaHost } from './hostServer';
import { createSocketPipeHandler } from './socketPipe';
import { createStorageRoute } from './storageRoute';

export interface HostContext {
  token: string;
  /** The unpacked program; the UI server's socket path is relative to it. A reloading host's moves with each start. */
  applicationDir: string | (() => string);
  /** The UI server's address as the program was told it ("dova.sock"). */
  serverAddress: string;
  /** The documents storage, which holds one app's data. */
  documentsDir: string;
  /** How long a page's pipe waits for a UI server that is about to listen (a reloaded program's). */
  waitForServerMs?: number;
}

export function mountHostExtensions(host: DovaHost, context: HostContext): void {
  host.addWebSocketRoute(
    HOST_PATHS.pipe,
    createSocketPipeHandler({
      serverAddress: context.serverAddress,
      token: context.token,
      origin: host.origin,
      cwd: context.applicationDir,
      waitForServerMs: context.waitForServerMs,
    }),
  );
  host.addHttpRoute(HOST_PATHS.storage, createStorageRoute({ filePath: join(context.documentsDir, 'client_storage.json') }));
}
