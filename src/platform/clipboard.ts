// The clipboard behind a small interface, so screens and client services stay testable and a
// mobile shell can bring its own.

export interface ClipboardService {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when there is none or reading is not allowed. */
  getText(): Promise<string | null>;
}

/** Copies through a hidden text area, for pages where the async clipboard API is unavailable. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}

export const browserClipboard: ClipboardService = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not allowed here (no focus, no permission): fall back to a selection copy.
      }
    }
    copyWithSelection(text);
  },
  async getText() {
    try {
      return (await navigator.clipboard?.readText?.()) ?? null;
    } catch {
      return null;
    }
  },
};
