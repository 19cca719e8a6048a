// A data table of 1,000 rows next to one of 100, in chromium, through the whole client: from an
// in-page click to the first frame that shows the server's answer, for
// - a sort by a column, the server answering with the table's new sort state and, in the same
//   message, the rows sent again in the new order under new ids (what our Python library sends),
//   or under the same ids, or the cells' texts rewritten in place;
// - a row's selection through its checkbox (the server sets the row's "selected").
// The aim: both within two frames of the click on the 1,000-row table. Frames run at the
// display's pace (60 per second in headless chromium); times are the medians of a page's rounds.
// Last line: frames to the answer on 1,000 rows, for each case.
//
// `npm run bench -- table [rounds]` (default 20 rounds of each, after 10 warm-up rounds).

import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { bundleBenchPage } from './benchPage';
import type { Measured, SortAnswer } from './tablePage';

const ROUNDS = Number(process.argv[2] ?? 20);
// The page's code reaches its steady speed over its first ten or so sorts (the engine compiles
// the hot paths in stages); the first click is printed on its own.
const WARM_UP = 10;
const SIZES = [100, 1_000] as const;

const median = (samples: readonly number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;
const worst = (samples: readonly number[]) => Math.max(...samples);

interface Side {
  first: number;
  readonly ms: number[];
  readonly frames: number[];
}

const SORTS = {
  'sort, rows sent again under new ids': 'new ids',
  'sort, rows sent again under the same ids': 'same ids',
  'sort, values rewritten in place': 'values',
} as const satisfies Record<string, SortAnswer>;
type Case = keyof typeof SORTS | 'row selection';
const CASES: readonly Case[] = [...(Object.keys(SORTS) as (keyof typeof SORTS)[]), 'row selection'];

async function main(): Promise<void> {
  const url = await bundleBenchPage('tablePage');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
  try {
    const sides = new Map<string, Side>();
    // Each page alone in front, its rounds one after another, as a user sorts the table they look
    // at: a page just brought back to the front ran its first clicks half again as slowly
    // (67 ms against 45 in one measurement), its process still cold from the others'.
    for (const what of CASES) {
      for (const rows of SIZES) {
        const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
        await page.goto(url);
        const sortBy: SortAnswer = what === 'row selection' ? 'new ids' : SORTS[what];
        await page.evaluate(([n, by]) => window.dovaTableBench.show(n, by), [rows, sortBy] as const);
        const side: Side = { first: NaN, ms: [], frames: [] };
        sides.set(`${what}/${rows}`, side);
        for (let round = 0; round < WARM_UP + ROUNDS; round++) {
          // Between clicks the page paints at its steady pace, as one does before a user clicks.
          await page.evaluate(() => window.dovaTableBench.settle());
          const measured: Measured = await page.evaluate((selecting) => (selecting ? window.dovaTableBench.select(5) : window.dovaTableBench.sort()), what === 'row selection');
          if (round === 0) side.first = measured.ms;
          if (round < WARM_UP) continue;
          side.ms.push(measured.ms);
          side.frames.push(measured.frames);
        }
        await page.close();
      }
    }
    const framesOf: number[] = [];
    for (const what of CASES) {
      const large = sides.get(`${what}/1000`) as Side;
      const small = sides.get(`${what}/100`) as Side;
      const [a, b] = [median(large.ms), median(small.ms)];
      framesOf.push(median(large.frames));
      console.log(
        `${what}, click to the answer painted: 1,000 rows ${a.toFixed(1)} ms, ${median(large.frames)} frames (worst ${worst(large.frames)}); ` +
          `100 rows ${b.toFixed(1)} ms, ${median(small.frames)} frames (worst ${worst(small.frames)}); 1000/100: ${(a / b).toFixed(2)}; ` +
          `first click on a fresh page: 1,000 rows ${large.first.toFixed(1)} ms, 100 rows ${small.first.toFixed(1)} ms`,
      );
    }
    console.log(`frames from click to answer on 1,000 rows, sort (new ids / same ids / values in place) and select (aim: 2 or fewer): ${framesOf.join('/')}`);
  } finally {
    await browser.close().catch(() => {});
  }
}

await main();
