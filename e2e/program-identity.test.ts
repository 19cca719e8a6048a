// Which program a run shows: an archive is known by its content, and every program keeps its own
// data folder (files, storage, sockets), which one run at a time may use.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CLI, namedProgram, packProgram } from './harness';
import { byKey, closeStories, openStory, waitForPageReady } from './story';

// Each test packs small programs, opens them through `openStory` and reads the element keyed `who`
// to tell which one the page shows. Two tests name their data folder. The other two pass null and
// point `XDG_DATA_HOME` at a fresh root, so the folders the client picks itself can be listed
// under `dova-client`. A story is closed inside a test where the next start needs the same folder;
// the rest is left to `closeStories`.
afterEach(closeStories);

/**
 * Waits for the page to be ready first, so that after a reload the text comes from the reconnected
 * page.
 */
async function shownProgram(page: Page): Promise<string | null> {
  await waitForPageReady(page);
  return byKey(page, 'who').textContent();
}

describe('program identity', () => {
  it('runs two archives one after the other at one path, neither with a .hash, each as itself', async () => {
    const place = mkdtempSync(join(tmpdir(), 'dova-e2e-place-'));
    const appZip = join(place, 'app.zip');
    const dataDir = mkdtempSync(join(tmpdir(), 'dova-e2e-data-'));
    // Going back to A matters: round two fails if the unpacked A is reused because the path is the
    // same, round three if B is.
    for (const name of ['A', 'B', 'A']) {
      const program = namedProgram(name);
      copyFileSync(packProgram(program), appZip);
      const story = await openStory(program, { appZip, dataDir });
      expect(await shownProgram(story.page)).toBe(`This is program ${name}`);
      // The next round uses the same data folder, which would still be in use if this run went on.
      await story.close();
    }
  });

  it('runs two programs at once, each with its own page, storage and data folder', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dova-e2e-xdg-'));
    const env = { XDG_DATA_HOME: root };
    const [a, b] = await Promise.all(
      ['A', 'B'].map((name) => {
        const program = namedProgram(name);
        return openStory(program, { appZip: packProgram(program), dataDir: null, env });
      }),
    );
    // Besides guarding the test, this narrows both types, so `typeof a` below is a story and not
    // possibly undefined.
    if (!a || !b) throw new Error('two stories expected');
    const store = (story: typeof a, op: string, args: Record<string, string>) => story.conversation.invoke(`clientStorage:${op}`, args);

    expect(await store(a, 'set', { key: 'owner', value: 'A' })).toBe('true');
    // B asks for the key after A has set it, so a shared store would answer `"A"` here. Replies
    // are JSON text, hence `null` for a missing key and quotes around a found one.
    expect(await store(b, 'get', { key: 'owner' })).toBe('null');
    expect(await store(b, 'set', { key: 'owner', value: 'B' })).toBe('true');
    expect(await store(a, 'get', { key: 'owner' })).toBe('"A"');

    // A reload reconnects each page to its own program, not to the one started last.
    for (const [story, name] of [[a, 'A'], [b, 'B']] as const) {
      await story.page.reload();
      expect(await shownProgram(story.page)).toBe(`This is program ${name}`);
    }

    const folders = readdirSync(join(root, 'dova-client'));
    expect(folders).toHaveLength(2);
    for (const folder of folders) expect(existsSync(join(root, 'dova-client', folder, 'client_storage.json'))).toBe(true);
  });

  it('refuses a second run on a data folder in use with one line naming the running process', async () => {
    const program = namedProgram('A');
    const appZip = packProgram(program);
    const dataDir = mkdtempSync(join(tmpdir(), 'dova-e2e-data-'));
    const first = await openStory(program, { appZip, dataDir });
    const pid = first.host.process.pid;

    // Blocks until the second run exits. If it kept running, the timeout would end it and `status`
    // would be null, failing the next check instead of hanging the test.
    const second = spawnSync(process.execPath, [CLI, 'run', appZip, '--no-browser', '--data-dir', dataDir], { encoding: 'utf8', timeout: 20_000 });
    expect(second.status).toBe(1);
    expect(second.stdout).toBe('');
    expect(second.stderr).toBe(
      `dova-client: The data folder ${dataDir} is in use by another run (pid ${pid}: dova-client run ${appZip}); end that run first, or give this one another --data-dir.\n`,
    );
    // The first run goes on undisturbed.
    await first.page.reload();
    expect(await shownProgram(first.page)).toBe('This is program A');

    // Once it has been killed, its lock is taken over.
    first.host.process.kill('SIGKILL');
    // SIGKILL leaves the host no chance to clean up, and waiting for its exit makes sure the third
    // run meets a dead process.
    await first.host.exitCode;
    const third = await openStory(program, { appZip, dataDir });
    expect(await shownProgram(third.page)).toBe('This is program A');
  });

  it('keeps the client storage of a program across a new version at the same place', async () => {
    const root = mkdtempSync(join(tmpdir(), 'dova-e2e-xdg-'));
    const place = join(mkdtempSync(join(tmpdir(), 'dova-e2e-place-')), 'versions');
    mkdirSync(place);
    const appZip = join(place, 'notes.zip');
    const v1 = namedProgram('v1');
    copyFileSync(packProgram(v1), appZip);
    const first = await openStory(v1, { appZip, dataDir: null, env: { XDG_DATA_HOME: root } });
    expect(await first.conversation.invoke('clientStorage:set', { key: 'draft', value: 'kept' })).toBe('true');
    await first.close();

    const v2 = namedProgram('v2');
    copyFileSync(packProgram(v2), appZip);
    const second = await openStory(v2, { appZip, dataDir: null, env: { XDG_DATA_HOME: root } });
    expect(await shownProgram(second.page)).toBe('This is program v2');
    expect(await second.conversation.invoke('clientStorage:get', { key: 'draft' })).toBe('"kept"');
    // A single entry shows that v2 used v1's folder: its name starts with the archive's base name,
    // and the eight hex digits did not change with the content.
    expect(readdirSync(join(root, 'dova-client'))).toEqual([expect.stringMatching(/^notes-[0-9a-f]{8}$/)]);
  });
});
