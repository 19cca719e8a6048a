// What the client does with tables no well-behaved server sends: a registration reply without a
// session or without a page shows its error on the main app, a control that contains itself shows
// an error box naming the cycle, and a tree far deeper than a page can hold shows one error box
// where it is cut while the rest of the page goes on following the server.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, closeAll, fixtureDir } from './harness';

// Runs after each test, so an app booted by one case is closed before the next case boots its own.
afterEach(closeAll);

type Json = Record<string, unknown>;

/**
 * Writes both messages into a fresh temporary directory per call, so cases can't read each other's
 * files, and returns the two paths as environment variables for the app. Without a second
 * argument, after.json holds an empty array.
 */
function files(reply: Json, after: Json[] = []): NodeJS.ProcessEnv {
  const dir = mkdtempSync(join(tmpdir(), 'dova-raw-'));
  writeFileSync(join(dir, 'reply.json'), JSON.stringify(reply));
  writeFileSync(join(dir, 'after.json'), JSON.stringify(after));
  return { RAW_REPLY_FILE: join(dir, 'reply.json'), RAW_AFTER_FILE: join(dir, 'after.json') };
}

/**
 * The text's key is "test:" plus its id, while the locators below look for the bare id in
 * data-key.
 */
const text = (i: string, p: string, value: string): Json => ({ i, p, t: 'text', c: [], value, key: `test:${i}` });

/**
 * Turns the list into a map keyed by id, so ids must be unique: a repeated one would silently
 * replace the earlier control.
 */
function table(controls: Json[]): Json {
  return { session: { id: 's1', controls: Object.fromEntries(controls.map((c) => [c.i, c])) }, appInactive: false };
}

/**
 * The ids in children set what the view lists; the matching entries must also be passed in
 * controls, since nothing here checks that the two agree.
 */
function page(children: string[], controls: Json[]): Json[] {
  return [{ i: 'page', p: '', t: 'page', c: ['v'] }, { i: 'v', p: 'page', t: 'view', c: children, route: '/' }, ...controls];
}

describe('a registration reply the page cannot be built from', () => {
  it.each([
    ['neither error nor session', { appInactive: false }, 'Invalid registration reply'],
    ['a session without a "page" control', table([text('t', '', 'orphan')]), 'Invalid registration reply: the session has no "page" control'],
  ])('shows its error on the main app: %s', async (_, reply, message) => {
    const { page } = await bootApp({ programDir: fixtureDir('raw-table'), env: files(reply) });
    const box = page.locator('.dova-loading-page [role="alert"]');
    await box.waitFor({ timeout: 15_000 });
    expect(await box.textContent()).toContain(message);
  });
});

describe('malformed trees', () => {
  it('shows a control that contains itself as an error box naming the cycle, and goes on', async () => {
    // The loop exists only in the child lists: col lists inner and inner lists col again, though
    // col's parent stays v. The leaf after the repeated col shows that siblings of the cut still
    // render.
    const controls = page(['before', 'col'], [
      text('before', 'v', 'Before the cycle'),
      { i: 'col', p: 'v', t: 'column', c: ['inner'] },
      { i: 'inner', p: 'col', t: 'column', c: ['col', 'leaf'] },
      text('leaf', 'inner', 'Inside the cycle'),
    ]);
    const later = { action: 'updateControlProps', payload: { props: [{ i: 'before', value: 'Still following the server' }] } };
    const { page: tab } = await bootApp({ programDir: fixtureDir('raw-table'), env: files(table(controls), [later]) });
    await tab.locator('[data-key="leaf"]', { hasText: 'Inside the cycle' }).waitFor({ timeout: 15_000 });
    const error = tab.locator('.dova-error');
    // count() reads the page once without retrying, so the wait for the leaf has to come first.
    expect(await error.count()).toBe(1);
    expect(await error.textContent()).toContain('cycle');
    await tab.locator('[data-key="before"]', { hasText: 'Still following the server' }).waitFor();
  });

  it('renders a page nested 2,000 containers deep up to its depth limit, with one error box, and keeps applying updates', async () => {
    const depth = 2000;
    const nested: Json[] = [];
    for (let k = 0; k < depth; k++) {
      // With depth 2000, n0 has parent v and lists n1, while n1999 has parent n1998 and lists
      // deepest. The undefined n of n0 is dropped by JSON.stringify, so that control is sent
      // without the field.
      nested.push({ i: `n${k}`, p: k === 0 ? 'v' : `n${k - 1}`, t: 'container', c: k + 1 < depth ? [`n${k + 1}`] : ['deepest'], n: k === 0 ? undefined : 'content' });
    }
    nested.push({ ...text('deepest', `n${depth - 1}`, 'The bottom'), n: 'content' });
    const controls = page(['side', 'n0'], [text('side', 'v', 'Beside the deep tree'), ...nested]);
    const later = { action: 'updateControlProps', payload: { props: [{ i: 'side', value: 'Updated beside it' }] } };
    const { page: tab } = await bootApp({ programDir: fixtureDir('raw-table'), env: files(table(controls), [later]) });
    await tab.locator('[data-key="side"]', { hasText: 'Updated beside it' }).waitFor({ timeout: 20_000 });
    const error = tab.locator('.dova-error');
    expect(await error.count()).toBe(1);
    expect(await error.textContent()).toContain('deeper than');
    // Guards against a cut near the top: one error box alone would also pass if almost none of the
    // 2,000 containers were rendered.
    expect(await tab.locator('.dova-container').count()).toBeGreaterThan(200);
    // The page still answers: no frozen commit.
    expect(await tab.evaluate(() => document.querySelectorAll('[data-key="side"]').length)).toBe(1);
  });
});
