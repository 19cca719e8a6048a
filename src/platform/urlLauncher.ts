// Opening URLs the server or a control names. Only web, mail, phone and SMS addresses are ever
// opened, always in a new browsing context without an opener or a referrer, so a hostile URL can
// neither run script in the client ("javascript:") nor navigate the client page away.

const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Window names that would target the client's own browsing context (or its parents). */
const SELF_TARGETS: ReadonlySet<string> = new Set(['', '_self', '_top', '_parent']);

export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    // No base: a relative address is not launchable on its own.
    parsed = new URL(url);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.has(parsed.protocol);
}

export interface LaunchOptions {
  /** The browser window name; names of the client's own context are replaced by a new one. */
  windowName?: string;
}

/** `window.open` as far as launching needs it. */
export type WindowOpener = (url: string, target: string, features: string) => unknown;

/** The target a launch may use: never one that would reuse the client's own context. */
export function safeWindowTarget(windowName: string | undefined, ownName: string): string {
  const name = windowName ?? '';
  return SELF_TARGETS.has(name.toLowerCase()) || name === ownName ? '_blank' : name;
}

/** Opens the URL when it is launchable; answers whether it was opened. */
export function launchUrlSafely(url: string, options: LaunchOptions = {}, opener?: WindowOpener): boolean {
  if (!isLaunchableUrl(url)) return false;
  const open = opener ?? browserOpener();
  if (open === undefined) return false;
  const ownName = typeof window === 'undefined' ? '' : window.name;
  // With noopener the browser answers null even on success, so the attempt is the answer.
  open(new URL(url).href, safeWindowTarget(options.windowName, ownName), 'noopener,noreferrer');
  return true;
}

function browserOpener(): WindowOpener | undefined {
  if (typeof window === 'undefined' || typeof window.open !== 'function') return undefined;
  return (url, target, features) => window.open(url, target, features);
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
  /** Closes an in-app browser view; a browser page has none. */
  closeInAppWebView(): Promise<void>;
}

export function createBrowserUrlLauncher(opener?: WindowOpener): UrlLauncher {
  return {
    canLaunch: async (url) => isLaunchableUrl(url),
    launch: async (url, options) => launchUrlSafely(url, options, opener),
    closeInAppWebView: async () => {},
  };
}
