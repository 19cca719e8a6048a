// The page after its program: it says the program ended (with the exit code), or that its host
// went away, and stops reaching for a server that is gone.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, closeAll, PROJECT_ROOT } from './harness';
import { byKey, waitForPageReady } from './story';
import { join } from 'node:path';

afterEach(closeAll);

const counterFolder = join(PROJECT_ROOT, 'examples', 'counter');

/** Console errors and WebSocket openings of the page from now on. */
function watchTraffic(page: Page): { errors: string[]; sockets: () => number } {
  const errors: string[] = [];
  let sockets = 0;
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('websocket', () => sockets++);
  return { errors, sockets: () => sockets };
}

describe('the page after its program', () => {
  it('says the program has ended, with its exit code, and stops reconnecting', async () => {
    const { page, exitCode } = await bootApp({ folder: counterFolder });
    await waitForPageReady(page);
    const traffic = watchTraffic(page);

    await byKey(page, 'exit').click();
    await expect(exitCode).resolves.toBe(0);
    await expect.poll(() => page.getByRole('heading').textContent(), { timeout: 10_000 }).toBe('counter has ended');
    expect(await page.getByText('Exit code 0.').isVisible()).toBe(true);
    expect(await page.getByRole('status').textContent()).toContain('counter has ended');
    // Nothing of the program's UI is left to click.
    expect(await byKey(page, 'plus').count()).toBe(0);

    const opened = traffic.sockets();
    await page.waitForTimeout(2000);
    expect(traffic.sockets()).toBe(opened);
    expect(traffic.errors).toEqual([]);
  });

  it('says the program is no longer running when its host is killed, and stops reconnecting', async () => {
    const { page, process: host, exitCode } = await bootApp({ folder: counterFolder });
    await waitForPageReady(page);
    const traffic = watchTraffic(page);

    host.kill('SIGKILL');
    await exitCode;
    await expect.poll(() => page.getByRole('heading').textContent(), { timeout: 10_000 }).toBe('counter is no longer running');
    expect(await page.getByText('Its host has stopped.').isVisible()).toBe(true);

    const opened = traffic.sockets();
    await page.waitForTimeout(2000);
    expect(traffic.sockets()).toBe(opened);
    expect(traffic.errors).toEqual([]);
  });
});
