// Booting a packaged program through the real host, the embedded interpreter and chromium.
import { writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, closeAll, fixtureDir, startHost } from './harness';

// Each test starts a host on a small fixture program or on a file that is no archive, then checks
// what the user is left looking at or the code the host exits with. Tests that need a page go
// through bootApp; the exit code cases use startHost alone. Headings and counters that change
// while the program boots are polled, and the texts beside them are read once the heading has
// settled.
afterEach(closeAll);

describe('boot', () => {
  it('shows a raising program as "Error running app" with its traceback, and copies it', async () => {
    const app = await bootApp({ programDir: fixtureDir('raises'), permissions: ['clipboard-read', 'clipboard-write'] });
    const { page } = app;
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Error running app');
    const body = page.getByTestId('error-text');
    const text = (await body.textContent()) ?? '';
    expect(text).toContain('about to fail');
    expect(text).toContain('Traceback (most recent call last)');
    // textContent drops tags, so the literal <b> matches just when the traceback was shown as text
    // and not parsed as HTML.
    expect(text).toContain('RuntimeError: the fixture program fell over <b>not bold</b>');
    await page.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => page.getByText('Copied to clipboard').isVisible()).toBe(true);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });

  it('joins "100" written in two chunks and shows the crash screen with the log', async () => {
    const { page } = await bootApp({ programDir: fixtureDir('crash-in-chunks') });
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Error running app');
    expect(await page.getByTestId('error-text').textContent()).toContain('custom crash log');
  });

  // The title takes the label and the code in order; the fixture name comes third and stays out of
  // it.
  it.each([
    ['sys.exit(3), while the interpreter still runs', 3, 'exit-code-3'],
    ['a callback socket closed without writing', 0, 'silent-close'],
  ])('ends the host on %s with exit code %i', async (_label, code, fixture) => {
    const host = await startHost({ programDir: fixtureDir(fixture) });
    await expect(host.exitCode).resolves.toBe(code);
  });

  it('shows an archive that cannot be unpacked as "Error starting app"', async () => {
    const appZip = join(mkdtempSync(join(tmpdir(), 'dova-e2e-bad-')), 'app.zip');
    writeFileSync(appZip, 'this is not a zip archive');
    const { page } = await bootApp({ appZip });
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Error starting app');
  });

  it('shows a missing Python library as "Error running app" saying what to set', async () => {
    // With a library that loads, this same fixture ends the host with code 0, as tested above, so
    // the error comes from the path.
    const { page } = await bootApp({ programDir: fixtureDir('silent-close'), extraArgs: ['--libpython', '/nonexistent/libpython3.11.so'] });
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Error running app');
    expect(await page.getByTestId('error-text').textContent()).toContain('--libpython');
  });

  it('leaves the blank screen for the running app once the program runs', async () => {
    const { page } = await bootApp({ programDir: fixtureDir('keeps-running') });
    // Waiting for the blank screen to go comes first: while it is still up, the check for no error
    // heading would pass without proving anything.
    await expect.poll(() => page.getByTestId('blank-screen').count()).toBe(0);
    expect(await page.getByText(/^Error (starting|running) app$/).count()).toBe(0);
  });
});
