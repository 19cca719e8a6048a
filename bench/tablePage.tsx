// The page the table benchmark runs in chromium. `dovaTableBench.show(rows)` renders, through the
// whole client, a data table of that many rows (a name and a number each, selectable, both
// columns sortable). A stand-in server in the page answers the client's events as the program
// would, in a task of their own as socket messages come: a "sort" by sending the rows again in the
// new order (under new ids, as our Python library does when it removes and re-adds children, or
// under the same ids) with the table's new sort column and direction, or by rewriting the cells'
// texts in place; a "select_changed" by setting the row's "selected". The answer to the next sort
// is made ready before the click: the program makes it in its own process, not on the page's time. `sort()` and `select(row)` click inside the page and resolve with
// the milliseconds and the animation frames from the click to the first frame that shows the answer.

import { createRoot } from 'react-dom/client';
import { DovaAppMain } from '../src/app/DovaAppMain';
import { DovaAppServices } from '../src/app/DovaAppServices';
import { ControlTypesProvider } from '../src/app/factory/controlTypes';
import { controlTypeTable } from '../src/controls';
import type { DovaServerProtocol, ProtocolCallbacks } from '../src/protocol/transport';
import { DovaServer } from '../src/protocol/session';
import { createStoreEffects } from '../src/store/effects';
import { createDovaStore } from '../src/store/store';
import { discardDebugPrint, setDebugPrint } from '../src/utils/log';

setDebugPrint(discardDebugPrint);

type Wire = { i: string; p: string; t: string; c: string[]; n?: string } & Record<string, string | string[]>;

/**
 * "new ids": the rows removed and sent again in the new order under new ids (what our Python
 * library sends); "same ids": the same, keeping the ids; "values": the cells' texts rewritten in place.
 */
export type SortAnswer = 'new ids' | 'same ids' | 'values';

/** A sort's answer and the rows' wire records once it is applied. */
interface SortResult {
  readonly message: unknown;
  readonly rows: Wire[][];
}

export interface Measured {
  readonly ms: number;
  readonly frames: number;
}

/** The table's wire records: columns "age" and "name", rows r0.. with cells and texts. */
function tableControls(rows: number): { controls: Record<string, Wire>; rowRecords: Wire[][] } {
  const controls: Record<string, Wire> = {
    page: { i: 'page', p: '', t: 'page', c: ['view'] },
    view: { i: 'view', p: 'page', t: 'view', c: ['dt'], route: '/', scroll: 'auto' },
    dt: { i: 'dt', p: 'view', t: 'datatable', c: ['name', 'age'], showcheckboxcolumn: 'true', key: 'test:dt' },
    name: { i: 'name', p: 'dt', t: 'datacolumn', c: ['namel'], onsort: 'true' },
    namel: { i: 'namel', p: 'name', t: 'text', n: 'label', c: [], value: 'Name' },
    age: { i: 'age', p: 'dt', t: 'datacolumn', c: ['agel'], onsort: 'true', numeric: 'true' },
    agel: { i: 'agel', p: 'age', t: 'text', n: 'label', c: [], value: 'Age' },
  };
  const rowRecords: Wire[][] = [];
  for (let k = 0; k < rows; k++) {
    // Ages in a scrambled order, so a sort moves nearly every row.
    const age = (k * 7919) % rows;
    const records: Wire[] = [
      { i: `r${k}`, p: 'dt', t: 'datarow', c: [`r${k}a`, `r${k}b`], onselectchanged: 'true', key: `test:r${k}` },
      { i: `r${k}a`, p: `r${k}`, t: 'datacell', c: [`r${k}at`] },
      { i: `r${k}at`, p: `r${k}a`, t: 'text', c: [], value: `Person ${k}` },
      { i: `r${k}b`, p: `r${k}`, t: 'datacell', c: [`r${k}bt`] },
      { i: `r${k}bt`, p: `r${k}b`, t: 'text', c: [], value: String(age), age: String(age) },
    ];
    rowRecords.push(records);
    for (const record of records) controls[record.i] = record;
    controls.dt.c.push(`r${k}`);
  }
  return { controls, rowRecords };
}

/** A transport that connects at once, answers the client's events as the program would, and tells when it answered. */
class TableServer implements DovaServerProtocol {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 1000;
  registered: () => void = () => {};
  private readonly channel = new MessageChannel();
  private readonly queue: string[] = [];
  rowRecords: Wire[][] = [];
  ascending = false;
  /** How the program answers a sort: the rows again in the new order, or their values rewritten in place. */
  sortBy: SortAnswer = 'new ids';
  /** The answer to the next sort by age (the direction turns each time), made ahead of the click. */
  private ready: { order: string; text: string; answer: SortResult } | undefined;
  private nextId = 0;

  constructor(readonly callbacks: ProtocolCallbacks) {
    this.channel.port1.onmessage = () => {
      const message = this.queue.shift();
      if (message !== undefined) this.callbacks.onMessage(message);
    };
  }

  connect(): Promise<void> {
    return Promise.resolve();
  }

  disconnect(): void {
    this.channel.port1.close();
  }

  send(text: string): void {
    if (text.startsWith('{"action":"registerWebClient"')) {
      this.registered();
      return;
    }
    const message = JSON.parse(text) as { action: string; payload: { eventTarget?: string; eventName?: string; eventData?: string } };
    if (message.action !== 'pageEventFromWeb') return;
    const { eventTarget, eventName, eventData } = message.payload;
    if (eventName === 'sort') {
      const ready = this.ready;
      this.ready = undefined;
      const order = JSON.parse(eventData ?? '{}') as { i: number; a: boolean };
      const result = ready !== undefined && ready.order === eventData ? ready.answer : this.sortAnswer(order);
      this.ascending = order.a;
      this.rowRecords = result.rows;
      if (ready !== undefined && ready.answer === result) this.answerText(ready.text);
      else this.answer(result.message);
    }
    if (eventName === 'select_changed' && eventTarget !== undefined) {
      this.answer({ action: 'updateControlProps', payload: { props: [{ i: eventTarget, selected: eventData ?? '' }] } });
    }
  }

  /** Makes the answer to the next sort by age ready. */
  prepareSort(): void {
    const order = { i: 1, a: !this.ascending };
    const answer = this.sortAnswer(order);
    this.ready = { order: JSON.stringify(order), text: JSON.stringify(answer.message), answer };
  }

  /** The program's answer to a sort, in one batch with the table's new sort state. */
  private sortAnswer(order: { i: number; a: boolean }): SortResult {
    const age = (records: Wire[]) => Number(records[4].age);
    const before = this.rowRecords;
    const sorted = [...before].sort((x, y) => (order.a ? age(x) - age(y) : age(y) - age(x)));
    const sortState = { action: 'updateControlProps', payload: { props: [{ i: 'dt', sortcolumnindex: String(order.i), sortascending: String(order.a) }] } };
    if (this.sortBy === 'values') {
      // The rows stay where they are; row k takes the texts of the k-th row in the new order.
      const props = sorted.flatMap((records, k) => [
        { i: before[k][2].i, value: records[2].value as string },
        { i: before[k][4].i, value: records[4].value as string },
      ]);
      // The texts moved, so the wire records keep the ages in their new places.
      const rows = before.map((records, k) => records.map((r, j) => (j === 2 || j === 4 ? { ...r, value: sorted[k][j].value, ...(j === 4 && { age: sorted[k][4].age }) } : r)));
      return { rows, message: { action: 'pageControlsBatch', payload: [{ action: 'updateControlProps', payload: { props: [...props, ...sortState.payload.props] } }] } };
    }
    if (this.sortBy === 'new ids') {
      // Removed controls lose their ids; added again they get new ones, parents naming children by them.
      const renamed = new Map<string, string>();
      const rename = (id: string) => renamed.get(id) ?? id;
      for (const records of sorted) for (const record of records) renamed.set(record.i, `_${++this.nextId}`);
      const fresh = sorted.map((records) => records.map((r) => ({ ...r, i: rename(r.i), p: rename(r.p), c: r.c.map(rename) })));
      return { rows: fresh, message: this.resent(sorted, fresh, sortState) };
    }
    return { rows: sorted, message: this.resent(sorted, sorted, sortState) };
  }

  /** The rows removed and added again in their new order, with the table's sort state, in one batch. */
  private resent(removed: Wire[][], added: Wire[][], sortState: unknown): unknown {
    return {
      action: 'pageControlsBatch',
      payload: [
        { action: 'removeControl', payload: { ids: removed.map((records) => records[0].i) } },
        { action: 'addPageControls', payload: { controls: added.flat(), trimIDs: [] } },
        sortState,
      ],
    };
  }

  private answer(message: unknown): void {
    this.answerText(JSON.stringify(message));
  }

  private answerText(text: string): void {
    this.queue.push(text);
    this.channel.port2.postMessage(0);
  }
}

let server: TableServer | undefined;
/** The display's frame interval in this page, measured once the table is shown. */
let interval = 1000 / 60;

function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Waits for a few animation frames, so the page paints at its steady pace again. */
async function settle(): Promise<void> {
  for (let k = 0; k < 5; k++) await new Promise((resolve) => requestAnimationFrame(resolve));
}

async function waitFor(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => requestAnimationFrame(resolve));
}

async function show(rows: number, sortBy: SortAnswer): Promise<void> {
  document.body.replaceChildren();
  const root = document.createElement('div');
  root.style.height = '100vh';
  document.body.appendChild(root);
  await new Promise<void>((resolve) => {
    const services = new DovaAppServices({ pageUrl: 'dova.sock', assetsDir: '' }, undefined, {
      createStore: (app) => createDovaStore({ effects: createStoreEffects({ session: () => app.server }) }),
      createSession: (store) =>
        new DovaServer({
          store,
          createProtocol: (_address, callbacks) => {
            server = new TableServer(callbacks);
            server.registered = resolve;
            return server;
          },
        }),
    });
    createRoot(root).render(
      <ControlTypesProvider table={controlTypeTable}>
        <DovaAppMain services={services} />
      </ControlTypesProvider>,
    );
  });
  await afterPaint();
  const live = server as TableServer;
  const { controls, rowRecords } = tableControls(rows);
  live.rowRecords = rowRecords;
  live.sortBy = sortBy;
  live.prepareSort();
  live.callbacks.onMessage(JSON.stringify({ action: 'registerWebClient', payload: { session: { id: 'bench', controls }, appInactive: false } }));
  await waitFor(() => document.querySelectorAll('[data-key="dt"] tbody tr.dova-datarow').length > 0);
  await afterPaint();
  interval = await frameInterval();
}

/** The display's frame interval, milliseconds: the median gap between animation frames of an idle page. */
async function frameInterval(): Promise<number> {
  const stamps: number[] = [];
  await new Promise<void>((resolve) => {
    const frame = (time: number) => {
      stamps.push(time);
      if (stamps.length < 31) requestAnimationFrame(frame);
      else resolve();
    };
    requestAnimationFrame(frame);
  });
  const gaps = stamps.slice(1).map((t, k) => t - stamps[k]).sort((a, b) => a - b);
  return gaps[Math.floor(gaps.length / 2)];
}

/**
 * Clicks in the page and waits for the first animation frame that begins with `shown()` true: that
 * frame paints the answer. The time runs to the end of that frame's work; in frames it counts the
 * display's frame intervals it spans, so a main thread blocked for several intervals counts them all.
 */
function clickAndMeasure(target: HTMLElement, shown: () => boolean, interval: number): Promise<Measured> {
  return new Promise((resolve) => {
    const start = performance.now();
    const frame = () => {
      if (shown()) {
        // The frame's paint follows this callback; the time is taken once it is done.
        setTimeout(() => {
          const ms = performance.now() - start;
          resolve({ ms, frames: Math.max(1, Math.ceil(ms / interval)) });
        }, 0);
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    target.click();
  });
}

function firstAges(): string {
  const cells = document.querySelector('[data-key="dt"] tbody tr.dova-datarow')?.querySelectorAll('td') ?? [];
  return cells[2]?.textContent ?? '';
}

/** Sorts by age, turning the direction each time. */
async function sort(): Promise<Measured> {
  const live = server as TableServer;
  const next = !live.ascending;
  const rows = live.rowRecords.length;
  const label = document.querySelectorAll<HTMLElement>('[data-key="dt"] thead .MuiTableSortLabel-root')[1];
  const expected = next ? '0' : String(rows - 1);
  const measured = await clickAndMeasure(label, () => firstAges() === expected, interval);
  await afterPaint();
  live.prepareSort();
  return measured;
}

/** Selects (or clears), through its checkbox, the row shown at this place of the table. */
async function select(place: number): Promise<Measured> {
  const element = document.querySelectorAll<HTMLElement>('[data-key="dt"] tbody tr.dova-datarow')[place];
  const checkbox = element?.querySelector<HTMLInputElement>('input[type="checkbox"]');
  if (element === null || element === undefined || checkbox === null || checkbox === undefined) throw new Error(`no row shown at ${place}`);
  const before = element.getAttribute('aria-selected');
  const measured = await clickAndMeasure(checkbox, () => element.getAttribute('aria-selected') !== before, interval);
  await afterPaint();
  return measured;
}

declare global {
  interface Window {
    dovaTableBench: { show: typeof show; sort: typeof sort; select: typeof select; settle: typeof settle };
  }
}

window.dovaTableBench = { show, sort, select, settle };
