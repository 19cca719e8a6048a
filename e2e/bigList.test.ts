// A page whose registration reply is big, most of it the children of a lazy list: the page shows
// its first screen from the reply's first records and takes in the others after that paint. The
// user must end with the whole page, every row reachable and the program's changes applied.
import { afterEach, describe, expect, it } from 'vitest';
import { previewWorthShowing } from '../src/protocol/registrationPreview';
import { byKey, closeStories, openStory } from './story';

afterEach(closeStories);

describe('a page with a lazy list of five thousand rows', () => {
  it('shows its first rows and the controls after the list, reaches the last row, and applies a change to it', async () => {
    const { page, conversation } = await openStory('big-list');
    await byKey(page, 'row-0').waitFor();
    await byKey(page, 'end').waitFor();
    expect(await byKey(page, 'rows').locator('.dova-text').count()).toBeLessThan(200);

    // The list scrolls to its last row: all five thousand are in the page's table.
    for (let step = 0; step < 20 && (await byKey(page, 'row-4999').count()) === 0; step++) {
      await byKey(page, 'rows').evaluate((list) => {
        const scroller = [list, ...list.querySelectorAll('*')].find((node) => /(auto|scroll)/.test(getComputedStyle(node).overflowY)) ?? list;
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    await byKey(page, 'row-4999').waitFor();

    await byKey(page, 'change').click();
    await page.getByText('The last row, changed', { exact: true }).waitFor();

    // The reply the story was about: one the client shows from its head.
    const reply = conversation.sent().find((message) => message.action === 'registerWebClient');
    const text = JSON.stringify(reply);
    expect(previewWorthShowing(text, ['listview', 'gridview'])?.response.session.controls.length).toBeLessThan(1000);
  });
});
