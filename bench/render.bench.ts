// First render, timed inside the page in chromium, from the registration reply to the paint:
// - a list view of 10,000 items next to one of 100, to its first item, and the 10,000-item page
//   again to the text after the list, the reply's last record, with which the whole page is in place;
// - a column of 10,000 texts through the client next to the same DOM nodes built with plain
//   `document.createElement` from the same reply;
// - the growth from a column of 10,000 texts to one of 100,000, each in one message;
// - 4,000 texts added to a shown column by 4,000 messages next to the same texts in one message,
//   both through the client's stream transport in chunks as the host's pipe forwards them; and
//   the 4,000 messages again, each in a task of its own, the most a stream can split them
//   (there the page's frames keep their own pace, see below);
// - a page of 1,000 text and container controls through the whole client (session decoding,
//   reducer, store, factory, controls, React), next to the same 1,000 elements written by hand
//   with React and MUI.
// Every clock starts when the (first) message reaches the page and stops after the paint of the first
// frame that shows the change sought. Frames are not tied to the display's refresh, and a pixel of the
// page changes at every frame so that none waits for a refresh for want of damage: the paint
// waits only for the work. (With a message per task the pixel is held still, since it would put
// a frame after every task.) Each timed render runs in a fresh page right after a small render
// of the same kind, so both sides are timed with their code already compiled, as in a client
// that has shown its first page. A render that takes longer
// than a minute is cut short and printed as "timed out"; the other cases go on.
// Last line: first render client/hand-written: R.
//
// The two sides of each figure are timed in alternating rounds.
//
// `npm run bench -- render [rounds]` (default 9 rounds of each, after 2 warm-up rounds; the
// 100,000-text and message-stream cases run 3 rounds without warm-up rounds).

import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';
import { bundleBenchPage } from './benchPage';

const ROUNDS = Number(process.argv[2] ?? 9);
const WARM_UP = 2;
const HEAVY_ROUNDS = 3;
const TIMEOUT_MS = 60_000;

type Wire = Record<string, string | string[]>;

function reply(children: Wire[], view: Partial<Wire> = {}): string {
  const controls: Record<string, Wire> = {
    page: { i: 'page', p: '', t: 'page', c: ['view'] },
    view: { i: 'view', p: 'page', t: 'view', c: [], route: '/', ...view },
  };
  for (const child of children) controls[child.i as string] = child;
  controls.view.c = children.filter((c) => c.p === 'view').map((c) => c.i as string);
  return JSON.stringify({ action: 'registerWebClient', payload: { session: { id: 'bench', controls }, appInactive: false } });
}

/** Containers, each around a text: 500 of them make 1,000 controls. */
function mixedPage(containers = 500): string {
  const controls: Wire[] = [];
  for (let k = 0; k < containers; k++) {
    controls.push({ i: `c${k}`, p: 'view', t: 'container', c: [`t${k}`], key: `test:c${k}`, bgcolor: k % 2 ? '#e3f2fd' : '#fce4ec', padding: '8', borderradius: '4' });
    controls.push({ i: `t${k}`, p: `c${k}`, t: 'text', n: 'content', c: [], value: `Item ${k}` });
  }
  return reply(controls);
}

/** A list of `items` texts keyed i0, i1, ..., and below it a text keyed "end", the reply's last record. */
function listPage(items: number): string {
  const texts: Wire[] = Array.from({ length: items }, (_, k) => ({ i: `i${k}`, p: 'list', t: 'text', c: [], value: `Row ${k}`, key: `test:i${k}` }));
  // A list with a height of its own: its items are measured as they come into view.
  const list: Wire = { i: 'list', p: 'view', t: 'listview', c: texts.map((t) => t.i as string), height: '600', spacing: '4' };
  return reply([list, ...texts, { i: 'end', p: 'view', t: 'text', c: [], value: 'End', key: 'test:end' }]);
}

/** A column of texts in the view, keyed k0, k1, ... */
function columnPage(texts: number): string {
  const items: Wire[] = Array.from({ length: texts }, (_, k) => ({ i: `k${k}`, p: 'col', t: 'text', c: [], value: `Text ${k}`, key: `test:k${k}` }));
  const column: Wire = { i: 'col', p: 'view', t: 'column', c: items.map((t) => t.i as string) };
  return reply([column, ...items]);
}

/** `texts` new texts for the column of an empty `columnPage`, in `messages` messages of equal share. */
function addedTexts(texts: number, messages: number): string[] {
  const out: string[] = [];
  const perMessage = texts / messages;
  for (let m = 0; m < messages; m++) {
    const controls: Wire[] = [];
    for (let k = m * perMessage; k < (m + 1) * perMessage; k++) controls.push({ i: `k${k}`, p: 'col', t: 'text', c: [], value: `Text ${k}`, key: `test:k${k}` });
    out.push(JSON.stringify({ action: 'addPageControls', payload: { controls, trimIDs: [] } }));
  }
  return out;
}

/** A small page of the same kinds (containers, texts, a list, a column), rendered first so that code is compiled before the timed render. */
function warmPage(): string {
  const texts: Wire[] = Array.from({ length: 3 }, (_, k) => ({ i: `w${k}`, p: 'wl', t: 'text', c: [], value: `Warm ${k}` }));
  const list: Wire = { i: 'wl', p: 'view', t: 'listview', c: texts.map((t) => t.i as string), height: '100', spacing: '4' };
  const boxes: Wire[] = [];
  for (let k = 0; k < 5; k++) {
    boxes.push({ i: `c${k}`, p: 'view', t: 'container', c: [`t${k}`], key: `test:c${k}`, bgcolor: '#e3f2fd', padding: '8', borderradius: '4' });
    boxes.push({ i: `t${k}`, p: `c${k}`, t: 'text', n: 'content', c: [], value: `Item ${k}` });
  }
  const columnTexts: Wire[] = Array.from({ length: 5 }, (_, k) => ({ i: `ct${k}`, p: 'wc', t: 'text', c: [], value: `Warm ${k}` }));
  const column: Wire = { i: 'wc', p: 'view', t: 'column', c: columnTexts.map((t) => t.i as string) };
  return reply([list, ...texts, ...boxes, column, ...columnTexts]);
}
const WARM_PAGE = warmPage();

/** One timed render in a page, after the warm render of the same variant. */
type Job =
  | { kind: 'client' | 'handWritten' | 'plainDom'; reply: string; lastKey: string }
  | { kind: 'clientMessages' | 'clientStream'; reply: string; messages: string[]; lastKey: string };

/** The small renders that come first in the page, so the timed one runs compiled code. */
function warmJobs(job: Job): Job[] {
  switch (job.kind) {
    case 'plainDom':
      // Through the client first: its style sheet stays in the page for the plain nodes to use.
      return [
        { kind: 'client', reply: WARM_PAGE, lastKey: 'c4' },
        { kind: 'plainDom', reply: columnPage(10), lastKey: 'k9' },
      ];
    case 'clientMessages':
    case 'clientStream':
      return [{ kind: job.kind, reply: columnPage(0), messages: addedTexts(10, 10), lastKey: 'k9' }];
    default:
      return [{ kind: job.kind, reply: WARM_PAGE, lastKey: 'c4' }];
  }
}

function runJob(page: Page, job: Job): Promise<number> {
  if (job.kind === 'clientMessages' || job.kind === 'clientStream') {
    return page.evaluate(([kind, r, m, k]) => window.dovaBench[kind](r, m, k), [job.kind, job.reply, job.messages, job.lastKey] as const);
  }
  return page.evaluate(([kind, r, k]) => window.dovaBench[kind](r, k), [job.kind, job.reply, job.lastKey] as const);
}

async function withTimeout<T>(promise: Promise<T>, millis: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), millis);
  });
  try {
    return await Promise.race([promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}

const median = (samples: readonly number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
const ms = (value: number | undefined) => (value === undefined ? 'timed out' : `${value.toFixed(1)} ms`);
const ratio = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined ? 'timed out' : (a / b).toFixed(2));

class Runner {
  private browser: Browser | undefined;

  constructor(private readonly url: string) {}

  private async launch(): Promise<Browser> {
    this.browser ??= await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu-vsync', '--disable-frame-rate-limit', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    return this.browser;
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => {});
    this.browser = undefined;
  }

  /** Milliseconds of one render, undefined when it took longer than the time limit. */
  async timeOnce(job: Job): Promise<number | undefined> {
    const browser = await this.launch();
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    let hung = false;
    try {
      await page.goto(this.url);
      for (const warm of warmJobs(job)) {
        // A page that cannot show even the small render is broken, not slow.
        if ((await withTimeout(runJob(page, warm), TIMEOUT_MS)) === undefined) {
          hung = true;
          throw new Error(`The warm-up render of a ${warm.kind} job did not finish: the bench page shows nothing`);
        }
      }
      const time = await withTimeout(runJob(page, job), TIMEOUT_MS);
      hung = time === undefined;
      return time;
    } finally {
      // A page that stopped answering may not close either: then the browser goes with it.
      if (hung || (await withTimeout(page.close(), 10_000).then(() => true)) !== true) await this.close();
    }
  }

  /** Medians of two renders timed in alternating rounds: `measureAll` of a pair. */
  async measurePair(a: Job, b: Job, rounds = ROUNDS, warmUp = WARM_UP): Promise<[number | undefined, number | undefined]> {
    const [timeA, timeB] = await this.measureAll([a, b], rounds, warmUp);
    return [timeA, timeB];
  }

  /**
   * Medians of renders timed in alternating rounds, so all meet the same machine; after the
   * warm-up rounds. A job's median is undefined once one of its renders timed out, and it is not
   * run again.
   */
  async measureAll(jobs: readonly Job[], rounds: number, warmUp: number): Promise<(number | undefined)[]> {
    const samples: number[][] = jobs.map(() => []);
    const timedOut = jobs.map(() => false);
    for (let k = 0; k < warmUp + rounds; k++) {
      for (const [side, job] of jobs.entries()) {
        if (timedOut[side]) continue;
        const time = await this.timeOnce(job);
        if (time === undefined) timedOut[side] = true;
        else if (k >= warmUp) samples[side].push(time);
      }
      if (timedOut.every(Boolean)) break;
    }
    return samples.map((times, side) => (timedOut[side] ? undefined : median(times)));
  }
}

async function main(): Promise<void> {
  const runner = new Runner(await bundleBenchPage('renderPage'));
  try {
    const list10k = listPage(10_000);
    const [listSmall, listLarge, listWhole] = await runner.measureAll(
      [
        { kind: 'client', reply: listPage(100), lastKey: 'i0' },
        { kind: 'client', reply: list10k, lastKey: 'i0' },
        // The page's last record: with it every item is in the client's table and the list in place.
        { kind: 'client', reply: list10k, lastKey: 'end' },
      ],
      ROUNDS,
      WARM_UP,
    );
    console.log(`list view first render, 100 items: ${ms(listSmall)}`);
    console.log(`list view first render, 10,000 items: ${ms(listLarge)} (the whole page in place: ${ms(listWhole)})`);
    console.log(`list view first render 10000/100: ${ratio(listLarge, listSmall)}`);

    const column10k: Job = { kind: 'client', reply: columnPage(10_000), lastKey: 'k9999' };
    const [columnClient, columnPlain] = await runner.measurePair(column10k, { ...column10k, kind: 'plainDom' });
    console.log(`first render of a column of 10,000 texts, client: ${ms(columnClient)}`);
    console.log(`the same DOM nodes built with document.createElement: ${ms(columnPlain)}`);
    console.log(`first render 10,000 texts client/plain DOM: ${ratio(columnClient, columnPlain)}`);

    const [grownFrom, grownTo] = await runner.measurePair(column10k, { kind: 'client', reply: columnPage(100_000), lastKey: 'k99999' }, HEAVY_ROUNDS, 0);
    console.log(`first render of a column of 100,000 texts in one message: ${ms(grownTo)} (10,000: ${ms(grownFrom)})`);
    console.log(`first render growth 100000/10000 texts: ${ratio(grownTo, grownFrom)}`);

    const empty = columnPage(0);
    const oneByOneMessages = addedTexts(4_000, 4_000);
    const [oneByOne, together, taskEach] = await runner.measureAll(
      [
        { kind: 'clientStream', reply: empty, messages: oneByOneMessages, lastKey: 'k3999' },
        { kind: 'clientStream', reply: empty, messages: addedTexts(4_000, 1), lastKey: 'k3999' },
        // A stream cut at every frame: the browser's task per message is then part of the time.
        { kind: 'clientMessages', reply: empty, messages: oneByOneMessages, lastKey: 'k3999' },
      ],
      HEAVY_ROUNDS,
      0,
    );
    console.log(`4,000 texts added by 4,000 messages: ${ms(oneByOne)}`);
    console.log(`the same 4,000 texts in one message: ${ms(together)}`);
    console.log(`4,000 messages, each in a task of its own: ${ms(taskEach)} (${ratio(taskEach, together)} of one message)`);
    console.log(`4,000 texts by 4,000 messages / in one message: ${ratio(oneByOne, together)}`);

    const mixed = mixedPage();
    const [client, hand] = await runner.measurePair({ kind: 'client', reply: mixed, lastKey: 'c499' }, { kind: 'handWritten', reply: mixed, lastKey: 'c499' });
    console.log(`first render of 1,000 controls, client: ${ms(client)}`);
    console.log(`first render of the same 1,000 elements, hand-written React + MUI: ${ms(hand)}`);
    console.log(`first render client/hand-written: ${ratio(client, hand)}`);
  } finally {
    await runner.close();
  }
}

await main();
