// A program that takes its time to open its UI server: the page shows a progress indicator with
// the program's name instead of an empty page, until the first page arrives.
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, closeAll, fixtureDir } from './harness';
import { keySelector, waitForPageReady, waitForText } from './story';

afterEach(closeAll);

describe('a slow start', () => {
  it('shows a progress indicator with the program name until the first page arrives', async () => {
    const { page } = await bootApp({ folder: fixtureDir('slow-start') });
    const indicator = page.getByRole('progressbar', { name: 'Starting slow-start…' });
    await expect.poll(() => indicator.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await page.getByRole('status').textContent()).toBe('Starting slow-start…');

    await waitForText(page, keySelector('ready'), 'Ready at last');
    await waitForPageReady(page);
    expect(await indicator.count()).toBe(0);
    expect(await page.getByTestId('starting-screen').count()).toBe(0);
  });
});
