// List tiles, expansion tiles and panels and the data table as a user meets them in chromium,
// against a real Python program: tile taps that drive each kind of toggle (and never a disabled
// one), write-backs that reach the program before their events, and a table the program sorts
// and selects.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPageEvent, patchesOf, type ConversationRecord } from './conversation';
import { byKey, closeStories, keySelector, openStory, type Story } from './story';

/**
 * One host, page and program serve all the tests below, so what a test leaves behind (a ticked
 * toggle, a sorted table, an added column) is what the next one starts from. Tests that look at
 * messages therefore take their own mark first, and moving or running a test alone can change its
 * starting state.
 */
let story: Story;

beforeAll(async () => {
  story = await openStory('tiles');
});

// Runs once at the end and not after each test, because closing the story would take the shared
// page from the tests still to come.
afterAll(closeStories);

/**
 * Messages name a control by its id `i`, while selectors use its key, so tests translate one into
 * the other here. The lookup needs `story`, so call it from a hook or a test, not while the suite
 * is being declared.
 */
async function idOf(key: string): Promise<string> {
  return (await story.conversation.control(key)).i;
}

/**
 * The bound is inclusive: a record whose `seq` equals the mark counts as after it. Whatever the
 * server sent is dropped, so indexes into the result compare only messages that came from the
 * page.
 */
function received(since: number): ConversationRecord[] {
  return story.conversation.records().filter((r) => r.seq >= since && r.kind === 'received');
}

/** Where, among what the program received since `since`, a write of `attr` to `id` and an event came. */
function order(since: number, write: { id: string; attr: string }, event: { target: string; name: string }): { write: number; event: number } {
  // Both searches run over one list, so their indexes can be compared: a patch followed by its
  // event gives { write: 0, event: 1 }. Something not found gives -1, and a missing write would
  // then pass as "before" the event. That is why callers check that `write` is at least 0 before
  // they compare the two.
  const records = received(since);
  return {
    write: records.findIndex((r) => patchesOf(r.message).some((p) => p.i === write.id && p[write.attr] !== undefined)),
    event: records.findIndex((r) => isPageEvent(r.message) && r.message.payload.eventTarget === event.target && r.message.payload.eventName === event.name),
  };
}

const tileIds = new Map<string, string>();

describe('list tiles', () => {
  beforeAll(async () => {
    for (const kind of ['checkbox', 'switch', 'radio']) tileIds.set(kind, await idOf(`tile-${kind}`));
  });

  // Each row gives the kind, the key of the control that gets the write, the attribute and its new
  // value. For the radio the write goes to the group, which takes the radio's value "b", and not
  // to the radio itself. Values are compared as strings, so a ticked box is "true".
  it.each<[string, string, string, string]>([
    ['checkbox', 'checkbox', 'value', 'true'],
    ['switch', 'switch', 'value', 'true'],
    ['radio', 'group', 'value', 'b'],
  ])('a tap on the tile of a %s toggles it once, written back before the tile sends "click"', async (kind, written, attr, value) => {
    const { page, conversation } = story;
    const tile = await idOf(`tile-${kind}`);
    const target = await idOf(written);
    // Taken before the tap, so nothing the tap causes can fall ahead of the mark and be missed.
    const mark = conversation.mark();
    await byKey(page, `tile-${kind}`).getByText(`Tile of the ${kind}`).click();
    await conversation.waitForEvent('click', (e) => e.eventTarget === tile, { since: mark });
    const seen = order(mark, { id: target, attr }, { target: tile, name: 'click' });
    expect(seen.write).toBeGreaterThanOrEqual(0);
    expect(seen.write).toBeLessThan(seen.event);
    // Collects each write of the attribute and not just the first. If tile and toggle both handled
    // the tap, the list would hold two entries, such as "true" and then "false", and the
    // comparison with a single value would fail.
    const writes = received(mark).flatMap((r) => patchesOf(r.message).filter((p) => p.i === target && p[attr] !== undefined));
    expect(writes.map((p) => p[attr])).toEqual([value]);
    expect((await conversation.control(written))[attr]).toBe(value);
  });

  it.each(['checkbox', 'switch'])('a tap on the tile of a disabled %s sends "click" and never changes the toggle', async (kind) => {
    const { page, conversation } = story;
    const tile = await idOf(`tile-${kind}-off`);
    const toggle = await idOf(`${kind}-off`);
    const mark = conversation.mark();
    // To keyboards and screen readers the tile is that disabled toggle; a pointer's tap is still a tap of the tile.
    await byKey(page, `tile-${kind}-off`).getByText(`Tile of the ${kind}-off`).click({ force: true });
    await conversation.waitForEvent('click', (e) => e.eventTarget === tile, { since: mark });
    // The wait for the tile's "click" makes this absence mean something: with an enabled toggle
    // the write comes before that event, so a write caused by the tap would be in the records by
    // now. A patch to the toggle fails the test whichever attribute it changes.
    expect(received(mark).some((r) => patchesOf(r.message).some((p) => p.i === toggle))).toBe(false);
    expect(received(mark).some((r) => isPageEvent(r.message) && r.message.payload.eventTarget === toggle)).toBe(false);
    expect((await conversation.control(`${kind}-off`)).value).toBe('false');
    // The program's value and the input in the page are checked separately, since the page could
    // show a tick that it never reported.
    expect(await page.locator(`${keySelector(`${kind}-off`)} input`).isChecked()).toBe(false);
  });

  it('a tile without click, toggles or URL sends nothing, and a javascript: URL is never opened', async () => {
    const { page, conversation } = story;
    await page.evaluate(() => {
      const opened: string[] = [];
      // The list hangs on `window` because each evaluate call is a separate function in the page,
      // and globals are what they share. The replaced `window.open` records the address and opens
      // nothing; it stays in place for the later tests, as nothing restores it.
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    const inert = await idOf('tile-inert');
    const hostile = await idOf('tile-hostile');
    const location = page.url();
    const mark = conversation.mark();
    // The inert tile is tapped first on purpose. Once the "click" of the second tile has arrived,
    // an event from the first would have arrived before it, so no fixed waiting time is needed.
    await byKey(page, 'tile-inert').click();
    await byKey(page, 'tile-hostile').click();
    await conversation.waitForEvent('click', (e) => e.eventTarget === hostile, { since: mark });
    expect(received(mark).some((r) => isPageEvent(r.message) && r.message.payload.eventTarget === inert)).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([]);
    // A URL can also be followed in the page itself without `window.open`, so the address must be
    // unchanged as well.
    expect(page.url()).toBe(location);
  });

  it.each<[string, 'checkbox' | 'switch' | 'radio', boolean]>([
    ['checkbox', 'checkbox', true],
    ['switch', 'switch', true],
    // The radio is chosen already and not toggleable: Space leaves it chosen.
    ['radio', 'radio', false],
  ])('the tile of a %s is that toggle to keyboards and screen readers: one tab stop, its role, name and state', async (kind, role, flips) => {
    const { page, conversation } = story;
    const tile = byKey(page, `tile-${kind}`);
    const announced = page.getByRole(role, { name: `Tile of the ${kind}`, exact: true });
    // The toggle inside hides behind the tile: one element of that role and name.
    expect(await announced.count()).toBe(1);
    // The callback runs in the browser and cannot see the test's variables, so the key is handed
    // over as an argument. The check proves that the element found by role and name is the tile
    // itself and not an input inside it.
    expect(await announced.evaluate((element, key) => element.getAttribute('data-key') === key, `tile-${kind}`)).toBe(true);
    // Read and not assumed, because the tap test above has already changed these toggles. A
    // checkbox left ticked there gives `before` true, and Space must then make it false.
    const before = await announced.isChecked();
    // One Tab from the tile must leave it altogether. If the toggle inside were a tab stop of its
    // own, the focus would still be within the tile.
    await tile.focus();
    await page.keyboard.press('Tab');
    expect(await tile.evaluate((element) => element.contains(document.activeElement))).toBe(false);
    // Tab has moved the focus away, so the tile needs it back before Space is pressed.
    await tile.focus();
    const mark = conversation.mark();
    await page.keyboard.press('Space');
    await conversation.waitForEvent('click', (e) => e.eventTarget === (tileIds.get(kind) ?? ''), { since: mark });
    // Polled, because the event reaching the server does not prove that the page has already
    // redrawn the toggle.
    await expect.poll(() => announced.isChecked()).toBe(flips ? !before : before);
  });

  it('is one element in the tab order, tapped with the keyboard', async () => {
    const { page, conversation } = story;
    const tile = await idOf('tile-hostile');
    // The DOM's own focus() does nothing on an element that cannot take the focus, so comparing
    // with the active element afterwards shows whether the inert tile is focusable.
    await byKey(page, 'tile-inert').evaluate((element) => (element as HTMLElement).focus());
    expect(await byKey(page, 'tile-inert').evaluate((element) => document.activeElement === element)).toBe(false);
    await byKey(page, 'tile-hostile').focus();
    const mark = conversation.mark();
    await page.keyboard.press('Enter');
    await conversation.waitForEvent('click', (e) => e.eventTarget === tile, { since: mark });
  });
});

describe('expansion', () => {
  it('an expansion tile writes "expanded" back before sending "change", and shows its controls', async () => {
    const { page, conversation } = story;
    const id = await idOf('expansion');
    const mark = conversation.mark();
    await byKey(page, 'expansion').getByText('More details').click();
    const change = await conversation.waitForEvent('change', (e) => e.eventTarget === id, { since: mark });
    expect(change.eventData).toBe('true');
    const seen = order(mark, { id, attr: 'expanded' }, { target: id, name: 'change' });
    expect(seen.write).toBeGreaterThanOrEqual(0);
    expect(seen.write).toBeLessThan(seen.event);
    expect((await conversation.control('expansion')).expanded).toBe('true');
    await byKey(page, 'expansion').getByText('The details').waitFor();
  });

  // Write and event have different targets: "expanded" is written to the panel, while "change"
  // goes to the list and carries the panel's index. The index counts from 0, so the second panel
  // is "1".
  it('a panel list toggling its second panel writes that panel\'s "expanded" and sends "change" with 1', async () => {
    const { page, conversation } = story;
    const list = await idOf('panels');
    const panel = await idOf('panel-1');
    const mark = conversation.mark();
    // Without `exact`, getByText ignores case and matches parts of a text, so "Inside panel 1"
    // would match too and the click would be ambiguous.
    await byKey(page, 'panels').getByText('Panel 1', { exact: true }).click();
    const change = await conversation.waitForEvent('change', (e) => e.eventTarget === list, { since: mark });
    expect(change.eventData).toBe('1');
    const seen = order(mark, { id: panel, attr: 'expanded' }, { target: list, name: 'change' });
    expect(seen.write).toBeGreaterThanOrEqual(0);
    expect(seen.write).toBeLessThan(seen.event);
    expect((await conversation.control('panel-1')).expanded).toBe('true');
    await byKey(page, 'panels').getByText('Inside panel 1').waitFor({ state: 'visible' });
    // Undefined and not "false": toggling one panel must leave the other's attribute unwritten.
    expect((await conversation.control('panel-0')).expanded).toBeUndefined();
  });
});

describe('data table', () => {
  // A function, so that each poll reads the rows anew in their current order. The name is in cell
  // 1 because a cell precedes the program's own columns; for the same reason "Age" is header cell
  // 2 below, yet reports index 1.
  const names = () =>
    story.page.locator(`${keySelector('table')} tbody tr`).evaluateAll((rows) => rows.map((row) => row.querySelectorAll('td')[1]?.textContent ?? ''));

  it('a sortable column sends "sort" with its index and the new direction; the program\'s order is shown', async () => {
    const { page, conversation } = story;
    const age = await idOf('col-age');
    const header = byKey(page, 'table').locator('th').nth(2);
    let mark = conversation.mark();
    await header.getByText('Age').click();
    const up = await conversation.waitForEvent('sort', (e) => e.eventTarget === age, { since: mark });
    expect(JSON.parse(up.eventData)).toEqual({ i: 1, a: true });
    // The page does not sort by itself in this exchange: the program receives the event and its
    // new order has to travel back, hence the poll.
    await expect.poll(names).toEqual(['Ada', 'Alan', 'Grace', 'Edsger']);
    expect(await header.getAttribute('aria-sort')).toBe('ascending');
    // A new mark keeps the second wait from being satisfied by the first "sort" event, which has
    // the same target and name. The second tap must flip `a` from true to false.
    mark = conversation.mark();
    await header.getByText('Age').click();
    const down = await conversation.waitForEvent('sort', (e) => e.eventTarget === age, { since: mark });
    expect(JSON.parse(down.eventData)).toEqual({ i: 1, a: false });
    await expect.poll(names).toEqual(['Edsger', 'Grace', 'Alan', 'Ada']);
    expect(await header.getAttribute('aria-sort')).toBe('descending');
  });

  it('a tap on a row sends "select_changed"; the select-all checkbox then sends "select_all" and follows the rows', async () => {
    const { page, conversation } = story;
    const table = await idOf('table');
    const ada = await idOf('row-Ada');
    let mark = conversation.mark();
    await byKey(page, 'row-Ada').getByText('Ada').click();
    const select = await conversation.waitForEvent('select_changed', (e) => e.eventTarget === ada, { since: mark });
    expect(select.eventData).toBe('true');
    await expect.poll(() => byKey(page, 'row-Ada').getAttribute('aria-selected')).toBe('true');
    const all = byKey(page, 'table').getByLabel('Select all rows');
    // With one row of four selected, the box is neither on nor off. That state may show as the
    // input's `indeterminate` property or as a data attribute on the input or an element around
    // it, and either is accepted.
    await expect.poll(() => all.evaluate((input) => (input as HTMLInputElement).indeterminate || input.closest('[data-indeterminate="true"]') !== null)).toBe(true);
    mark = conversation.mark();
    await all.click();
    const selectAll = await conversation.waitForEvent('select_all', (e) => e.eventTarget === table, { since: mark });
    expect(selectAll.eventData).toBe('true');
    await expect.poll(() => all.isChecked()).toBe(true);
    const selected = await byKey(page, 'table').locator('tbody tr').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-selected')));
    expect(selected).toEqual(['true', 'true', 'true', 'true']);
  });

  it('with only horizontal lines, draws them between rows and no vertical ones', async () => {
    const { page } = story;
    const borders = await byKey(page, 'table')
      .locator('tbody tr')
      .evaluateAll((rows) =>
        rows.map((row) => {
          // The third cell stands for its row. Computed styles come back resolved, so the width is
          // in pixels and the colour in rgb() notation, whatever form the program used.
          const cell = getComputedStyle(row.querySelectorAll('td')[2]);
          return [cell.borderBottomWidth, cell.borderBottomColor, cell.borderLeftWidth];
        }),
      );
    // Four rows have three gaps between them: the first three rows carry the line at their bottom
    // and the last one has none. A left border of 0px shows that no vertical line is drawn.
    expect(borders.slice(0, 3)).toEqual(Array(3).fill(['2px', 'rgb(255, 0, 0)', '0px']));
    expect(borders[3][0]).toBe('0px');
  });
});

describe('long data table', () => {
  // Gives one width per header cell. Rounding to whole pixels lets two measurements be compared
  // for equality without failing on fractions.
  const widths = () => byKey(story.page, 'long').locator('th').evaluateAll((cells) => cells.map((cell) => Math.round(cell.getBoundingClientRect().width)));
  /** Scrolls what holds the table to its start, its end, or by some pixels. */
  async function scrollTo(place: 'end' | 'start' | number): Promise<void> {
    // Climbs from the table to the nearest ancestor that scrolls vertically, or falls back to the
    // document. The browser clamps `scrollTop`, so asking for the full scroll height lands on the
    // last position and a step beyond the top stops at 0.
    await byKey(story.page, 'long').evaluate((box, where) => {
      let node = box.parentElement;
      while (node !== null && !/(auto|scroll)/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
      const scroller = node ?? document.documentElement;
      scroller.scrollTop = where === 'end' ? scroller.scrollHeight : where === 'start' ? 0 : scroller.scrollTop + where;
    }, place);
  }

  /** Scrolls up from the end until the far row with the wide note is built. */
  async function showFarNote(): Promise<void> {
    const far = byKey(story.page, 'long').getByText('A much longer note than all the others');
    // Expects to start at the end of the table. Rows exist only near the view, so it moves up 400
    // pixels at a time, at most 20 times or 8000 pixels, and looks before each step. The two
    // animation frames give the page time to build the rows for the new position before the next
    // look.
    for (let step = 0; step < 20 && (await far.count()) === 0; step++) {
      await scrollTo(-400);
      await story.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    await far.waitFor();
  }

  it('builds the rows near the view only, shows the far ones when scrolled to, and keeps its columns as wide as they have been', async () => {
    const { page } = story;
    const rows = byKey(page, 'long').locator('tbody tr.dova-datarow');
    expect(await rows.count()).toBeLessThan(100);
    // Measured before the far row with the wide note has been built, so the second column still
    // has a width that comes from shorter notes.
    const before = await widths();
    await scrollTo('end');
    await byKey(page, 'long').getByText('Item 299', { exact: true }).waitFor();
    expect(await rows.count()).toBeLessThan(100);
    await showFarNote();
    await expect.poll(async () => (await widths())[1]).toBeGreaterThan(before[1]);
    const widest = await widths();
    // Each round drops the rows at one end and builds them again at the other. Two rounds would
    // expose widths that creep a little with each rebuild, which a single round might not.
    for (let k = 0; k < 2; k++) {
      await scrollTo('start');
      await byKey(page, 'long').getByText('Item 0', { exact: true }).waitFor();
      await scrollTo('end');
      await byKey(page, 'long').getByText('Item 299', { exact: true }).waitFor();
    }
    // Neither narrower for the short notes nor wider each time it is built again.
    expect(await widths()).toEqual(widest);
  });

  it('given another column, forgets the widths its columns kept', async () => {
    const { page } = story;
    await scrollTo('end');
    await byKey(page, 'long').getByText('Item 299', { exact: true }).waitFor();
    await showFarNote();
    const widest = await widths();
    // The wide note must be out of view before the column is added. While its row is built, the
    // column is wide because of its content, and the test could not tell a kept width from a
    // needed one.
    await scrollTo('start');
    await byKey(page, 'long').getByText('Item 0', { exact: true }).waitFor();
    await byKey(page, 'add-column').click();
    await expect.poll(async () => (await widths()).length).toBe(3);
    await expect.poll(async () => (await widths())[1]).toBeLessThan(widest[1]);
  });

  it('cut down to a short table, sizes its columns from the rows it has again', async () => {
    const { page } = story;
    const rows = byKey(page, 'long').locator('tbody tr.dova-datarow');
    await scrollTo('end');
    await byKey(page, 'long').getByText('Item 299', { exact: true }).waitFor();
    await showFarNote();
    // Measured again and not taken from the test before, which left the table with a third column
    // and had its kept widths forgotten.
    const widest = await widths();
    await byKey(page, 'shorten').click();
    // Waits for the ten remaining rows first, so the width is then compared for the short table
    // and not for the long one still on screen.
    await expect.poll(() => rows.count()).toBe(10);
    await expect.poll(async () => (await widths())[1]).toBeLessThan(widest[1]);
  });
});
