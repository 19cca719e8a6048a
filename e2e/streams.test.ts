// A program that sends its changes a message each, faster than the page takes them in: the host's
// pipe hands the page many of them at a time, and the page must end as the program left it.
import { afterEach, describe, expect, it } from 'vitest';
import { byKey, closeStories, keySelector, openStory, waitForText } from './story';

afterEach(closeStories);

const LINES = 400;

/** What the program leaves: every line in order, but the removed ones, and the changed ones changed. */
function expectedLines(): string[] {
  const removed = new Set<number>();
  const changed = new Set<number>();
  for (let k = 49; k < LINES; k += 50) {
    changed.add(k - 10);
    removed.add(k - 20);
  }
  const out: string[] = [];
  for (let k = 0; k < LINES; k++) if (!removed.has(k)) out.push(changed.has(k) ? `Line ${k} changed` : `Line ${k}`);
  return out;
}

describe('a program that streams its changes', () => {
  it('shows every line in order, with the changes and removals made between them', async () => {
    const { page, conversation } = await openStory('streams');
    await byKey(page, 'start').click();
    await waitForText(page, keySelector('status'), 'done');
    const lines = await page.locator(`${keySelector('lines')} .dova-text`).allTextContents();
    expect(lines).toEqual(expectedLines());
    // Most lines did go out a message each (the server batches what comes while a handler of it runs).
    expect(conversation.sent().filter((message) => message.action === 'addPageControls').length).toBeGreaterThan(LINES / 2);
  });
});
