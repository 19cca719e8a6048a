// Start-up for end-to-end stories: pack a Python program, boot it with the built host, read the
// page address it prints and open that page in Debian's chromium through playwright-core.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PROJECT_ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const CLI = join(PROJECT_ROOT, 'bin', 'dova-client.js');

export function fixtureDir(name: string): string {
  return join(PROJECT_ROOT, 'e2e', 'fixtures', name);
}

/** A fresh program folder whose page says which program it is: "This is program NAME" (key "who"). */
export function namedProgram(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'dova-e2e-program-'));
  writeFileSync(
    join(dir, 'main.py'),
    [
      'import dova',
      '',
      'def main(page):',
      `    page.add(dova.Control("view", dova.Control("text", value=${JSON.stringify(`This is program ${name}`)}, key="test:who"), route="/"))`,
      '',
      'if __name__ == "__main__":',
      '    dova.run(main)',
      '',
    ].join('\n'),
  );
  return dir;
}

/** CHROMIUM_PATH, else chromium on PATH, else Debian's /usr/bin/chromium. */
export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, ...(process.env.PATH ?? '').split(delimiter).filter(Boolean).map((dir) => join(dir, 'chromium')), '/usr/bin/chromium'];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // next
    }
  }
  throw new Error('No chromium found: install Debian\'s chromium (scripts/setup.sh) or set CHROMIUM_PATH');
}

function requireBuiltHost(): void {
  if (!existsSync(join(PROJECT_ROOT, 'dist', 'host', 'cli.js')) || !existsSync(join(PROJECT_ROOT, 'dist', 'client', 'index.html'))) {
    throw new Error('The host is not built: run "npm run build" before the end-to-end tests');
  }
}

/** Packs a program folder into a fresh app archive (with its .hash) and returns the archive path. */
export function packProgram(programDir: string): string {
  requireBuiltHost();
  const out = join(mkdtempSync(join(tmpdir(), 'dova-e2e-app-')), 'app.zip');
  const packed = spawnSync(process.execPath, [CLI, 'pack', programDir, '-o', out], { encoding: 'utf8' });
  if (packed.status !== 0) throw new Error(`pack failed: ${packed.stderr}`);
  return out;
}

export interface HostProcess {
  process: ChildProcess;
  clientUrl: string;
  /** The data folder given to the host; null when it chose the program's default. */
  dataDir: string | null;
  /** Resolves with the host's exit code (null when a signal ended it). */
  exitCode: Promise<number | null>;
  output(): { stdout: string; stderr: string };
}

export interface StartHostOptions {
  /** An app archive, or a program folder to pack first. */
  appZip?: string;
  programDir?: string;
  /** A program folder the host runs itself (`run DIR`, packed on the fly), instead of an archive packed here. */
  folder?: string;
  extraArgs?: string[];
  env?: NodeJS.ProcessEnv;
  /** Let the host start a browser (CHROMIUM_PATH and DISPLAY in `env` pick which); off by default. */
  launchBrowser?: boolean;
  /** The data folder to run on; default: a fresh one; null: the program's own default one. */
  dataDir?: string | null;
}

const hosts = new Set<ChildProcess>();

export function startHost(options: StartHostOptions): Promise<HostProcess> {
  requireBuiltHost();
  const appZip = options.folder ? undefined : (options.appZip ?? (options.programDir ? packProgram(options.programDir) : undefined));
  const dataDir = options.dataDir === undefined ? mkdtempSync(join(tmpdir(), 'dova-e2e-data-')) : options.dataDir;
  const target = options.folder ?? appZip;
  const args = [
    CLI, 'run', ...(target ? [target] : []), ...(options.launchBrowser ? [] : ['--no-browser']), '--port', '0',
    ...(dataDir === null ? [] : ['--data-dir', dataDir]), ...(options.extraArgs ?? []),
  ];
  const child = spawn(process.execPath, args, { env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] });
  hosts.add(child);
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  const exitCode = new Promise<number | null>((resolveExit) => {
    child.on('exit', (code) => {
      hosts.delete(child);
      resolveExit(code);
    });
  });
  return new Promise((resolveStart, rejectStart) => {
    child.stdout.on('data', (chunk: string) => {
      stdout += chunk;
      const match = /^Client URL: (\S+)$/m.exec(stdout);
      if (match?.[1]) {
        resolveStart({ process: child, clientUrl: match[1], dataDir, exitCode, output: () => ({ stdout, stderr }) });
      }
    });
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    void exitCode.then((code) => rejectStart(new Error(`The host ended (code ${String(code)}) before printing its address:\n${stderr}`)));
  });
}

export interface OpenedPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

const browsers = new Set<Browser>();

export async function openPage(url: string, permissions: string[] = []): Promise<OpenedPage> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  browsers.add(browser);
  const context = await browser.newContext({ permissions });
  const page = await context.newPage();
  await page.goto(url);
  return { browser, context, page };
}

export interface BootedApp extends HostProcess, OpenedPage {}

/** Host plus browser page in one step. */
export async function bootApp(options: StartHostOptions & { permissions?: string[] }): Promise<BootedApp> {
  const host = await startHost(options);
  const opened = await openPage(host.clientUrl, options.permissions);
  return { ...host, ...opened };
}

/** Ends every host and browser started here; call from afterEach. */
export async function closeAll(): Promise<void> {
  await Promise.all([...browsers].map((b) => b.close().catch(() => {})));
  browsers.clear();
  for (const child of hosts) child.kill('SIGKILL');
  hosts.clear();
}
