// Checkboxes, radios, switches, sliders and dropdowns as a user meets them in chromium, against a
// real Python program: what the program receives for taps, label taps, drags and keys, in order.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receivedFor as receivedAbout } from './conversation';
import { byKey, closeStories, keySelector, openStory, type Story } from './story';

/**
 * All the tests below use this one program and page, and some build on the values left by earlier
 * ones: the mouse drag starts at the 3 where the scripted drag ended, and the keyboard test of the
 * dropdown starts from the option chosen by mouse.
 */
let story: Story;

beforeAll(async () => {
  story = await openStory('toggles');
});

afterAll(closeStories);

async function idOf(key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/** What the server received about control `id` since `mark`, in order: writes of `attr` and events. */
function receivedFor(id: string, mark: number, attr = 'value'): string[] {
  // Each entry is one line of text: a write reads "value=true" and an event "change:true", with
  // nothing after the sign when there is no data. Writes of attributes other than `attr` do not
  // show up, so a test that cares about a second attribute has to check it separately.
  return receivedAbout(story.conversation, id, mark, attr);
}

/** Waits until the server has received exactly `expected` about `id` since `mark`. */
async function expectReceived(id: string, mark: number, expected: string[], attr = 'value'): Promise<void> {
  // Compares the whole list, so a missing, doubled or swapped message keeps it from passing. It
  // returns at the first match, though, and does not notice what arrives later; a test that must
  // prove silence needs a further wait or a later message from another control.
  await expect.poll(() => receivedFor(id, mark, attr), { timeout: 10_000 }).toEqual(expected);
}

/**
 * The cast only satisfies the type of getByRole. At run time the role is passed as given, so
 * "radio" and "switch" work too.
 */
function input(page: Page, key: string, role = 'checkbox') {
  return byKey(page, key).getByRole(role as 'checkbox');
}

/** Focuses `target` and waits until it holds the focus, so the keys that follow go to it. */
async function focusOn(target: Locator): Promise<void> {
  await target.focus();
  await expect.poll(() => target.evaluate((element) => element === document.activeElement)).toBe(true);
}

describe('checkboxes', () => {
  it('a tristate box cycles none, false, true, none, each written back before its event', async () => {
    const { page, conversation } = story;
    const id = await idOf('tri');
    const box = input(page, 'tri');
    // A tristate box without a value shows as `indeterminate`, which exists only as a property of
    // the input and not as an HTML attribute, so it is read in the page.
    expect(await box.evaluate((el: HTMLInputElement) => el.indeterminate)).toBe(true);
    const mark = conversation.mark();
    await box.click();
    await expectReceived(id, mark, ['value=false', 'change:false']);
    await box.click();
    // The mark stays where it was, so the expected list grows by one write and one event with each
    // tap. This also proves that no tap added anything to the part already checked.
    await expectReceived(id, mark, ['value=false', 'change:false', 'value=true', 'change:true']);
    await box.click();
    // "None" travels as an empty value, which is why both lines end right after their sign.
    await expectReceived(id, mark, ['value=false', 'change:false', 'value=true', 'change:true', 'value=', 'change:']);
    expect(await box.evaluate((el: HTMLInputElement) => el.indeterminate)).toBe(true);
  });

  it("a disabled checkbox's label tap sends nothing", async () => {
    const { page, conversation } = story;
    const locked = await idOf('locked');
    const sentinel = await idOf('sentinel');
    const mark = conversation.mark();
    // Playwright normally waits until a control is enabled before it clicks, which would never
    // happen with this one; `force` skips that check. The label and then the middle of the control
    // are both tapped, as either could have its own handler.
    await byKey(page, 'locked').getByText('Locked').click({ force: true });
    await byKey(page, 'locked').click({ force: true });
    // Events arrive in order: once the sentinel's is in, anything the locked box sent would be too.
    await byKey(page, 'sentinel').getByText('Sentinel').click();
    // Relies on the sentinel being unticked so far, and leaves it ticked. The keyboard test
    // further down reads its state for that reason.
    await expectReceived(sentinel, mark, ['value=true', 'change:true']);
    expect(receivedFor(locked, mark)).toEqual([]);
    expect(await input(page, 'locked').isChecked()).toBe(false);
  });
});

describe('radios', () => {
  // The value belongs to the group, so the messages are looked up under the group's id, although
  // the tap lands on the radio "alpha". Its value "a" is what gets written.
  it('a tap on a radio\'s label writes the group\'s value back, then the group receives "change"', async () => {
    const { page, conversation } = story;
    const group = await idOf('group');
    // Confirms the starting point: "beta" is chosen, so the tap has to move the choice and cannot
    // pass on a radio that was already set.
    expect(await input(page, 'beta', 'radio').isChecked()).toBe(true);
    const mark = conversation.mark();
    await byKey(page, 'alpha').getByText('Alpha').click();
    await expectReceived(group, mark, ['value=a', 'change:a']);
    await expect.poll(() => input(page, 'alpha', 'radio').isChecked()).toBe(true);
    expect(await input(page, 'beta', 'radio').isChecked()).toBe(false);
  });

  it('a radio outside any radio group shows the enclosure error', async () => {
    await expect.poll(() => story.page.getByRole('alert').filter({ hasText: 'Radio must be enclosed within RadioGroup' }).count()).toBe(1);
  });
});

describe('switch', () => {
  it('a tap on its label flips it and writes "true" before "change"; a second tap writes "false"', async () => {
    const { page, conversation } = story;
    const id = await idOf('switch');
    const mark = conversation.mark();
    // The first tap goes to the label and the second to the input itself, so both ways of flipping
    // the switch are covered, each with exactly one write and one event.
    await byKey(page, 'switch').getByText('Wi-Fi').click();
    await expectReceived(id, mark, ['value=true', 'change:true']);
    await input(page, 'switch', 'switch').click();
    await expectReceived(id, mark, ['value=true', 'change:true', 'value=false', 'change:false']);
  });
});

/** The page position of a value on a horizontal slider. */
async function pointAt(page: Page, key: string, value: number, min: number, max: number): Promise<{ x: number; y: number }> {
  const rail = await byKey(page, key).locator('.MuiSlider-rail').boundingBox();
  if (rail === null) throw new Error(`slider ${key} has no rail`);
  // Maps the value linearly onto the rail: with a rail 200 wide starting at x = 50, value 3 on a
  // scale of 0 to 10 lies at 50 + 200 * 3 / 10 = 110. `min` and `max` must be the slider's own
  // limits and must differ. The position is relative to the viewport, so it is outdated once the
  // page scrolls.
  return { x: rail.x + (rail.width * (value - min)) / (max - min), y: rail.y + rail.height / 2 };
}

describe('sliders', () => {
  it('a slider whose value is above its max shows the max', async () => {
    expect(await byKey(story.page, 'over').getByRole('slider').getAttribute('aria-valuenow')).toBe('10');
  });

  it('fast drag steps: the page follows every step, the server gets one value and one "change" 100 ms after the last', async () => {
    const { page, conversation } = story;
    const id = await idOf('drag');
    const points = await Promise.all([2, 2.25, 2.5, 2.75, 3].map((v) => pointAt(page, 'drag', v, 0, 10)));
    const mark = conversation.mark();
    // The page notes when each message about the slider's value leaves it.
    await page.evaluate((sliderId) => {
      const sends: number[] = [];
      (window as unknown as { __valueSends: number[] }).__valueSends = sends;
      const decoder = new TextDecoder();
      // The original method is kept and called at the end, so messages still go out. Patching the
      // prototype also reaches the socket that is already open, and a plain `function` is needed
      // for `this` to be that socket.
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (this: WebSocket, data: string | ArrayBufferLike | Blob | ArrayBufferView) {
        // A message may be text or bytes, and bytes are decoded before the search. A Blob cannot
        // be read synchronously, so it counts as empty text and is never noted.
        const text = typeof data === 'string' ? data : data instanceof Blob ? '' : decoder.decode(data);
        // Both the slider's id and its final value must occur, so only messages carrying the end
        // of the drag are timed. A value sent too early for a step in between would show up in the
        // received list instead.
        if (text.includes(`"${sliderId}"`) && text.includes('"value":"3.0"')) sends.push(performance.now());
        send.call(this, data);
      };
    }, id);
    // The drag runs inside the page, so its steps are exactly 50 ms apart whatever the machine's load.
    const { shown, lastStepAt } = await page.evaluate(
      ({ selector, points }) =>
        new Promise<{ shown: string[]; lastStepAt: number }>((resolve) => {
          const root = document.querySelector(selector) as HTMLElement;
          const thumb = root.querySelector('input[type="range"]') as HTMLInputElement;
          const seen: string[] = [];
          let lastStepAt = 0;
          // Builds a mouse event by hand with the left button as the pointer's button. The press
          // goes to the slider and the moves go to the document, as the release does later;
          // Playwright's own mouse is not involved and keeps its position.
          const pointer = (type: string, target: EventTarget, p: { x: number; y: number }, buttons: number) =>
            target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: p.x, clientY: p.y, pointerId: 1, pointerType: 'mouse', button: 0, buttons, isPrimary: true }));
          pointer('pointerdown', root, points[0], 1);
          let k = 1;
          // Each call first reads what the previous event led to and then makes the next move.
          // With five points there is one press, four moves and five readings: the first call
          // reads "2" and moves to 2.25, the fifth reads "3" and resolves.
          const next = () => {
            seen.push(thumb.getAttribute('aria-valuenow') ?? '');
            if (k === points.length) {
              resolve({ shown: seen, lastStepAt });
              return;
            }
            // Taken just before the move is dispatched, so it cannot be later than the start of a
            // timer which that move sets. The measured gap is then never shorter than the real
            // delay.
            lastStepAt = performance.now();
            pointer('pointermove', document, points[k++], 1);
            setTimeout(next, 50);
          };
          setTimeout(next, 50);
        }),
      { selector: keySelector('drag'), points },
    );
    // Sampled 50 ms after each step: the local store had every step at once.
    expect(shown).toEqual(['2', '2.25', '2.5', '2.75', '3']);
    // "change_start" carries the value from before the drag. The steps in between never reach the
    // server as writes, and "change" carries no data, as the value was written just before it.
    await expectReceived(id, mark, ['change_start:2.0', 'value=3.0', 'change:']);
    const sends = await page.evaluate(() => (window as unknown as { __valueSends: number[] }).__valueSends);
    expect(sends).toHaveLength(1);
    // A timer never fires early; the 1 ms allows for the clock's coarse steps.
    expect(sends[0] - lastStepAt).toBeGreaterThanOrEqual(99);
    // The button is released only after the value has arrived. This proves that the pause after
    // the last step sent it and not the release, which is the case the next test covers.
    await page.evaluate(
      (point) => {
        document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: point.x, clientY: point.y, pointerId: 1, pointerType: 'mouse', button: 0, buttons: 0 }));
      },
      points[4],
    );
    await expectReceived(id, mark, ['change_start:2.0', 'value=3.0', 'change:', 'change_end:3.0']);
    // Waits well past the 100 ms delay, so a second write or "change" triggered by the release
    // would have arrived. The list is then read once, without polling.
    await page.waitForTimeout(300);
    expect(receivedFor(id, mark)).toEqual(['change_start:2.0', 'value=3.0', 'change:', 'change_end:3.0']);
  });

  it('a mouse drag released at once sends its value and "change" before "change_end"', async () => {
    const { page, conversation } = story;
    const id = await idOf('drag');
    // Starts at 3, where the test before left this slider, and the first line expected below
    // depends on that.
    const from = await pointAt(page, 'drag', 3, 0, 10);
    const to = await pointAt(page, 'drag', 6, 0, 10);
    const mark = conversation.mark();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    await page.mouse.up();
    // "change_end" comes last, so once it is the newest line the rest of the drag is in the list.
    // While nothing has arrived, at(-1) gives undefined and the poll goes on.
    await expect.poll(() => receivedFor(id, mark).at(-1), { timeout: 10_000 }).toBe('change_end:6.0');
    const lines = receivedFor(id, mark);
    expect(lines[0]).toBe('change_start:3.0');
    expect(lines.slice(-3)).toEqual(['value=6.0', 'change:', 'change_end:6.0']);
    // The mouse makes four moves within the drag, yet they must end in a single write, the final
    // 6.0.
    expect(lines.filter((line) => line.startsWith('value='))).toHaveLength(1);
  });

  // Each row gives the "interaction", the slider's key, the value to drag to (undefined for a
  // press alone), the expected lines and the value shown at the end. Both sliders start at 1 and
  // are pressed at 3: "tapOnly" jumps to 3 and ignores the drag to 7, while "slideOnly" stays at 1
  // and sends no value.
  it.each<[string, string, number | undefined, string[], string]>([
    // The drag after the press is not let through: the tap chose the value.
    ['tapOnly', 'tap', 7, ['change_start:1.0', 'value=3.0', 'change:', 'change_end:3.0'], '3'],
    // A press is no slide: nothing moved, and the interaction ends where it began.
    ['slideOnly', 'slide', undefined, ['change_start:1.0', 'change_end:1.0'], '1'],
  ])('with "interaction" %s, "change_end" carries the value the slider took', async (_, key, dragTo, expected, shown) => {
    const { page, conversation } = story;
    const id = await idOf(key);
    // Must come before the positions are measured. The mouse works in viewport coordinates, and
    // scrolling afterwards would make them point somewhere else.
    await byKey(page, key).scrollIntoViewIfNeeded();
    const from = await pointAt(page, key, 3, 0, 10);
    const mark = conversation.mark();
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    if (dragTo !== undefined) {
      const to = await pointAt(page, key, dragTo, 0, 10);
      await page.mouse.move(to.x, to.y, { steps: 4 });
    }
    await page.mouse.up();
    // Waits for a "change_end" with any value and only then compares the full list, so a wrong
    // value fails at once with the received lines and not by running out of time.
    await expect.poll(() => receivedFor(id, mark).at(-1), { timeout: 10_000 }).toMatch(/^change_end:/);
    expect(receivedFor(id, mark)).toEqual(expected);
    expect(await byKey(page, key).getByRole('slider').getAttribute('aria-valuenow')).toBe(shown);
  });
});

describe('keyboard', () => {
  it('Space toggles a checkbox and a switch', async () => {
    const { page, conversation } = story;
    const sentinel = await idOf('sentinel');
    const wifi = await idOf('switch');
    // A slider pressed by a test before focuses its thumb at the next frame, which would take the focus back.
    await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    const mark = conversation.mark();
    const box = input(page, 'sentinel');
    // Earlier tests have tapped both controls, so the current state is read and its opposite
    // expected: a ticked box must send "value=false" and "change:false".
    const boxWas = await box.isChecked();
    await focusOn(box);
    await page.keyboard.press('Space');
    await expectReceived(sentinel, mark, [`value=${!boxWas}`, `change:${!boxWas}`]);
    const toggle = input(page, 'switch', 'switch');
    const toggleWas = await toggle.isChecked();
    await focusOn(toggle);
    await page.keyboard.press('Space');
    await expectReceived(wifi, mark, [`value=${!toggleWas}`, `change:${!toggleWas}`]);
  });

  it('arrows move the selection of a radio group', async () => {
    const { page, conversation } = story;
    const group = await idOf('kgroup');
    const mark = conversation.mark();
    await input(page, 'kr-x', 'radio').focus();
    await page.keyboard.press('ArrowRight');
    await expectReceived(group, mark, ['value=y', 'change:y']);
    // The focus has to move along with the selection. Otherwise the next arrow key would start
    // again from the first radio and could not reach "z".
    await expect.poll(() => page.evaluate((selector) => document.activeElement?.closest(selector) !== null, keySelector('kr-y'))).toBe(true);
    await page.keyboard.press('ArrowRight');
    await expectReceived(group, mark, ['value=y', 'change:y', 'value=z', 'change:z']);
  });

  it('arrows, Page Up/Down, Home and End step a slider with the same protocol as a drag', async () => {
    const { page, conversation } = story;
    const id = await idOf('keys');
    const thumb = byKey(page, 'keys').getByRole('slider');
    const mark = conversation.mark();
    await thumb.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses in quick succession count as one interaction: the value goes from 5 to 7 with a
    // single start, write, "change" and end.
    await expectReceived(id, mark, ['change_start:5.0', 'value=7.0', 'change:', 'change_end:7.0']);
    // Each further key gets its own mark, so its list holds one interaction, which must start at
    // the value where the last one ended.
    const second = conversation.mark();
    await page.keyboard.press('End');
    await expectReceived(id, second, ['change_start:7.0', 'value=10.0', 'change:', 'change_end:10.0']);
    const third = conversation.mark();
    await page.keyboard.press('PageDown');
    // Page Down takes the slider from 10 to 6, four at once, where an arrow key moves it by one.
    await expectReceived(id, third, ['change_start:10.0', 'value=6.0', 'change:', 'change_end:6.0']);
    expect(await thumb.getAttribute('aria-valuenow')).toBe('6');
    const fourth = conversation.mark();
    await page.keyboard.press('Home');
    await expectReceived(id, fourth, ['change_start:6.0', 'value=0.0', 'change:', 'change_end:0.0']);
  });
});

describe('keyboard on the iOS-style toggles and the range slider', () => {
  it('Space toggles the iOS checkbox and switch, arrows move iOS radios and step the iOS slider and each range thumb', async () => {
    const { page, conversation } = story;
    // Promise.all keeps the order of the keys, so each id lands in the variable at the same place.
    // One mark is enough for the whole test, because every list is filtered by the id of its
    // control.
    const [check, toggle, group, slider, range] = await Promise.all(['ios-check', 'ios-switch', 'ios-group', 'ios-slider', 'range'].map(idOf));
    const mark = conversation.mark();
    await input(page, 'ios-check').focus();
    await page.keyboard.press('Space');
    await expectReceived(check, mark, ['value=true', 'change:true']);
    await input(page, 'ios-switch', 'switch').focus();
    await page.keyboard.press('Space');
    await expectReceived(toggle, mark, ['value=true', 'change:true']);
    await input(page, 'ios-p', 'radio').focus();
    await page.keyboard.press('ArrowRight');
    await expectReceived(group, mark, ['value=q', 'change:q']);
    await byKey(page, 'ios-slider').getByRole('slider').focus();
    await page.keyboard.press('ArrowRight');
    await expectReceived(slider, mark, ['change_start:1.0', 'value=2.0', 'change:', 'change_end:2.0']);
    // The thumbs come in document order, the start thumb first.
    const [start, end] = await byKey(page, 'range').getByRole('slider').all();
    await start.focus();
    await page.keyboard.press('ArrowRight');
    // The range slider keeps its two ends in separate attributes, so the list is asked for
    // "startvalue" instead of the default. Its events carry no data, not even the start and end of
    // the interaction.
    await expectReceived(range, mark, ['change_start:', 'startvalue=3.0', 'change:', 'change_end:'], 'startvalue');
    await end.focus();
    await page.keyboard.press('Home');
    // The end thumb stops at the start thumb.
    await expectReceived(range, mark, ['change_start:', 'startvalue=3.0', 'change:', 'change_end:', 'change_start:', 'startvalue=3.0', 'change:', 'change_end:'], 'startvalue');
    // Writes of "endvalue" are not in the list above, which shows only "startvalue", so the end is
    // read from the control. Home would take it to the minimum, but it must stop at 3.0, where the
    // arrow key put the start.
    expect((await conversation.control('range')).endvalue).toBe('3.0');
  });
});

describe('dropdown', () => {
  it('shows its hint while no option matches, and an option chosen by mouse', async () => {
    const { page, conversation } = story;
    const id = await idOf('fruit');
    const box = byKey(page, 'fruit').getByRole('combobox');
    expect(await box.textContent()).toBe('Pick a fruit');
    const mark = conversation.mark();
    await box.click();
    // The option is looked up on the whole page and not inside the dropdown, so it does not matter
    // where the open menu is placed in the document.
    await page.getByRole('option', { name: 'Cherry' }).click();
    // Opening the menu already sends a "click" of the dropdown, ahead of the write and the
    // "change" that follow the choice.
    await expectReceived(id, mark, ['click:', 'value=c', 'change:c']);
    await expect.poll(() => box.textContent()).toBe('Cherry');
    // `c` lists the ids of the children in order, so index 2 is the third option, Cherry. The
    // option receives a "click" under its own id, which the list for the dropdown above does not
    // show.
    const cherry = (await conversation.controls())[id].c[2];
    expect(conversation.events().some((e) => e.eventTarget === cherry && e.eventName === 'click')).toBe(true);
  });

  it('opens, moves and chooses by keyboard', async () => {
    const { page, conversation } = story;
    const id = await idOf('fruit');
    const box = byKey(page, 'fruit').getByRole('combobox');
    await box.focus();
    const mark = conversation.mark();
    await page.keyboard.press('ArrowDown');
    // The menu must be open before the next key is pressed, or the key would go to the closed box
    // instead of moving through the options.
    await expect.poll(() => page.getByRole('listbox').count()).toBe(1);
    // The menu opens on the chosen option; one up is Banana.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    // Opening by keyboard sends the same "click" as the mouse did. The new value is "b" only
    // because the test before left Cherry chosen.
    await expectReceived(id, mark, ['click:', 'value=b', 'change:b']);
    await expect.poll(() => box.textContent()).toBe('Banana');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
  });
});
