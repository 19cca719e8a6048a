// First render, timed inside the page in chromium, from the registration reply to the paint:
// a page of 1,000 text and container controls through the whole client (session decoding,
// reducer, store, factory, controls, React), next to the same 1,000 elements written by hand
// with React and MUI; and a list view of 10,000 items next to one of 100. Frames are not tied
// to the display's refresh, so the paint waits only for the work. Each timed render runs in a
// fresh page right after a ten-control render of the same kind, so both sides are timed with
// their code already compiled, as in a client that has shown its first page.
// Last line: first render client/hand-written: R.
//
// `npm run bench -- render [rounds]` (default 9 rounds of each, after 2 warm-up rounds).

import { build } from 'esbuild';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../e2e/harness';

const ROUNDS = Number(process.argv[2] ?? 9);
const WARM_UP = 2;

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

function listPage(items: number): string {
  const texts: Wire[] = Array.from({ length: items }, (_, k) => ({ i: `i${k}`, p: 'list', t: 'text', c: [], value: `Row ${k}`, key: `test:i${k}` }));
  // A list with a height of its own: its items are measured as they come into view.
  const list: Wire = { i: 'list', p: 'view', t: 'listview', c: texts.map((t) => t.i as string), height: '600', spacing: '4' };
  return reply([list, ...texts]);
}

async function bundle(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'dova-render-bench-'));
  await build({
    entryPoints: [join(import.meta.dirname, 'renderPage.tsx')],
    bundle: true,
    format: 'iife',
    outdir: dir,
    minify: true,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.woff': 'file', '.woff2': 'file', '.ttf': 'file', '.eot': 'file', '.svg': 'file' },
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="renderPage.css"></head>' +
      '<body style="margin:0"><script src="renderPage.js"></script></body></html>',
  );
  return pathToFileURL(join(dir, 'index.html')).href;
}

type Variant = 'client' | 'handWritten';

/** A small page of the same kinds (containers, texts, a list), rendered first so that code is compiled before the timed render. */
function warmPage(): string {
  const texts: Wire[] = Array.from({ length: 3 }, (_, k) => ({ i: `w${k}`, p: 'wl', t: 'text', c: [], value: `Warm ${k}` }));
  const list: Wire = { i: 'wl', p: 'view', t: 'listview', c: texts.map((t) => t.i as string), height: '100', spacing: '4' };
  const boxes: Wire[] = [];
  for (let k = 0; k < 5; k++) {
    boxes.push({ i: `c${k}`, p: 'view', t: 'container', c: [`t${k}`], key: `test:c${k}`, bgcolor: '#e3f2fd', padding: '8', borderradius: '4' });
    boxes.push({ i: `t${k}`, p: `c${k}`, t: 'text', n: 'content', c: [], value: `Item ${k}` });
  }
  return reply([list, ...texts, ...boxes]);
}
const WARM_PAGE = warmPage();

async function timeOnce(browser: Browser, url: string, variant: Variant, text: string, lastKey: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  try {
    await page.goto(url);
    await page.evaluate(([v, t]) => window.dovaBench[v](t, 'c4'), [variant, WARM_PAGE] as const);
    return await page.evaluate(([v, t, k]) => window.dovaBench[v](t, k), [variant, text, lastKey] as const);
  } finally {
    await page.close();
  }
}

const median = (samples: readonly number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(browser: Browser, url: string, variant: Variant, text: string, lastKey: string): Promise<number> {
  for (let k = 0; k < WARM_UP; k++) await timeOnce(browser, url, variant, text, lastKey);
  const samples: number[] = [];
  for (let k = 0; k < ROUNDS; k++) samples.push(await timeOnce(browser, url, variant, text, lastKey));
  return median(samples);
}

async function main(): Promise<void> {
  const url = await bundle();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu-vsync', '--disable-frame-rate-limit', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const mixed = mixedPage();
    const list100 = listPage(100);
    const list10k = listPage(10_000);
    const listSmall = await measure(browser, url, 'client', list100, 'i0');
    const listLarge = await measure(browser, url, 'client', list10k, 'i0');
    console.log(`list view first render, 100 items: ${ms(listSmall)}`);
    console.log(`list view first render, 10,000 items: ${ms(listLarge)}`);
    console.log(`list view first render 10000/100: ${(listLarge / listSmall).toFixed(2)}`);
    const client = await measure(browser, url, 'client', mixed, 'c499');
    const hand = await measure(browser, url, 'handWritten', mixed, 'c499');
    console.log(`first render of 1,000 controls, client: ${ms(client)}`);
    console.log(`first render of the same 1,000 elements, hand-written React + MUI: ${ms(hand)}`);
    console.log(`first render client/hand-written: ${(client / hand).toFixed(2)}`);
  } finally {
    await browser.close();
  }
}

await main();
