// A program folder run directly, and one that reloads: every saved change restarts the program
// while the page stays open, reconnects and shows the new UI.
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, closeAll, fixtureDir } from './harness';
import { byKey, keySelector, waitForPageReady, waitForText } from './story';

afterEach(closeAll);

const greeting = keySelector('greeting');

/** A private copy of a fixture folder, free to edit. */
function copyOfFixture(name: string): string {
  const folder = join(mkdtempSync(join(tmpdir(), 'dova-e2e-folder-')), name);
  cpSync(fixtureDir(name), folder, { recursive: true });
  return folder;
}

/** Counts the page's own loads: a reload of the browser tab would mean the page did not stay open. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

/** Processes whose command line names `text` (the generations of a host name its data folder). */
async function processesNaming(text: string): Promise<number[]> {
  const pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  const found: number[] = [];
  for (const pid of pids) {
    const commandLine = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
    if (commandLine.includes(text)) found.push(Number(pid));
  }
  return found;
}

describe('run DIR', () => {
  it('packs the folder on the fly, with the reference server, and shows its page', async () => {
    const folder = copyOfFixture('reload-greeting');
    const { page, output } = await bootApp({ folder });
    await waitForPageReady(page);
    await waitForText(page, greeting, 'Version 1');
    // The folder is packed elsewhere and run from the data folder: nothing is written into it.
    expect(readdirSync(folder)).toEqual(['main.py']);
    // The program's own output reaches the terminal; nothing else is said there.
    expect(output().stderr).not.toMatch(/Error|Traceback|dova-client:/);
  });
});

describe('run DIR --reload', () => {
  it('shows each saved change, a syntax error as its traceback until the next save fixes it', async () => {
    const folder = copyOfFixture('reload-greeting');
    const main = join(folder, 'main.py');
    const source = readFileSync(main, 'utf8');
    const save = (text: string) => writeFileSync(main, text);
    const { page, process: host } = await bootApp({ folder, extraArgs: ['--reload'] });
    await waitForPageReady(page);
    await waitForText(page, greeting, 'Version 1');
    const loads = countLoads(page);

    save(source.replace('"Version 1"', '"Version 2"'));
    await waitForText(page, greeting, 'Version 2');
    await waitForPageReady(page);

    // A start that takes its time: the page keeps the last UI under a bar that says so.
    save(source.replace('"Version 1"', '"Version 2, slowly"').replace('import sys\n', 'import sys\nimport time\n\ntime.sleep(2)\n'));
    const bar = page.getByRole('progressbar', { name: 'Restarting reload-greeting…' });
    await expect.poll(() => bar.isVisible(), { timeout: 5000 }).toBe(true);
    expect(await page.locator(greeting).textContent()).toBe('Version 2');
    await waitForText(page, greeting, 'Version 2, slowly');
    await waitForPageReady(page);
    expect(await bar.count()).toBe(0);

    save(source.replace('GREETING = "Version 1"', 'GREETING = "Version 3'));
    await expect.poll(() => page.getByRole('heading').textContent(), { timeout: 10_000 }).toBe('Error running app');
    const traceback = (await page.getByTestId('error-text').textContent()) ?? '';
    expect(traceback).toContain('Traceback (most recent call last)');
    expect(traceback).toContain('SyntaxError');
    expect(traceback).toContain('main.py');

    save(source.replace('"Version 1"', '"Version 4"'));
    await waitForText(page, greeting, 'Version 4');
    await waitForPageReady(page);
    expect(await page.getByText('Error running app').count()).toBe(0);

    expect(loads()).toBe(0);
    expect(host.exitCode).toBeNull();
  });

  it.each(['SIGTERM', 'SIGKILL'] as const)('leaves no program process behind when the host gets %s', async (signal) => {
    const folder = copyOfFixture('reload-greeting');
    const { page, process: host, dataDir, exitCode } = await bootApp({ folder, extraArgs: ['--reload'] });
    await waitForPageReady(page);
    // Each generation is handed its data folder on its command line.
    const named = dataDir ?? folder;
    const generations = async () => (await processesNaming(named)).filter((pid) => pid !== host.pid);
    // The running program, and perhaps the process waiting to run its next start.
    expect((await generations()).length).toBeGreaterThanOrEqual(1);
    host.kill(signal);
    await exitCode;
    await expect.poll(generations, { timeout: 5000 }).toEqual([]);
  });

  it('says when the program ended, with its exit code, and starts it again on the next save', async () => {
    const folder = copyOfFixture('reload-greeting');
    const main = join(folder, 'main.py');
    const source = readFileSync(main, 'utf8');
    const { page, process: host } = await bootApp({ folder, extraArgs: ['--reload'] });
    await waitForPageReady(page);
    const loads = countLoads(page);

    await byKey(page, 'exit').click();
    await expect.poll(() => page.getByRole('heading').textContent(), { timeout: 10_000 }).toBe('reload-greeting has ended');
    expect(await page.getByText('Exit code 4.').isVisible()).toBe(true);
    expect(await page.getByText('Save a change in its folder to start it again.').isVisible()).toBe(true);
    // The host stays, waiting for the next change.
    expect(host.exitCode).toBeNull();

    writeFileSync(main, source.replace('"Version 1"', '"Version 5"'));
    await waitForText(page, greeting, 'Version 5');
    await waitForPageReady(page);
    expect(loads()).toBe(0);
  });
});
