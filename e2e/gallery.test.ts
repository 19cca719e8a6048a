// Every page of the gallery, as a new user walks through it in chromium, in the Material and the
// iOS design: each family's page shows its controls without an error box in place of one, and
// the page raises no uncaught error on the way.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { byKey, closeStories, openStory, waitForAnimationsToEnd, type Story } from './story';

const FAMILIES = ['text', 'buttons', 'textfields', 'toggles', 'layout', 'lists', 'dialogs', 'indicators', 'tiles', 'navigation'];

/** The texts of the error boxes on screen. */
async function errorBoxes(page: Page): Promise<string[]> {
  return page.locator('.dova-error:visible').allInnerTexts();
}

describe('the gallery, page by page', () => {
  let story: Story;
  const uncaught: string[] = [];

  beforeAll(async () => {
    story = await openStory('gallery');
    story.page.on('pageerror', (error) => uncaught.push(error.message));
  });
  afterAll(closeStories);

  it.each(['Material', 'iOS'])('shows every family without an error box in the %s design', async (design) => {
    const { page } = story;
    await byKey(page, 'design').getByRole('button', { name: design, exact: true }).click();
    for (const family of FAMILIES) {
      await byKey(page, `link-${family}`).click();
      await page.waitForFunction((route) => location.href.includes(route), `/${family}`);
      await byKey(page, 'status').waitFor();
      await waitForAnimationsToEnd(page);
      expect({ family, errors: await errorBoxes(page) }).toEqual({ family, errors: [] });
      // Back home, as the user goes: the browser's back button.
      await page.goBack();
      await byKey(page, 'status').waitFor({ state: 'detached' });
    }
    expect(uncaught).toEqual([]);
  });
});
