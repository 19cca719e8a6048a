// One call for a user's story: pack a Python program, boot it with the real host on a fresh data
// folder and a free port, open the client in chromium and hand the test the page together with
// the server's side of the conversation.
import { existsSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { channelEnvironment, type Conversation, type Registration } from './conversation';
import { fixtureDir, openPage, PROJECT_ROOT, startHost, type HostProcess, type OpenedPage } from './harness';

export interface StoryOptions {
  /** Browser permissions for the page ("clipboard-read", ...). */
  readonly permissions?: string[];
  /** More environment for the host and, through it, the Python program. */
  readonly env?: NodeJS.ProcessEnv;
  readonly extraArgs?: string[];
  /** Run this app archive instead of packing the program. */
  readonly appZip?: string;
  /** See StartHostOptions.dataDir. */
  readonly dataDir?: string | null;
}

export interface Story {
  readonly page: Page;
  readonly conversation: Conversation;
  readonly host: HostProcess;
  /** The first session's registration reply, as the server sent it. */
  readonly registration: Registration;
  /** Ends the browser, the channel and the host (when still running); safe to call twice. */
  close(): Promise<void>;
}

/** An example name ("counter"), a fixture name ("shell"), or a program folder. */
export function resolveProgram(programDirOrName: string): string {
  if (isAbsolute(programDirOrName)) return programDirOrName;
  const example = join(PROJECT_ROOT, 'examples', programDirOrName);
  if (existsSync(join(example, 'main.py'))) return example;
  const fixture = fixtureDir(programDirOrName);
  if (existsSync(join(fixture, 'main.py'))) return fixture;
  throw new Error(`no program "${programDirOrName}" in examples/ or e2e/fixtures/`);
}

const openClosers = new Set<() => Promise<void>>();

/** Boots the program and resolves once the client is registered and its page is no longer loading. */
export async function openStory(programDirOrName: string, options: StoryOptions = {}): Promise<Story> {
  const programDir = resolveProgram(programDirOrName);
  const channel = channelEnvironment();
  const host = await startHost({
    ...(options.appZip ? { appZip: options.appZip } : { programDir }),
    env: { ...options.env, ...channel.env },
    extraArgs: options.extraArgs,
    dataDir: options.dataDir,
  });
  let conversation: Conversation | undefined;
  let browser: OpenedPage | undefined;
  let closed = false;
  const close = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    openClosers.delete(close);
    conversation?.close();
    await browser?.browser.close().catch(() => {});
    if (host.process.exitCode === null && host.process.signalCode === null) host.process.kill('SIGKILL');
    await host.exitCode;
  };
  openClosers.add(close);
  try {
    conversation = await channel.connect();
    browser = await openPage(host.clientUrl, options.permissions);
    const registration = await conversation.waitForRegistration({ since: 0, timeoutMs: 20_000 });
    await waitForPageReady(browser.page);
    return { page: browser.page, conversation, host, registration, close };
  } catch (error) {
    const { stderr } = host.output();
    const shown = await browser?.page.evaluate(() => document.body.innerText.slice(0, 500)).catch(() => undefined);
    await close();
    const details = [shown ? `page shows:\n${shown}` : '', stderr ? `host stderr:\n${stderr}` : ''].filter(Boolean);
    throw new Error([(error as Error).message, ...details].join('\n'));
  }
}

/** Closes every story still open; use in afterEach. */
export async function closeStories(): Promise<void> {
  await Promise.all([...openClosers].map((close) => close()));
}

/** The top-level page is shown and not covered by its own loading page (nested apps' do not count). */
export async function waitForPageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.querySelector('.dova-page');
    if (root === null || root.querySelector('.dova-view') === null) return false;
    return Array.from(root.querySelectorAll('.dova-loading-page')).every((loading) => loading.closest('.dova-page') !== root);
  });
}

/** Waits until no CSS transition runs in the page (theme changes fade); endless animations such as spinners do not count. */
export async function waitForAnimationsToEnd(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => !(animation instanceof CSSTransition) || animation.playState !== 'running'));
}

/** The page is painted in `mode`: its background has faded into that brightness. */
export async function waitForMode(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.waitForFunction((dark) => {
    const root = document.querySelector('.dova-page');
    if (root === null) return false;
    const [r = 0, g = 0, b = 0] = (getComputedStyle(root).backgroundColor.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    return dark ? r + g + b < 150 : r + g + b > 600;
  }, mode === 'dark');
  await waitForAnimationsToEnd(page);
}

/** CSS selector of the element of the control whose "key" is `key` ("test:" optional). */
export function keySelector(key: string): string {
  const name = key.startsWith('test:') ? key.slice('test:'.length) : key;
  return `[data-key="${name.replace(/["\\]/g, (c) => `\\${c}`)}"]`;
}

/** The element of the control whose "key" is `key`. */
export function byKey(scope: Page | Locator, key: string): Locator {
  return scope.locator(keySelector(key));
}

/** Waits until some element matching `selector` has exactly `text` as its text (survives re-renders). */
export async function waitForText(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([sel, expected]) => Array.from(document.querySelectorAll(sel)).some((element) => element.textContent === expected),
    [selector, text] as const,
  );
}
