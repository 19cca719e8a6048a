// An archive that is damaged or would inflate far beyond its size is refused in the page with the
// reason, and the program unpacked before it on the same data folder stays as it was.
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strToU8, unzipSync, zipSync, type Zippable } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, closeAll, namedProgram, packProgram } from './harness';
import { byKey, closeStories, openStory, waitForPageReady } from './story';

// The bad archives are made from program B's good one: `repacked` unzips it and zips it again,
// then one maker alters a byte and the other adds a huge entry. The table test runs A, the bad
// archive and A again on one data folder, with a marker file to reveal a second unpacking. Runs
// that should show their program go through `openStory`, refused ones through `bootApp`, and the
// cleanup covers both.
afterEach(async () => {
  await closeStories();
  await closeAll();
});

/**
 * Used twice: as the bytes to look for inside the archive and as the text the page must show when
 * B runs.
 */
const MAIN_TEXT = 'This is program B';

/** Program B's archive with main.py stored as is, so one byte of it can be changed. */
function repacked(extra: Zippable = {}): { bytes: Uint8Array; mainAt: number } {
  const files = unzipSync(readFileSync(packProgram(namedProgram('B'))));
  const zippable: Zippable = { ...extra };
  // Level 0 stores main.py uncompressed, so its text appears literally in the zip bytes and
  // `indexOf` can find it.
  for (const [name, data] of Object.entries(files)) zippable[name] = name === 'main.py' ? [data, { level: 0 }] : data;
  const bytes = zipSync(zippable);
  // This would be -1 if main.py did not hold the text literally, and writing to index -1 of a
  // typed array changes nothing, so `MAIN_TEXT` has to match the program's source.
  const mainAt = Buffer.from(bytes).indexOf(MAIN_TEXT);
  return { bytes, mainAt };
}

/**
 * Turns the T of "This" into an X after zipping. Lengths and the recorded CRC-32 stay as they
 * were, so only the checksum gives the change away.
 */
function crcCorrupted(): Uint8Array {
  const { bytes, mainAt } = repacked();
  bytes[mainAt] = 'X'.charCodeAt(0);
  return bytes;
}

function bomb(): Uint8Array {
  // 16 × 1024² zero bytes are the 16.0 MiB of the expected message. DEFLATE reaches at most about
  // 1032 to 1, so the ratio is over the limit of 250 but under the 2000 allowed further down.
  return repacked({ 'assets/blank.bin': new Uint8Array(16 * 1024 ** 2) }).bytes;
}

describe('refused archives', () => {
  it.each<[string, () => Uint8Array, RegExp]>([
    ['a CRC-corrupted archive', crcCorrupted, /entry "main\.py" is corrupt: its CRC-32 is [0-9a-f]{8} where the directory says [0-9a-f]{8}/],
    ['a zip bomb', bomb, /entry "assets\/blank\.bin" would inflate to 16\.0 MiB, \d+ times its packed size \(the limit is 250 times; raise it with --max-compression-ratio\)/],
  ])('shows %s as "Error starting app" with the reason, and the program before it stays', async (_label, make, reason) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dova-e2e-data-'));
    const good = namedProgram('A');
    const goodZip = packProgram(good);
    const before = await openStory(good, { appZip: goodZip, dataDir });
    expect(await byKey(before.page, 'who').textContent()).toBe('This is program A');
    await before.close();
    // The unpacked program sits in a folder with this prefix; other entries of the data folder are
    // skipped.
    const [versionFolder] = readdirSync(dataDir).filter((name) => name.startsWith('dova-client-'));
    if (!versionFolder) throw new Error('no unpacked program');
    const appDir = join(dataDir, versionFolder, 'app');
    // Changes nothing the program reads; it only shows whether the folder was unpacked again.
    writeFileSync(join(appDir, 'unpacked-once'), '');

    const badZip = join(mkdtempSync(join(tmpdir(), 'dova-e2e-bad-')), 'app.zip');
    writeFileSync(badZip, make());
    const { page } = await bootApp({ appZip: badZip, dataDir });
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Error starting app');
    const text = (await page.getByTestId('error-text').textContent()) ?? '';
    expect(text).toContain(`Cannot unpack the app archive ${badZip}: `);
    expect(text).toMatch(reason);
    // Ends the refused run, so that the data folder is free for A's second start.
    await closeAll();
    // Only `app` may remain beside the marker's folder level: a refused archive leaves no partly
    // unpacked sibling here.
    expect(readdirSync(join(dataDir, versionFolder))).toEqual(['app']);

    const after = await openStory(good, { appZip: goodZip, dataDir });
    expect(existsSync(join(appDir, 'unpacked-once'))).toBe(true);
    await waitForPageReady(after.page);
    expect(await byKey(after.page, 'who').textContent()).toBe('This is program A');
  });

  it('runs the same archive when the user raises the limit it was refused by', async () => {
    const appZip = join(mkdtempSync(join(tmpdir(), 'dova-e2e-big-')), 'app.zip');
    writeFileSync(appZip, bomb());
    const story = await openStory(namedProgram('B'), { appZip, extraArgs: ['--max-compression-ratio', '2000'] });
    expect(await byKey(story.page, 'who').textContent()).toBe(MAIN_TEXT);
  });

  it('names an archive that is no zip archive at all', async () => {
    const badZip = join(mkdtempSync(join(tmpdir(), 'dova-e2e-bad-')), 'notes.zip');
    // Longer than the 22 bytes of a zip's smallest end record, so the refusal is about the missing
    // record and not about a file too short to hold one.
    writeFileSync(badZip, strToU8('Just some notes that were saved under the wrong name, long enough to be looked at.'));
    const { page } = await bootApp({ appZip: badZip });
    await expect.poll(() => page.getByRole('heading').textContent()).toBe('Error starting app');
    expect(await page.getByTestId('error-text').textContent()).toBe(
      `Cannot unpack the app archive ${badZip}: it is not a zip archive (no end of central directory record)`,
    );
  });
});
