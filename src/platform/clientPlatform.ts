// The platform services the server's method calls reach, as one record the app's wiring fills:
// the browser page's implementations, or stand-ins in tests.

import type { BrowserContextMenu } from './browserContextMenu';
import type { ClientStorage } from './clientStorage';
import type { ClipboardService } from './clipboard';
import type { UrlLauncher } from './urlLauncher';
import type { DovaWindowService } from './windowService';

export interface ClientPlatform {
  urlLauncher: UrlLauncher;
  clipboard: ClipboardService;
  contextMenu: BrowserContextMenu;
  /** Bringing the window to the front is its focus; a page without a window does nothing. */
  window: Pick<DovaWindowService, 'focus'>;
  storage: ClientStorage;
}
