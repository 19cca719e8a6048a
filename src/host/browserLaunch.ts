// Opens the client page in a browser: chromium (CHROMIUM_PATH or on PATH), else the desktop's
// default through xdg-open. Only where there is a display to show it on.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH && isExecutable(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  return findOnPath(CHROMIUM_NAMES, env);
}

export interface BrowserCommand {
  command: string;
  args: string[];
}

export function browserCommand(url: string, chromium: string | null, xdgOpen: string | null, isRoot: boolean): BrowserCommand | null {
  // Chromium refuses to start as root without --no-sandbox; ordinary users keep the sandbox.
  if (chromium) return { command: chromium, args: [...(isRoot ? ['--no-sandbox'] : []), '--new-window', url] };
  if (xdgOpen) return { command: xdgOpen, args: [url] };
  return null;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Starts the browser detached; returns false when there is none to start. */
export function openBrowser(url: string): boolean {
  const command = browserCommand(url, findChromium(), findOnPath(['xdg-open']), process.getuid?.() === 0);
  if (!command) return false;
  const child = spawn(command.command, command.args, { detached: true, stdio: 'ignore' });
  child.on('error', () => {});
  child.unref();
  return true;
}
