// The client services' platform in a browser page served by the host.

import type { ClientPlatform } from './clientPlatform';
import { createBrowserContextMenu } from './browserContextMenu';
import { HostClientStorage } from './clientStorage';
import { browserClipboard } from './clipboard';
import { createBrowserUrlLauncher } from './urlLauncher';
import { noWindowService } from './windowService';

export interface BrowserClientPlatformOptions {
  /** The host's per-run token. */
  token: string;
  /** Client storage namespace: "" for the top-level app, the embedded app's own name otherwise. */
  storageNamespace: string;
}

export function createBrowserClientPlatform(options: BrowserClientPlatformOptions): ClientPlatform {
  return {
    urlLauncher: createBrowserUrlLauncher(),
    clipboard: browserClipboard,
    contextMenu: createBrowserContextMenu(),
    window: noWindowService,
    storage: new HostClientStorage({ token: options.token, namespace: options.storageNamespace }),
  };
}

/** The storage namespace of an app: its own for an embedded app, so its "clear" spares the parent's keys. */
export function clientStorageNamespace(app: { parent?: unknown; pageUrl: string }): string {
  return app.parent === undefined ? '' : `app:${app.pageUrl}`;
}
