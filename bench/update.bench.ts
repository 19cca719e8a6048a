// One change from the Python program to the DOM, through the built host and the embedded
// interpreter, in chromium: the program (bench/programs/update) sends 30 changes 40 ms apart,
// each text carrying its sequence number and the wall-clock time it left the program; the page
// notes when the WebSocket message holding it arrives and when a MutationObserver sees the DOM
// show it. Both watchers are installed by an init script, so the client runs unchanged. Each
// case runs on a page of 100 controls and one of 10,000, side by side in one run:
// - a column of texts, the first one changing;
// - a list view of texts, the first item changing;
// - a column of cards (container > row > text + icon), the first card's text changing;
// - a column of texts, one new text inserted at the top per change.
// A change that costs more than the 40 ms between two makes the next ones queue, so the p50 of
// sent-to-shown counts the queueing too. Also prints the heap bytes per control of the page of
// texts (after a garbage collection, 10,000 against 100). Last line: the worst case's ratio.
//
// Each side is a p50 of about a millisecond, read on a page clock that counts in steps of 0.1 ms,
// and the machine's pace drifts between one page and the next by as much. So each case runs in
// alternating rounds, 100 then 10,000 controls, and a side's figure is the median of its rounds'
// p50s; every round's p50s are printed too.
//
// `npm run bench -- update [rounds]` (default 7; `npm run build` first).

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { join } from 'node:path';
import { chromiumPath, packProgram, startHost, type HostProcess } from '../e2e/harness';

const CHANGES = 30;
const INTERVAL_MS = 40;
/** A case whose changes are not all shown by then is cut short. */
const CASE_TIMEOUT_MS = 60_000;
const SMALL = 100;
const LARGE = 10_000;
const ROUNDS = Number(process.argv[2] ?? 7);

type CaseName = 'texts' | 'list' | 'cards' | 'insert';

const CASES: readonly { name: CaseName; label: string }[] = [
  { name: 'texts', label: 'column of texts, first text changes' },
  { name: 'list', label: 'list view of texts, first item changes' },
  { name: 'cards', label: 'column of cards (container > row > text + icon), first card text changes' },
  { name: 'insert', label: 'column of texts, one text inserted at the top' },
];

// Plain script text: it runs in the page before the client's own script.
const WATCHERS = `(() => {
  const MARK = /seq (\\d+) sent ([\\d.]+)/g;
  const now = () => performance.timeOrigin + performance.now();
  const arrived = new Map();
  const shown = new Map();
  const painted = new Map();
  const sent = new Map();
  const decoder = new TextDecoder();
  // After the paint of the frame that shows it: its callbacks ran, then a task behind its rendering.
  const whenPainted = (seq) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => painted.set(seq, now());
      channel.port2.postMessage(0);
    });
  const scan = (text, into, at) => {
    if (!text || !text.includes('seq ')) return;
    for (const match of text.matchAll(MARK)) {
      const seq = Number(match[1]);
      if (!sent.has(seq)) sent.set(seq, Number(match[2]));
      if (into.has(seq)) continue;
      into.set(seq, at);
      if (into === shown) whenPainted(seq);
    }
  };
  const Native = window.WebSocket;
  // Registered in the constructor, this listener runs before the client's own handler.
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        const at = now();
        const data = event.data;
        // Only the small messages of the timed changes are read, not the page's first table.
        if (typeof data === 'string') { if (data.length < 65536) scan(data, arrived, at); }
        else if (data instanceof ArrayBuffer && data.byteLength < 65536) scan(decoder.decode(data), arrived, at);
      });
    }
  };
  const observer = new MutationObserver((records) => {
    const at = now();
    for (const record of records) {
      if (record.type === 'characterData') scan(record.target.data, shown, at);
      else for (const node of record.addedNodes) scan(node.textContent, shown, at);
    }
  });
  window.dovaUpdateBench = {
    observe: () => observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
    shownCount: () => shown.size,
    results: () =>
      [...sent].map(([seq, sentAt]) => ({
        seq,
        sentAt,
        arrivedAt: arrived.get(seq) ?? null,
        shownAt: shown.get(seq) ?? null,
        paintedAt: painted.get(seq) ?? null,
      })),
  };
})();`;

interface Sample {
  seq: number;
  sentAt: number;
  arrivedAt: number | null;
  shownAt: number | null;
  paintedAt: number | null;
}

interface CaseResult {
  /** p50 of sent-to-shown, Infinity when fewer than half were shown in time. */
  shown: number;
  arrived: number;
  shownAfterArrival: number;
  paintedAfterShown: number;
  count: number;
  timedOut: boolean;
  /** Main-thread time per change while the changes ran. */
  perChange?: MainThreadTimes;
}

function p50(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'timed out');

const sleep = (millis: number) => new Promise<void>((resolve) => setTimeout(resolve, millis));

class Bench {
  private browser: Browser | undefined;

  constructor(private readonly appZip: string) {}

  private async launch(): Promise<Browser> {
    this.browser ??= await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-gpu-vsync', '--disable-frame-rate-limit', '--no-first-run', '--disable-background-networking'],
    });
    return this.browser;
  }

  async close(): Promise<void> {
    await this.browser?.close().catch(() => {});
    this.browser = undefined;
  }

  /** Boots the program for one case and size, runs the changes and gives their timings; with `heap`, the page's heap first. */
  async run(name: CaseName, size: number, heap: boolean): Promise<{ result: CaseResult; heapBytes?: number }> {
    const host = await startHost({
      appZip: this.appZip,
      env: { DOVA_BENCH_CASE: name, DOVA_BENCH_SIZE: String(size), DOVA_BENCH_CHANGES: String(CHANGES), DOVA_BENCH_INTERVAL_MS: String(INTERVAL_MS) },
    });
    const browser = await this.launch();
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    let hung = false;
    try {
      await page.addInitScript(WATCHERS);
      await page.goto(host.clientUrl);
      await page.locator('[data-key="start"]').waitFor({ timeout: CASE_TIMEOUT_MS });
      await page.locator('[data-key="target"]').waitFor({ timeout: CASE_TIMEOUT_MS });
      await settle(page);
      const heapBytes = heap ? await usedHeap(page) : undefined;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const before = await mainThreadTimes(cdp);
      await page.evaluate(() => {
        window.dovaUpdateBench.observe();
        (document.querySelector('[data-key="start"]') as HTMLElement).click();
      });
      const deadline = Date.now() + CASE_TIMEOUT_MS;
      let timedOut = false;
      for (;;) {
        const count = await withTimeout(page.evaluate(() => window.dovaUpdateBench.shownCount()), deadline - Date.now());
        if (count === undefined) {
          timedOut = true;
          hung = true;
          break;
        }
        if (count >= CHANGES) break;
        if (Date.now() >= deadline) {
          timedOut = true;
          break;
        }
        await sleep(50);
      }
      const samples = hung ? [] : ((await withTimeout(page.evaluate(() => window.dovaUpdateBench.results()), 5_000)) ?? []);
      const after = hung ? undefined : await withTimeout(mainThreadTimes(cdp), 5_000);
      const perChange = after === undefined ? undefined : mapTimes(after, (value, key) => (value - before[key]) / CHANGES);
      return { result: { ...summarize(samples, timedOut), perChange }, heapBytes };
    } finally {
      if (hung) await this.close();
      else await withTimeout(page.close(), 10_000);
      host.process.kill('SIGKILL');
      await host.exitCode;
    }
  }
}

/** Lets the first render and its follow-up frames finish before anything is timed. */
async function settle(page: Page): Promise<void> {
  // Plain script text: the compiler's helpers for named functions do not exist in the page.
  await page.evaluate(`new Promise((resolve) => {
    let frames = 0;
    const next = () => (++frames >= 10 ? setTimeout(resolve, 300) : requestAnimationFrame(next));
    requestAnimationFrame(next);
  })`);
}

type MainThreadTimes = Record<'script' | 'style' | 'layout' | 'task', number>;

const METRICS = { script: 'ScriptDuration', style: 'RecalcStyleDuration', layout: 'LayoutDuration', task: 'TaskDuration' } as const;

/** The renderer main thread's busy time so far by kind, in milliseconds. */
async function mainThreadTimes(cdp: CDPSession): Promise<MainThreadTimes> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return mapTimes(METRICS, (name) => value(name));
}

function mapTimes<T>(from: Record<keyof MainThreadTimes, T>, f: (value: T, key: keyof MainThreadTimes) => number): MainThreadTimes {
  return { script: f(from.script, 'script'), style: f(from.style, 'style'), layout: f(from.layout, 'layout'), task: f(from.task, 'task') };
}

/** JavaScript heap in use after a full garbage collection. */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let k = 0; k < 3; k++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}

async function withTimeout<T>(promise: Promise<T>, millis: number): Promise<T | undefined> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), Math.max(0, millis));
  });
  try {
    return await Promise.race([promise, expired]);
  } finally {
    clearTimeout(timer);
  }
}

function summarize(samples: readonly Sample[], timedOut: boolean): CaseResult {
  // Changes not shown in time count as never shown: the p50 stays finite while most arrived.
  const all = Array.from({ length: CHANGES }, (_, seq) => samples.find((s) => s.seq === seq));
  const shown = all.map((s) => (s?.shownAt != null ? s.shownAt - s.sentAt : Number.POSITIVE_INFINITY));
  const arrived = all.map((s) => (s?.arrivedAt != null ? s.arrivedAt - s.sentAt : Number.POSITIVE_INFINITY));
  const afterArrival = all.map((s) => (s?.shownAt != null && s.arrivedAt != null ? s.shownAt - s.arrivedAt : Number.POSITIVE_INFINITY));
  const painted = all.map((s) => (s?.shownAt != null && s.paintedAt != null ? s.paintedAt - s.shownAt : Number.POSITIVE_INFINITY));
  return {
    paintedAfterShown: p50(painted),
    shown: p50(shown),
    arrived: p50(arrived),
    shownAfterArrival: p50(afterArrival),
    count: shown.filter(Number.isFinite).length,
    timedOut,
  };
}

function describe(size: number, result: CaseResult): string {
  const cut = result.timedOut ? ` (timed out: ${result.count} of ${CHANGES} shown)` : '';
  const busy = result.perChange;
  const perChange = busy === undefined ? '' : `; main thread per change: script ${ms(busy.script)}, style ${ms(busy.style)}, layout ${ms(busy.layout)}, all tasks ${ms(busy.task)}`;
  return (
    `${size} controls: sent-to-shown p50 ${ms(result.shown)} (message in the page after ${ms(result.arrived)}, ` +
    `in the DOM ${ms(result.shownAfterArrival)} later, painted ${ms(result.paintedAfterShown)} after that)${cut}\n    ${perChange.slice(2)}`
  );
}

declare global {
  interface Window {
    dovaUpdateBench: {
      observe(): void;
      shownCount(): number;
      results(): Sample[];
    };
  }
}

/** The round whose p50 is the median of the rounds' (the lower middle one for an even count). */
function medianRound(results: readonly CaseResult[]): CaseResult {
  return [...results].sort((a, b) => a.shown - b.shown)[Math.floor((results.length - 1) / 2)];
}

async function main(): Promise<void> {
  const appZip = packProgram(join(import.meta.dirname, 'programs', 'update'));
  const bench = new Bench(appZip);
  console.log(
    `${CHANGES} changes ${INTERVAL_MS} ms apart per page; p50 of the time from the program sending a change to the DOM showing it; ` +
      `${ROUNDS} alternating rounds per case, the median round shown`,
  );
  let worst: { name: string; ratio: number } | undefined;
  let heapSmall: number | undefined;
  let heapLarge: number | undefined;
  try {
    for (const { name, label } of CASES) {
      const small: CaseResult[] = [];
      const large: CaseResult[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const heap = name === 'texts' && round === 0;
        const smallRun = await bench.run(name, SMALL, heap);
        const largeRun = await bench.run(name, LARGE, heap);
        if (heap) {
          heapSmall = smallRun.heapBytes;
          heapLarge = largeRun.heapBytes;
        }
        small.push(smallRun.result);
        large.push(largeRun.result);
      }
      const [smallMedian, largeMedian] = [medianRound(small), medianRound(large)];
      const ratio = largeMedian.shown / smallMedian.shown;
      const rounds = (results: readonly CaseResult[]) => results.map((r) => (Number.isFinite(r.shown) ? r.shown.toFixed(1) : 'timed out')).join(', ');
      console.log(`${label}:`);
      console.log(`  ${describe(SMALL, smallMedian)}`);
      console.log(`  ${describe(LARGE, largeMedian)}`);
      console.log(`  rounds' p50s (ms): ${SMALL}: ${rounds(small)}; ${LARGE}: ${rounds(large)}`);
      console.log(`  10000/100: ${Number.isFinite(ratio) ? ratio.toFixed(2) : 'timed out'}`);
      if (worst === undefined || !(ratio <= worst.ratio)) worst = { name, ratio };
    }
  } finally {
    await bench.close();
  }
  if (heapSmall !== undefined && heapLarge !== undefined) {
    const perControl = (heapLarge - heapSmall) / (LARGE - SMALL);
    console.log(`heap per control, page of texts: ${perControl.toFixed(0)} bytes (${(heapSmall / 1e6).toFixed(1)} MB at ${SMALL}, ${(heapLarge / 1e6).toFixed(1)} MB at ${LARGE})`);
  }
  if (worst !== undefined) {
    const figure = Number.isFinite(worst.ratio) ? worst.ratio.toFixed(2) : 'timed out';
    console.log(`update latency 10000/100: ${figure} (${worst.name})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
