// The app shell in a real page: one control that fails to build costs only its own place, and a
// nested app that loses its server for good tells the enclosing server so.
import { afterEach, describe, expect, it } from 'vitest';
import { byKey, closeStories, keySelector, openStory, waitForText } from './story';

afterEach(closeStories);

const GIVE_UP_TEXT = 'Error connecting to a Dova service in a timely manner.';

describe('a page with one control that fails to build', () => {
  it('shows its other controls and the error box in the failing one\'s place, until the server fixes it', async () => {
    const { page, conversation } = await openStory('shell-failing-control');

    await waitForText(page, keySelector('before'), 'Before the broken one');
    await waitForText(page, keySelector('after'), 'After the broken one');
    const errorBox = page.locator('.dova-error');
    await errorBox.waitFor();
    expect(await errorBox.count()).toBe(1);
    expect(await errorBox.textContent()).toContain('Error displaying text');
    expect(await errorBox.textContent()).toContain('#zz');
    expect(await byKey(page, 'broken').count()).toBe(0);

    // The error box sits between its siblings, in the broken control's place.
    const order = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-key="before"], .dova-error, [data-key="after"]')).map((e) =>
        e.classList.contains('dova-error') ? 'error' : e.getAttribute('data-key'),
      ),
    );
    expect(order).toEqual(['before', 'error', 'after']);

    // The page goes on: its siblings still follow the server...
    await conversation.update('after', { value: 'Still listening' });
    await waitForText(page, keySelector('after'), 'Still listening');
    // ...and a corrected record gets a fresh build.
    await conversation.update('broken', { color: 'red' });
    await waitForText(page, keySelector('broken'), 'Never shown as is');
    await page.locator('.dova-error').waitFor({ state: 'detached' });
  });
});

describe('a nested "dovaapp" whose server goes away', () => {
  it('shows the nested app, then reports the reconnect give-up as an "error" event of its control', async () => {
    const { page, conversation } = await openStory('nested-give-up');
    const nested = await conversation.control('nested');

    await waitForText(page, keySelector('outer'), 'Outside');
    await waitForText(page, `${keySelector('nested')} ${keySelector('inner')}`, 'Inside the nested app');

    const since = conversation.mark();
    await conversation.trigger('nested', 'stop_inner');
    const event = await conversation.waitForEvent('error', (e) => e.eventTarget === nested.i, { since, timeoutMs: 15_000 });
    expect(event).toEqual({ eventTarget: nested.i, eventName: 'error', eventData: GIVE_UP_TEXT });

    // Reported once, through the enclosing session, and the enclosing page shows the handler's answer.
    await waitForText(page, keySelector('status'), `Nested app reported: ${GIVE_UP_TEXT}`);
    expect(conversation.events().filter((e) => e.eventName === 'error')).toHaveLength(1);

    // The nested app itself stops spinning and says why, in its own place.
    await page.locator(`${keySelector('nested')} .dova-loading-page [role="alert"]`, { hasText: GIVE_UP_TEXT }).waitFor();
    expect(await page.locator(`${keySelector('nested')} .dova-loading-page [role="progressbar"]`).count()).toBe(0);
  });
});
