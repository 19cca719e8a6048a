// Losing the connection mid-session: the server drops the client, the client reconnects on its
// own, resumes the same session and shows the page as it was, and the conversation goes on.
import { afterEach, describe, expect, it } from 'vitest';
import type { Conversation, WireMessage } from './conversation';
import { byKey, closeStories, keySelector, openStory, waitForPageReady, waitForText } from './story';

afterEach(closeStories);

function registrationRequestFor(sessionId: string): (message: WireMessage) => boolean {
  return (message) => (message.payload as { sessionId?: unknown } | null)?.sessionId === sessionId;
}

/** Drops the client's connection and waits until the client has registered again and is shown. */
async function dropAndResume(conversation: Conversation, sessionId: string): Promise<void> {
  const since = conversation.mark();
  await conversation.disconnect();
  await conversation.waitForMessage('received', 'registerWebClient', registrationRequestFor(sessionId), { since, timeoutMs: 15_000 });
  const reply = await conversation.waitForRegistration({ since });
  expect(reply.sessionId).toBe(sessionId);
}

/** The page's markup without the touch ripples, which fade out on timers of their own. */
function pageMarkup(): string {
  const root = document.querySelector('.dova-page')?.cloneNode(true);
  if (!(root instanceof Element)) return '';
  for (const ripple of Array.from(root.querySelectorAll('.MuiTouchRipple-root'))) ripple.replaceChildren();
  return root.innerHTML;
}

describe('a dropped connection', () => {
  it.each([1, 3])('is resumed after %i drop(s): same session, same page, and the conversation goes on', async (drops) => {
    const { page, conversation, registration } = await openStory('counter');
    const sessionId = registration.sessionId;
    expect(sessionId).not.toBe('');

    const nameInput = page.locator(`${keySelector('name')} input, input${keySelector('name')}`).first();
    await nameInput.pressSequentially('Ada');
    await waitForText(page, keySelector('greeting'), 'Hello, Ada!');
    for (const expected of ['1', '2']) {
      await byKey(page, 'plus').click();
      await waitForText(page, keySelector('counter'), expected);
    }
    const before = await page.evaluate(pageMarkup);

    for (let i = 0; i < drops; i++) {
      await dropAndResume(conversation, sessionId);
      await waitForPageReady(page);
    }

    expect(await page.evaluate(pageMarkup)).toBe(before);
    expect(await nameInput.inputValue()).toBe('Ada');
    expect(await conversation.sessions()).toEqual([{ id: sessionId, connected: true }]);
    // No second session was started: only the very first registration asked for a new one.
    const fresh = conversation.received().filter((m) => m.action === 'registerWebClient' && !registrationRequestFor(sessionId)(m));
    expect(fresh).toHaveLength(1);

    // The resumed session keeps its state and still hears the user.
    await byKey(page, 'plus').click();
    await waitForText(page, keySelector('counter'), '3');
    // Back in the field, the way a user does it: click into it and type at its end.
    await nameInput.click();
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await waitForText(page, keySelector('greeting'), 'Hello, Ada!!');
  });

  it('brings the page up to date with changes the server made while the client was away', async () => {
    const { page, conversation, registration } = await openStory('counter');
    await waitForText(page, keySelector('greeting'), 'Hello!');
    const since = conversation.mark();
    await conversation.disconnect();
    // Sent while nobody is connected: the client can only learn it from the resumed session's table.
    await conversation.update('greeting', { value: 'Changed while you were away' });
    await conversation.waitForMessage('received', 'registerWebClient', registrationRequestFor(registration.sessionId), { since, timeoutMs: 15_000 });
    const reply = await conversation.waitForRegistration({ since });
    expect(Object.values(reply.controls).find((c) => c.key === 'test:greeting')?.value).toBe('Changed while you were away');
    await waitForText(page, keySelector('greeting'), 'Changed while you were away');
    await waitForPageReady(page);
  });
});
