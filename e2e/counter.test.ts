// The counter example, as its user meets it: type a name and get greeted, press the buttons and
// watch the count change, then leave through the server with "Exit".
import { afterEach, describe, expect, it } from 'vitest';
import { patchesOf } from './conversation';
import { byKey, closeStories, keySelector, openStory, waitForText } from './story';

afterEach(closeStories);

describe('the counter example', () => {
  it('greets the name typed, counts the presses, resets, and exits through the server', async () => {
    const { page, conversation, host } = await openStory('counter');
    const counter = keySelector('counter');
    const greeting = keySelector('greeting');
    await waitForText(page, greeting, 'Hello!');
    await waitForText(page, counter, '0');

    // Typing: every keystroke reaches the server, which answers with the greeting.
    const nameId = (await conversation.control('name')).i;
    const nameInput = page.locator(`${keySelector('name')} input, input${keySelector('name')}`).first();
    await nameInput.pressSequentially('Ada');
    await waitForText(page, greeting, 'Hello, Ada!');
    expect(await nameInput.inputValue()).toBe('Ada');
    expect((await conversation.control('name')).value).toBe('Ada');
    // The value travels before the event that reports it, so the handler reads what was typed.
    const records = conversation.records();
    const lastChange = records.findLastIndex((r) => r.kind === 'received' && r.message.action === 'pageEventFromWeb'
      && (r.message.payload as { eventTarget?: string; eventName?: string }).eventTarget === nameId
      && (r.message.payload as { eventName?: string }).eventName === 'change');
    const lastWrite = records.findLastIndex((r) => r.kind === 'received' && patchesOf(r.message).some((p) => p.i === nameId && p.value === 'Ada'));
    expect(lastWrite).toBeGreaterThanOrEqual(0);
    expect(lastWrite).toBeLessThan(lastChange);

    // Clicking: the count follows the presses, and the server holds the same count.
    for (const [button, expected] of [['plus', '1'], ['plus', '2'], ['plus', '3'], ['minus', '2']] as const) {
      await byKey(page, button).click();
      await waitForText(page, counter, expected);
    }
    expect((await conversation.control('counter')).value).toBe('2');
    await byKey(page, 'reset').click();
    await waitForText(page, counter, '0');

    // Erasing the name brings the plain greeting back.
    await nameInput.fill('');
    await waitForText(page, greeting, 'Hello!');

    // Exiting through the server ends the whole application with the program's code.
    await byKey(page, 'exit').click();
    await expect(host.exitCode).resolves.toBe(0);
  });
});
