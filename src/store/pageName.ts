// The page name sent with a registration: the first one or two segments of the page address's
// path. A Unix socket path ("dova.sock") has no scheme and counts as a path of its own.

export function getWebPageName(address: string): string {
  const path = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address) ? pathOfUrl(address) : address;
  const trimmed = path.replace(/^\//, '').replace(/\/$/, '');
  if (trimmed === '') return '';
  const segments = trimmed.split('/');
  return segments.length === 1 ? trimmed : `${segments[0]}/${segments[1]}`;
}

function pathOfUrl(address: string): string {
  try {
    return new URL(address).pathname;
  } catch {
    return '';
  }
}
