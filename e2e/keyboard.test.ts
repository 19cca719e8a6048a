// The built controls as a keyboard and screen-reader user meets them in chromium, against real
// Python programs: a focus that shows where Tab lands, the radio-group keys on the iOS-style
// segmented controls, Escape on a dropdown's menu, no tab stop in a tab page that is not shown,
// panel buttons a screen reader tells apart, a data table cell that takes taps still read as a
// cell, keys on expansions and headings with the state they leave, the focus of modal surfaces,
// a tooltip shown for the keyboard, disabled tiles that are neither reached nor used (the tile of a
// disabled toggle still takes the keys a tap stands for), row
// checkboxes named by their rows, sheets named by their titles, and the keys of a context menu.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receivedFor } from './conversation';
import { byKey, closeStories, keySelector, openStory, type Story } from './story';

// One hook at file level closes the stories that the blocks below open in their own `beforeAll`.
afterAll(closeStories);

/** Whether the focus is inside the control with this key. */
function focusIn(page: Page, key: string): Promise<boolean> {
  // `closest` starts at the focused element itself and walks up, so focus on the control or on
  // anything within it counts. The loose `!= null` covers both no match and no focused element.
  return page.evaluate((selector) => document.activeElement?.closest(selector) != null, keySelector(key));
}

/** Presses Tab until the focus is inside the control with this key. */
async function tabTo(page: Page, key: string): Promise<void> {
  // Starts from wherever the focus is and presses Tab before it looks, so a control that already
  // holds the focus is left first. The limit of 60 turns a control that Tab cannot reach into an
  // error instead of an endless loop.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    if (await focusIn(page, key)) return;
  }
  throw new Error(`Tab never reached "${key}"`);
}


/** A screenshot of the control and a margin round it, once two shots in a row agree (a blurred ring has faded). */
async function settledShot(page: Page, control: Locator): Promise<{ shot: Buffer; clip: { x: number; y: number; width: number; height: number } }> {
  // Scrolling comes first because the box is measured against the viewport, and so is the clip of
  // the screenshot.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control has no box');
  // The 8 pixels on each side take in a ring drawn outside the control. A control at x = 5 that is
  // 600 wide gives x = 0, as -3 is raised to 0, and a width of 500 + 16 = 516.
  const clip = { x: Math.max(0, box.x - 8), y: Math.max(0, box.y - 8), width: Math.min(box.width, 500) + 16, height: box.height + 16 };
  let last = await page.screenshot({ clip });
  for (let i = 0; i < 50; i++) {
    const next = await page.screenshot({ clip });
    // The shots are compared byte for byte. The clip is returned as well, so that the caller can
    // take the same region again later; measuring anew could shift it.
    if (next.equals(last)) return { shot: next, clip };
    last = next;
  }
  throw new Error('the control never held still');
}

describe('where Tab lands, the focus shows', () => {
  let story: Story;

  beforeAll(async () => {
    story = await openStory('toggles');
  });

  // The second column only serves the test title. A case passes when the pixels round the control
  // differ from the unfocused shot, whatever the focus style looks like.
  it.each([
    ['tri', 'a Material checkbox'],
    ['beta', 'a Material radio'],
    ['switch', 'a Material switch'],
    ['keys', 'a Material slider'],
    ['fruit', 'a dropdown'],
    ['ios-check', 'an iOS-style checkbox'],
    ['ios-p', 'an iOS-style radio'],
    ['ios-switch', 'an iOS-style switch'],
    ['ios-slider', 'an iOS-style slider'],
    ['ios-seg', 'an iOS-style segmented control'],
  ])('on %s (%s)', async (key) => {
    const { page } = story;
    // The page is shared between the cases, so a focus left by the one before is dropped first;
    // otherwise the "unfocused" shot could already show a ring.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const control = byKey(page, key);
    const { shot: unfocused, clip } = await settledShot(page, control);
    // Tab from the control before it, as a keyboard user arrives.
    await page.evaluate((selector) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>('input, button, [tabindex="0"]'));
      // Finds the first focusable element inside the control, so that the focus can be put on the
      // one before it: index 5 leads to 4. `Math.max` keeps the index from going below 0.
      const at = all.findIndex((element) => element.closest(selector) !== null);
      all[Math.max(0, at - 1)].focus();
    }, keySelector(key));
    await tabTo(page, key);
    // Polled, since a focus style may fade in over several frames. The same clip is used, so a
    // difference comes from the drawing and not from the framing.
    await expect.poll(async () => (await page.screenshot({ clip })).equals(unfocused), { timeout: 5_000 }).toBe(false);
  });
});

describe('choosing by keyboard', () => {
  let story: Story;

  beforeAll(async () => {
    story = await openStory('toggles');
  });

  it("closes a dropdown's menu on Escape, choosing nothing, with the focus back on the box", async () => {
    const { page, conversation } = story;
    const id = (await conversation.control('fruit')).i;
    const box = byKey(page, 'fruit').getByRole('combobox');
    const before = await box.textContent();
    await box.focus();
    // Set after the focus and before Enter, so the list checked at the end starts with what
    // opening the menu sends.
    const mark = conversation.mark();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(1);
    // Moves within the open list first, so that Escape has a highlighted option to discard.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    // Gone, not only hidden: its options leave the page once it has faded.
    await expect.poll(() => page.getByRole('option', { includeHidden: true }).count()).toBe(0);
    await expect.poll(() => focusIn(page, 'fruit')).toBe(true);
    expect(await box.textContent()).toBe(before);
    // `receivedFor` lists writes of the named property as `name=value` and events as `name:data`.
    // A lone `click:` therefore means that the box was opened, with no value written and no
    // "change" sent.
    expect(receivedFor(conversation, id, mark, 'value')).toEqual(['click:']);
  });

  // An option counts as reachable when no `inert` ancestor holds it and its `tabIndex` is 0 or
  // more. Options already gone pass too. The read is a single one, as polling would wait the fade
  // out and hide a menu that stays reachable meanwhile.
  it("takes a closing dropdown menu's options out of the tab order at once, while the menu still fades", async () => {
    const { page } = story;
    const box = byKey(page, 'fruit').getByRole('combobox');
    await box.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(1);
    await page.keyboard.press('Escape');
    // Read at once, before the fade ends: an option still in the page must be one Tab cannot reach.
    const reachable = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="option"]'))
        .filter((option) => option.closest('[inert]') === null && option.tabIndex >= 0)
        .map((option) => option.textContent),
    );
    expect(reachable).toEqual([]);
    // Waits for the menu to leave the page, which the next tests share; a menu still fading would
    // carry over into them.
    await expect.poll(() => page.getByRole('option', { includeHidden: true }).count()).toBe(0);
    await expect.poll(() => focusIn(page, 'fruit')).toBe(true);
  });

  it.each(['ios-seg', 'ios-sliding'])('%s: one tab stop on the chosen segment; arrows, Home and End choose, round the ends', async (key) => {
    const { page, conversation } = story;
    const id = (await conversation.control(key)).i;
    const radios = byKey(page, key).getByRole('radio');
    // Gives null unless a radio has the focus, so a focus on the surrounding group does not pass
    // for one on a segment.
    const focusedName = () => page.evaluate(() => (document.activeElement?.getAttribute('role') === 'radio' ? document.activeElement.textContent : null));
    await tabTo(page, key);
    expect(await focusedName()).toBe('Week');
    await page.keyboard.press('Tab');
    // A single Tab must leave the control completely, which shows that the other segments are no
    // stops of their own.
    expect(await focusIn(page, key)).toBe(false);
    await page.keyboard.press('Shift+Tab');
    // Coming back from behind must land on the chosen segment again, not on the last one in the
    // row.
    expect(await focusedName()).toBe('Week');
    const mark = conversation.mark();
    // Starting on Week, index 1: right goes to 2, right again wraps to 0, left wraps back to 2,
    // Home goes to 0 and End to 2. Every step changes the choice, so each one must send something.
    const steps: [string, number, string][] = [['ArrowRight', 2, 'Month'], ['ArrowRight', 0, 'Day'], ['ArrowLeft', 2, 'Month'], ['Home', 0, 'Day'], ['End', 2, 'Month']];
    const expected: string[] = [];
    for (const [press, index, name] of steps) {
      await page.keyboard.press(press);
      expected.push(`selectedindex=${index}`, `change:${index}`);
      // The list grows with each step and is compared whole, so a message sent twice or a "change"
      // ahead of its write fails here, even when it belongs to an earlier key.
      await expect.poll(() => receivedFor(conversation, id, mark, 'selectedindex'), { timeout: 10_000 }).toEqual(expected);
      expect(await focusedName()).toBe(name);
      // Exactly one segment may be checked: after "Month" the three read false, false, true, as
      // attribute strings.
      await expect.poll(() => radios.evaluateAll((all) => all.map((radio) => radio.getAttribute('aria-checked')))).toEqual(
        ['Day', 'Week', 'Month'].map((segment) => String(segment === name)),
      );
    }
  });
});

describe('tab pages', () => {
  let story: Story;

  beforeAll(async () => {
    story = await openStory('navigation');
  });

  it('with only text on them, are no stop of their own: Tab goes from the tab bar to the next control', async () => {
    const { page } = story;
    // The tab bar is entered at its selected tab. If the text page were a stop, the single Tab
    // below would land on it and not on a tab of `tabs-slide`.
    await byKey(page, 'tabs-pages').getByRole('tab', { selected: true }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('tab');
    expect(await focusIn(page, 'tabs-slide')).toBe(true);
  });

  it("put only the shown page's controls in the tab order and before a screen reader", async () => {
    const { page, conversation } = story;
    const tabs = byKey(page, 'tabs-buttons');
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    await tabs.getByRole('tab', { name: 'B0' }).focus();
    await page.keyboard.press('Tab');
    expect(await focusedText()).toBe('Act B0');
    await page.keyboard.press('Tab');
    // The second Tab leaves the control, so no button of a page that is not shown lies in between.
    expect(await focusIn(page, 'tabs-buttons')).toBe(false);
    // A search by role passes over elements hidden from assistive technology, so 0 means that the
    // button is not exposed, even if it is still in the page.
    expect(await tabs.getByRole('button', { name: 'Act B1' }).count()).toBe(0);

    const id = (await conversation.control('tabs-buttons')).i;
    const mark = conversation.mark();
    await tabs.getByRole('tab', { name: 'B0' }).focus();
    // The arrow moves along the tab bar and Enter follows to choose. The "change" event with data
    // "1", the index of the second tab, confirms the switch before the page is examined.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('change', (event) => event.eventTarget === id && event.eventData === '1', { since: mark });
    await expect.poll(() => tabs.getByRole('button', { name: 'Act B1' }).count()).toBe(1);
    await page.keyboard.press('Tab');
    expect(await focusedText()).toBe('Act B1');
    // The roles have swapped: the first page's button must now be gone from the accessible tree.
    expect(await tabs.getByRole('button', { name: 'Act B0' }).count()).toBe(0);
  });
});

describe('tiles, panels and the data table', () => {
  let story: Story;

  beforeAll(async () => {
    story = await openStory('tiles');
  });

  it("tells each panel's button by its header, and Space opens the region named by it", async () => {
    const { page, conversation } = story;
    const panels = byKey(page, 'panels');
    // The toggles share the name "Expand", so only their descriptions can tell them apart.
    const toggles = panels.getByRole('button', { name: 'Expand' });
    // `aria-describedby` may hold several ids separated by spaces. Each is resolved to its
    // element's text, and an id that leads nowhere gives an empty string, which makes the
    // comparison fail.
    const described = await toggles.evaluateAll((buttons) =>
      buttons.map((button) => (button.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' ')),
    );
    expect(described).toEqual(['Panel 0', 'Panel 1', 'Panel 2']);
    // The event comes from the list rather than from the panel, with the panel's index as its
    // data: "1" for `nth(1)`.
    const list = (await conversation.control('panels')).i;
    const mark = conversation.mark();
    await toggles.nth(1).focus();
    await page.keyboard.press('Space');
    await conversation.waitForEvent('change', (event) => event.eventTarget === list && event.eventData === '1', { since: mark });
    await expect.poll(() => panels.getByRole('region', { name: 'Panel 1' }).textContent()).toBe('Inside panel 1');
    // The focus must still be on the toggle after the panel has opened, and the toggle must report
    // itself as expanded.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-expanded'))).toBe('true');
  });

  // Each row says how to find the button, which control reports, under which event, and how to
  // read the resulting state. For the heading the state is read from the enclosing `th`, where
  // `aria-sort` sits, not from the button. The two presses build on each other: the first assumes
  // a closed tile or an unsorted column, and the second reverses it.
  it.each<[string, (page: Page) => Locator, string, string, (button: Locator) => Promise<string | null>, [press: string, data: unknown, state: string][]]>([
    ['an expansion tile', (page) => byKey(page, 'expansion').getByRole('button', { name: 'More details' }), 'expansion', 'change',
      (button) => button.getAttribute('aria-expanded'), [['Enter', true, 'true'], ['Space', false, 'false']]],
    ['a sortable heading', (page) => byKey(page, 'table').getByRole('columnheader', { name: 'Name' }).getByRole('button'), 'col-name', 'sort',
      (button) => button.locator('xpath=ancestor::th').getAttribute('aria-sort'), [['Enter', { i: 0, a: true }, 'ascending'], ['Space', { i: 0, a: false }, 'descending']]],
  ])('%s: each key sends what a tap sends and leaves the state a screen reader reads', async (_, locate, key, event, state, presses) => {
    const { page, conversation } = story;
    const id = (await conversation.control(key)).i;
    const button = locate(page);
    await button.focus();
    for (const [press, data, shown] of presses) {
      // A fresh mark for each press keeps the event of the first press from satisfying the wait
      // for the second.
      const mark = conversation.mark();
      await page.keyboard.press(press);
      const sent = await conversation.waitForEvent(event, (e) => e.eventTarget === id, { since: mark });
      // Parsed before comparing, so spacing and the order of fields in the JSON text do not
      // matter.
      expect(JSON.parse(sent.eventData)).toEqual(data);
      await expect.poll(() => state(button)).toBe(shown);
    }
  });

  // The last column: the control whose value the toggle would write.
  it.each<[string, 'checkbox' | 'switch' | 'radio', string, string, string]>([
    ['the tile of a disabled checkbox', 'checkbox', 'tile-checkbox-off', 'Tile of the checkbox-off', 'checkbox-off'],
    ['the tile of a disabled switch', 'switch', 'tile-switch-off', 'Tile of the switch-off', 'switch-off'],
    ['the tile of a disabled radio', 'radio', 'tile-radio-off', 'Tile of the radio-off', 'group-off'],
  ])('%s is exposed as a disabled %s, and Enter on it sends the tile\'s "click" as a tap does, the toggle left alone', async (_, role, key, name, written) => {
    const { page, conversation } = story;
    const tile = (await conversation.control(key)).i;
    // The search itself carries the claim: the role, the exact name and the disabled state must
    // all hold on one element for the count to be 1.
    const announced = page.getByRole(role, { name, exact: true, disabled: true });
    expect(await announced.count()).toBe(1);
    // The exposed element must be the tile carrying the key, not the toggle inside it.
    expect(await announced.evaluate((element, shown) => element.getAttribute('data-key') === shown, key)).toBe(true);
    const mark = conversation.mark();
    await byKey(page, key).focus();
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('click', (event) => event.eventTarget === tile, { since: mark });
    // An empty list means no value written and no event from the control that holds the value. For
    // the radio that is its group, hence `group-off`.
    expect(receivedFor(conversation, (await conversation.control(written)).i, mark, 'value')).toEqual([]);
  });

  it.each<[string, 'button', string, string]>([
    ['a disabled tile with a click handler', 'button', 'tile-disabled', 'Disabled tile'],
  ])('%s is exposed as a disabled %s, and Enter and Space on it send nothing', async (_, role, key, name) => {
    const { page, conversation } = story;
    const tile = (await conversation.control(key)).i;
    const announced = page.getByRole(role, { name, exact: true, disabled: true });
    expect(await announced.count()).toBe(1);
    // Ties the element found by role to the one that is focused by key below, so both halves of
    // the test concern the same tile.
    expect(await announced.evaluate((element, shown) => element.getAttribute('data-key') === shown, key)).toBe(true);
    const mark = conversation.mark();
    await byKey(page, key).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // A tile that does take the keys comes after, so anything the disabled one sent is in by then.
    const after = (await conversation.control('tile-hostile')).i;
    await byKey(page, 'tile-hostile').focus();
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('click', (event) => event.eventTarget === after, { since: mark });
    expect(receivedFor(conversation, tile, mark, 'value')).toEqual([]);
  });

  // Each half presses Tab once from a known tile and names the very next stop. Any disabled tile
  // in between that still took the focus would be caught as that stop.
  it('Tab goes past the disabled tiles, and stops at the tiles of disabled toggles, which still take taps', async () => {
    const { page } = story;
    await byKey(page, 'tile-radio').focus();
    await page.keyboard.press('Tab');
    expect(await focusIn(page, 'tile-checkbox-off')).toBe(true);
    await byKey(page, 'tile-radio-off').focus();
    await page.keyboard.press('Tab');
    expect(await focusIn(page, 'tile-hostile')).toBe(true);
  });

  it("names each row's checkbox by its first cell, and the select-all checkbox as what it does", async () => {
    const { page, conversation } = story;
    const table = byKey(page, 'table');
    expect(await table.getByRole('checkbox', { name: 'Select all rows', exact: true }).count()).toBe(1);
    for (const person of ['Grace', 'Ada', 'Edsger', 'Alan']) {
      const box = table.getByRole('checkbox', { name: `Select row ${person}`, exact: true });
      // Compares the checkbox's name with the row that contains it, so a name attached to a
      // neighbouring row fails.
      expect(await box.evaluate((element) => element.closest('tr')?.getAttribute('data-key'))).toBe(`row-${person}`);
    }
    const row = (await conversation.control('row-Ada')).i;
    // Read first because the row's selection is not fixed at this point: the event must carry the
    // opposite, so a row with "true" has to send "false". A row without the property counts as not
    // selected.
    const selected = (await conversation.control('row-Ada')).selected === 'true';
    const mark = conversation.mark();
    await table.getByRole('checkbox', { name: 'Select row Ada', exact: true }).focus();
    await page.keyboard.press('Space');
    const sent = await conversation.waitForEvent('select_changed', (event) => event.eventTarget === row, { since: mark });
    expect(sent.eventData).toBe(String(!selected));
  });

  it('keeps a cell that takes taps a cell of its row, holding a button that Enter and Space tap', async () => {
    const { page, conversation } = story;
    const cell = (await conversation.control('age-Grace')).i;
    const row = (await conversation.control('row-Grace')).i;
    // The search is nested on purpose: the cell must still have the role of a cell within its row,
    // and the button must sit inside it with the same name.
    const button = byKey(page, 'row-Grace').getByRole('cell', { name: '45' }).getByRole('button', { name: '45' });
    await button.focus();
    const mark = conversation.mark();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // The row's own keys come after, so anything the cell let through to the row would be in by then.
    await page.keyboard.press('Shift+Tab');
    // After the step back with Shift+Tab, this Space acts on the row's own selection and not on
    // the cell's button.
    await page.keyboard.press('Space');
    await conversation.waitForEvent('select_changed', (event) => event.eventTarget === row, { since: mark });
    // One tap for each of the two keys; the Space that follows belongs to the row and must not add
    // a third.
    expect(receivedFor(conversation, cell, mark, 'value')).toEqual(['tap:', 'tap:']);
    // Exactly one selection change may be in, the one from the last Space. If Enter or Space on
    // the cell had reached the row as well, there would be more. The `selected=` writes are
    // filtered out, as only the events are counted.
    expect(receivedFor(conversation, row, mark, 'selected').filter((line) => line.startsWith('select_changed'))).toEqual(['select_changed:true']);
  });
});

describe('modal surfaces', () => {
  let story: Story;

  beforeAll(async () => {
    story = await openStory('dialogs');
  });

  it.each<[string, 'Escape' | 'its action', string, string]>([
    ['a modal dialog', 'its action', 'modal', 'Modal dialog'],
    ['a bottom sheet', 'Escape', 'long-sheet', 'Row 0'],
  ])('%s takes the focus, keeps it while open and gives it back when closed by %s', async (_, close, key, text) => {
    const { page, conversation } = story;
    // Checks for a text of the expected dialog, so a focus inside some other dialog does not
    // count. The `=== true` turns a missing element into false.
    const inside = () => page.evaluate((shown) => document.activeElement?.closest('[role="dialog"]')?.textContent?.includes(shown) === true, text);
    // Gives the focus a known place to return to, which is checked once the surface has closed.
    await byKey(page, 'open-first').focus();
    await conversation.update(key, { open: 'true' });
    await expect.poll(inside).toBe(true);
    // Goes both ways, as the focus could escape past either end of the surface.
    for (const press of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(press);
      expect(await inside()).toBe(true);
    }
    if (close === 'its action') {
      // Escape leaves a modal dialog open; Enter on its only action closes it.
      await page.keyboard.press('Escape');
      // Also ensures that the focus is still within the dialog after Escape, since the Enter below
      // goes to whatever has it.
      expect(await inside()).toBe(true);
      await page.keyboard.press('Enter');
    } else {
      await page.keyboard.press('Escape');
    }
    await expect.poll(() => focusIn(page, 'open-first')).toBe(true);
    // The page closes the surface itself, so the server must be told. Its value is the string
    // "false" and arrives by message, hence the polling.
    await expect.poll(async () => (await conversation.control(key)).open, { timeout: 10_000 }).toBe('false');
  });
});

describe('sheets and the context menu', () => {
  let story: Story;

  beforeAll(async () => {
    story = await openStory('dialogs');
  });

  it.each([
    ['titled-sheet', "the action sheet's title", 'Sheet title'],
    ['message-sheet', "the action sheet's message", 'Only a message'],
    ['bare-sheet', 'nothing, as it has neither', ''],
  ])('an iOS-style sheet holding an action sheet (%s) is a dialog named by %s', async (key, _, name) => {
    const { page, conversation } = story;
    await conversation.update(key, { open: 'true' });
    await page.getByRole('dialog').waitFor();
    // For the sheet without a name, the pattern `/./` matches any dialog whose name has at least
    // one character, and the count must then be 0. The wait for the dialog above matters here:
    // with no dialog open, 0 would prove nothing.
    const named = name === '' ? page.getByRole('dialog', { name: /./ }) : page.getByRole('dialog', { name, exact: true });
    expect(await named.count()).toBe(name === '' ? 0 : 1);
    await page.keyboard.press('Escape');
    // The cases share one page, so this sheet has to be gone before the next one is opened and
    // searched for by role.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await expect.poll(async () => (await conversation.control(key)).open, { timeout: 10_000 }).toBe('false');
  });

  // The four cases run on the same page, and each needs a closed menu at its start. The "false"
  // read from `aria-expanded` before the key press checks that the previous case left it so.
  it.each(['Enter', 'Space', 'Shift+F10', 'ContextMenu'])(
    'the context menu is a button that opens a menu: %s opens it, Escape closes it with the focus back on the button',
    async (press) => {
      const { page } = story;
      const trigger = byKey(page, 'context-menu');
      const button = page.getByRole('button', { name: 'Hold for actions', exact: true });
      // The button is found by role and name, the trigger by key. This shows that they are the
      // same element, so the two locators can be used interchangeably below.
      expect(await button.evaluate((element, shown) => element.getAttribute('data-key') === shown, 'context-menu')).toBe(true);
      expect(await button.getAttribute('aria-haspopup')).toBe('menu');
      expect(await button.getAttribute('aria-expanded')).toBe('false');
      await button.focus();
      await page.keyboard.press(press);
      await page.getByRole('menu').waitFor();
      // Opening must also move the focus into the menu, onto the item "Copy".
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Copy');
      expect(await trigger.getAttribute('aria-expanded')).toBe('true');
      await page.keyboard.press('Escape');
      await page.getByRole('menu').waitFor({ state: 'detached' });
      // Polled because the focus may return a moment after the menu has left the page.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe('context-menu');
      expect(await button.getAttribute('aria-expanded')).toBe('false');
    },
  );
});

describe('tooltips', () => {
  let story: Story;

  beforeAll(async () => {
    story = await openStory('indicators');
  });

  it('show for the keyboard on the control they wrap, which they describe, and hide on Escape', async () => {
    const { page } = story;
    const button = byKey(page, 'tooltip-button').getByRole('button', { name: 'Tipped' });
    await button.scrollIntoViewIfNeeded();
    // Reached with real Tab presses and without moving the mouse, so the tip has to come from
    // keyboard focus and not from hovering.
    await tabTo(page, 'tooltip-button');
    const tip = page.getByRole('tooltip', { name: 'A tip for the keyboard' });
    await tip.waitFor();
    // The description is read from the element carrying the key, not from the button found inside
    // it. Its ids are resolved to text, so a reference to a tip that is not in the page would give
    // an empty string.
    const described = await byKey(page, 'tooltip-button').evaluate((element) =>
      (element.getAttribute('aria-describedby') ?? '').split(' ').map((id) => document.getElementById(id)?.textContent ?? '').join(' '),
    );
    expect(described).toBe('A tip for the keyboard');
    await page.keyboard.press('Escape');
    await tip.waitFor({ state: 'detached' });
    // Escape must take away only the tip; the focus stays where it was.
    expect(await focusIn(page, 'tooltip-button')).toBe(true);
  });
});
