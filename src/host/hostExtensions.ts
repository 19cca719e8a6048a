// Host features that other modules add on top of the core server, mounted in one place so the CLI
// stays the same when one is added.
import type { DovaHost } from './hostServer';

export interface HostContext {
  /** Absolute address of the program's UI server socket, once the program folder is known. */
  serverAddress: () => string | null;
}

export async function mountHostExtensions(host: DovaHost, context: HostContext): Promise<void> {
  void host;
  void context;
}
