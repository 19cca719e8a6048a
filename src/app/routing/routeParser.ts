// Converts between the browser's address and the route text. The route lives in the address's
// fragment ("#/store"): the host serves the client page at one path only, and the query keeps
// the run's token, which must survive every route change untouched.

/** The route a client URL asks for: the fragment without its "#", "/" when there is none. */
export function routeFromUrl(url: string): string {
  const at = url.indexOf('#');
  const fragment = at < 0 ? '' : url.slice(at + 1);
  if (fragment === '') return '/';
  return safeDecode(fragment);
}

/** The same URL (path and query kept as they are) carrying `route` as its fragment. */
export function urlForRoute(url: string, route: string): string {
  const at = url.indexOf('#');
  const base = at < 0 ? url : url.slice(0, at);
  return `${base}#${encodeRoute(route)}`;
}

/**
 * Percent-encodes only what cannot stand in a fragment (spaces, controls, "#", "%", non-ASCII),
 * so "/store?id=1" stays readable in the address bar and every route reads back as itself.
 */
export function encodeRoute(route: string): string {
  return route.replace(/[^A-Za-z0-9\-._~!$&'()*+,;=:@/?]/gu, encodeCodePoint);
}

/** A lone surrogate has no UTF-8 form: it becomes the replacement character. */
function encodeCodePoint(c: string): string {
  try {
    return encodeURIComponent(c);
  } catch {
    return '%EF%BF%BD';
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape is taken literally rather than refusing the address.
    return text;
  }
}
