// Opening a URL on behalf of a control (a link span, a container with "url"). Only web, mail,
// phone and message URLs are opened, always in a new browsing context without a way back to
// this page; a window name never makes the client itself navigate away.

const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);
const SELF_TARGETS: ReadonlySet<string> = new Set(['', '_self', '_top', '_parent']);

/** The URL when it may be opened, else undefined (`javascript:`, `data:`, relative texts ...). */
export function openableUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  return OPENABLE_SCHEMES.has(url.protocol) ? url.href : undefined;
}

/** Opens the URL in the window named `target` (a new one for "_blank" or no name); false when refused. */
export function openUrl(text: string, target: string | undefined, open: typeof window.open = window.open.bind(window)): boolean {
  const url = openableUrl(text);
  if (url === undefined) return false;
  const name = target === undefined || SELF_TARGETS.has(target.toLowerCase()) ? '_blank' : target;
  open(url, name, 'noopener,noreferrer');
  return true;
}
