// A saved change under `run DIR --reload`, timed from the write of the file to the new text in the
// page in chromium (watch -> debounce -> pack -> the waiting process boots the archive -> the
// interpreter starts -> the UI server listens -> the page's session reconnects -> the new page is
// shown). Next to it, in the same run and on the same program, the cold start the user would
// otherwise make: `run DIR` from the host's spawn to the same text in a page opened as soon as the
// host prints its address. Last line: save-to-new-UI / cold start: R.
//
// `npm run bench -- reload [saves]` (default 10 saves, after 1 warm-up save; 3 cold starts).

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, startHost } from '../e2e/harness';

const SAVES = Number(process.argv[2] ?? 10);
const WARM_UP = 1;
const COLD_STARTS = 3;
// Saves come seconds apart when a person makes them; the host prepares the next start meanwhile.
const BETWEEN_SAVES_MS = 1500;

const program = (version: number) => `
import dova


def main(page):
    page.add(dova.Control("view", dova.Control("text", value="Version ${version}", key="test:shown"), route="/"))


if __name__ == "__main__":
    dova.run(main)
`;

function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** Resolves with the wall-clock time (ms since the epoch) at which the page first shows `text`. */
async function whenShown(page: Page, text: string): Promise<number> {
  const inPage = `((expected) => new Promise((resolve) => {
    const check = () => document.querySelector('[data-key="shown"]')?.textContent === expected;
    if (check()) return resolve(Date.now());
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      resolve(Date.now());
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }))(${JSON.stringify(text)})`;
  return Number(await page.evaluate(inPage));
}

async function main(): Promise<void> {
  const folder = join(mkdtempSync(join(tmpdir(), 'dova-reload-bench-')), 'reloaded');
  mkdirSync(folder);
  writeFileSync(join(folder, 'main.py'), program(0));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const cold: number[] = [];
    for (let k = 0; k < COLD_STARTS; k++) {
      const started = Date.now();
      const host = await startHost({ folder });
      const page = await browser.newPage();
      // Watches from the page's first script on, so the moment the text appears is not missed.
      // Plain script text: the compiler's helpers do not exist in the page.
      await page.addInitScript(`new MutationObserver(() => {
        if (document.querySelector('[data-key="shown"]')?.textContent === 'Version 0') window.shownAt ??= Date.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });`);
      await page.goto(host.clientUrl);
      await page.waitForFunction('window.shownAt !== undefined');
      cold.push(Number(await page.evaluate('window.shownAt')) - started);
      await page.close();
      host.process.kill('SIGKILL');
      await host.exitCode;
    }

    const host = await startHost({ folder, extraArgs: ['--reload'] });
    const page = await browser.newPage();
    await page.goto(host.clientUrl);
    await whenShown(page, 'Version 0');
    const saves: number[] = [];
    for (let k = 1; k <= WARM_UP + SAVES; k++) {
      await new Promise((resolve) => setTimeout(resolve, BETWEEN_SAVES_MS));
      const shown = whenShown(page, `Version ${k}`);
      const saved = Date.now();
      writeFileSync(join(folder, 'main.py'), program(k));
      const at = await shown;
      if (k > WARM_UP) saves.push(at - saved);
    }
    host.process.kill('SIGTERM');
    await host.exitCode;

    const reload = median(saves);
    const start = median(cold);
    console.log(`saves: ${SAVES} (after ${WARM_UP} warm-up save), cold starts: ${COLD_STARTS}`);
    console.log(`save to new UI: median ${reload} ms, max ${Math.max(...saves)} ms (the aim: within 1000 ms)`);
    console.log(`cold start of run DIR to the same UI: median ${start} ms`);
    console.log(`save-to-new-UI / cold start: ${(reload / start).toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

await main();
