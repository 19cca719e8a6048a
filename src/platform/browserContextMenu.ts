// Switching the browser's own context menu on and off for the page, as the server may ask.

export interface BrowserContextMenu {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** Suppresses the menu by cancelling "contextmenu" on the document while disabled. */
export function createBrowserContextMenu(target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document): BrowserContextMenu {
  const suppress = (event: Event): void => event.preventDefault();
  return {
    enable: async () => target.removeEventListener('contextmenu', suppress),
    disable: async () => target.addEventListener('contextmenu', suppress),
  };
}
