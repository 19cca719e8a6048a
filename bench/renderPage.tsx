// The page the render benchmark runs in chromium. `dovaBench.client(reply)` renders a page through
// the whole client: the session gets the registration reply as the transport would hand it over
// (a JSON text), decodes it, the reducer installs the table and React paints every control.
// `dovaBench.handWritten(reply)` paints the same elements from the same text with React and MUI
// directly. `dovaBench.plainDom(reply)` builds the DOM nodes the client makes for a column of texts
// with plain `document.createElement`, from the same text. `dovaBench.clientMessages(reply,
// messages)` shows the registration reply through the client, then hands it the messages one
// task each, as socket messages come. Each resolves with the milliseconds from the (first timed)
// message to the paint after the last change.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import { DovaAppMain } from '../src/app/DovaAppMain';
import { DovaAppServices } from '../src/app/DovaAppServices';
import { afterNextPaint, createFrameScheduler } from '../src/app/frameScheduler';
import { ControlTypesProvider, typesDrawnInView } from '../src/app/factory/controlTypes';
import { controlTypeTable } from '../src/controls';
import { CHUNK_SIZE } from '../src/app/factory/childChunks';
import { LONG_COLUMN_CHILDREN, LONG_COLUMN_CHUNK_CLASS, TEXT_CLASS } from '../src/controls/layoutStyles';
import type { ByteSocketHandlers, DovaServerProtocol, ProtocolCallbacks } from '../src/protocol/transport';
import { DovaServer } from '../src/protocol/session';
import { DovaTcpSocketServerProtocol } from '../src/protocol/tcpSocketProtocol';
import { createStoreEffects } from '../src/store/effects';
import { createDovaStore } from '../src/store/store';
import { discardDebugPrint, setDebugPrint } from '../src/utils/log';
import { streamChunks } from './streamChunks';

setDebugPrint(discardDebugPrint);

/** Resolves after the browser has painted what is in the DOM now. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * A pixel that changes at every frame. Without damage a frame is not drawn, and the next one then
 * waits for the display's refresh even where frames are not tied to it: a render whose last
 * changes are out of view would be timed to a refresh, one with changes in view to its work.
 * Held still while messages come a task each: it would put a frame after every task.
 */
function frameTicker(): { readonly pixel: HTMLElement; held: boolean } {
  const pixel = document.createElement('div');
  pixel.style.cssText = 'position: fixed; right: 0; bottom: 0; width: 1px; height: 1px; z-index: 1; pointer-events: none;';
  const ticker = { pixel, held: false };
  let odd = false;
  const tick = () => {
    if (!ticker.held) {
      odd = !odd;
      pixel.style.backgroundColor = odd ? '#fff' : '#fefefe';
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return ticker;
}
const ticker = frameTicker();

function freshRoot(): HTMLElement {
  document.body.replaceChildren(ticker.pixel);
  const root = document.createElement('div');
  root.style.height = '100vh';
  document.body.appendChild(root);
  return root;
}

/** A transport that connects at once, tells when the client registers, and delivers what it is given. */
class BenchProtocol implements DovaServerProtocol {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 1000;
  registered: () => void = () => {};

  constructor(readonly callbacks: ProtocolCallbacks) {}

  connect(): Promise<void> {
    return Promise.resolve();
  }
  send(text: string): void {
    if (text.startsWith('{"action":"registerWebClient"')) this.registered();
  }
  disconnect(): void {}
}

async function client(reply: string, lastKey: string): Promise<number> {
  const protocol = await mountClient();
  const start = performance.now();
  protocol.callbacks.onMessage(reply);
  await paintedWhen(keyShown(lastKey));
  return performance.now() - start;
}

/** The registration reply first, untimed; then `messages`, each in a task of its own, timed to the paint of `lastKey`. */
async function clientMessages(reply: string, messages: readonly string[], lastKey: string): Promise<number> {
  ticker.held = true;
  try {
    return await clientMessagesEach(reply, messages, lastKey);
  } finally {
    ticker.held = false;
  }
}

async function clientMessagesEach(reply: string, messages: readonly string[], lastKey: string): Promise<number> {
  const protocol = await mountClient();
  protocol.callbacks.onMessage(reply);
  await waitFor(() => document.querySelector('.dova-view') !== null);
  await afterPaint();
  const start = performance.now();
  const delivery = eachInATask(messages, (message) => protocol.callbacks.onMessage(message));
  await paintedWhen(keyShown(lastKey));
  delivery.close();
  return performance.now() - start;
}

/** Hands `items` to `deliver`, each in a task of its own; a message channel, not timers, as nested timers are clamped to 4 ms each. */
function eachInATask<T>(items: readonly T[], deliver: (item: T) => void): { close(): void } {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    deliver(items[next++]);
    if (next < items.length) channel.port2.postMessage(0);
  };
  if (items.length > 0) channel.port2.postMessage(0);
  return { close: () => channel.port1.close() };
}

/** The host pipe reads the UI server's socket in chunks of this size, and forwards each as it comes. */
const PIPE_CHUNK_BYTES = 64 * 1024;

/** The frames of `texts`, one after another, cut where the pipe's reads would cut them. */
const pipeChunks = (texts: readonly string[]): Uint8Array[] => streamChunks(texts, PIPE_CHUNK_BYTES);

/** Like `clientMessages`, but through the stream transport, a chunk of the stream per task. */
async function clientStream(reply: string, messages: readonly string[], lastKey: string): Promise<number> {
  const socket = await mountStreamClient();
  for (const chunk of pipeChunks([reply])) socket.onData(chunk);
  await waitFor(() => document.querySelector('.dova-view') !== null);
  await afterPaint();
  const chunks = pipeChunks(messages);
  const start = performance.now();
  const delivery = eachInATask(chunks, (chunk) => socket.onData(chunk));
  await paintedWhen(keyShown(lastKey));
  delivery.close();
  return performance.now() - start;
}

/** The page's app over its stream transport, registered, with nothing shown yet; gives the socket's receiving end. */
async function mountStreamClient(): Promise<ByteSocketHandlers> {
  let handlers: ByteSocketHandlers | undefined;
  const decoder = new TextDecoder();
  await mountApp((callbacks, registered) =>
    new DovaTcpSocketServerProtocol('dova.sock', callbacks, {
      connectStream: (_target, socketHandlers) => {
        handlers = socketHandlers;
        return Promise.resolve({
          // Each write is one whole frame: its text follows the 4-byte length.
          write: (frame) => {
            if (decoder.decode(frame.subarray(4)).startsWith('{"action":"registerWebClient"')) registered();
          },
          destroy: () => {},
        });
      },
    }),
  );
  if (handlers === undefined) throw new Error('the client registered without a socket');
  return handlers;
}

/** The page's app, mounted and registered, with nothing shown yet. */
async function mountClient(): Promise<BenchProtocol> {
  let protocol: BenchProtocol | undefined;
  await mountApp((callbacks, registered) => {
    protocol = new BenchProtocol(callbacks);
    protocol.registered = registered;
    return protocol;
  });
  if (protocol === undefined) throw new Error('the client registered without a transport');
  return protocol;
}

/** Mounts the page's app on a transport made by `transport`, and resolves once the app has registered and painted. */
async function mountApp(transport: (callbacks: ProtocolCallbacks, registered: () => void) => DovaServerProtocol): Promise<void> {
  const root = freshRoot();
  await new Promise<void>((resolve) => {
    const services = new DovaAppServices({ pageUrl: 'dova.sock', assetsDir: '' }, undefined, {
      createStore: (app) => createDovaStore({ scheduler: createFrameScheduler(), effects: createStoreEffects({ session: () => app.server }) }),
      createSession: (store) =>
        new DovaServer({
          store,
          createProtocol: (_address, callbacks) => transport(callbacks, resolve),
          // As the page's composition root gives it.
          preview: { afterPaint: afterNextPaint, lazyListTypes: typesDrawnInView(controlTypeTable) },
        }),
    });
    // As the page's composition root does: the vocabulary above the app.
    createRoot(root).render(
      <ControlTypesProvider table={controlTypeTable}>
        <DovaAppMain services={services} />
      </ControlTypesProvider>,
    );
  });
  await afterPaint();
}

// The inline styles the client gives its view content and columns. The class rules (texts, the
// chunk boxes of long columns) come from the client's own sheet, which stays in the document's
// head after the client's warm-up render in the same page.
const VIEW_CONTENT_STYLE =
  'display: flex; flex-flow: column; justify-content: flex-start; align-items: flex-start; gap: 10px; box-sizing: border-box; min-width: 0px; min-height: 0px; flex: 1 1 0%; padding: 10px;';
const COLUMN_STYLE =
  'display: flex; flex-flow: column; justify-content: flex-start; align-items: flex-start; gap: 10px; box-sizing: border-box; min-width: 0px; min-height: 0px; flex-shrink: 0;';

function hasRuleFor(selector: string): boolean {
  for (const sheet of document.styleSheets) {
    for (const rule of sheet.cssRules) if (rule instanceof CSSStyleRule && rule.selectorText === selector) return true;
  }
  return false;
}

/** The view's columns of texts, as plain DOM nodes built from the same reply: the nodes the client makes. */
async function plainDom(reply: string, lastKey: string): Promise<number> {
  if (!hasRuleFor(`.${TEXT_CLASS}`) || !hasRuleFor(`.${LONG_COLUMN_CHUNK_CLASS}`)) {
    throw new Error("The client's rules for texts and column chunks are missing: render through the client in this page first");
  }
  const root = freshRoot();
  root.style.display = 'flex';
  root.style.flexDirection = 'column';
  root.style.overflow = 'hidden';
  await afterPaint();
  const start = performance.now();
  const table = (JSON.parse(reply) as { payload: { session: { controls: Record<string, WireControl> } } }).payload.session.controls;
  const view = Object.values(table).find((c) => c.t === 'view');
  const content = document.createElement('div');
  content.style.cssText = VIEW_CONTENT_STYLE;
  for (const columnId of view?.c ?? []) {
    const column = document.createElement('div');
    column.className = 'dova-column';
    column.style.cssText = COLUMN_STYLE;
    const ids = table[columnId].c;
    // A long column holds its texts in chunk boxes, as the client lays it out.
    const chunked = ids.length >= LONG_COLUMN_CHILDREN;
    let box: HTMLElement = column;
    ids.forEach((id, k) => {
      if (chunked && k % CHUNK_SIZE === 0) {
        box = document.createElement('div');
        box.className = LONG_COLUMN_CHUNK_CLASS;
        column.appendChild(box);
      }
      const text = table[id];
      const span = document.createElement('span');
      span.className = TEXT_CLASS;
      if (typeof text.key === 'string') span.dataset.key = text.key.slice(5);
      span.textContent = String(text.value);
      box.appendChild(span);
    });
    content.appendChild(column);
  }
  root.appendChild(content);
  await paintedWhen(keyShown(lastKey));
  return performance.now() - start;
}

interface WireControl {
  readonly i: string;
  readonly t: string;
  readonly c: readonly string[];
  readonly [attr: string]: unknown;
}

async function handWritten(reply: string, lastKey: string): Promise<number> {
  const root = freshRoot();
  await afterPaint();
  const start = performance.now();
  const table = (JSON.parse(reply) as { payload: { session: { controls: Record<string, WireControl> } } }).payload.session.controls;
  const view = Object.values(table).find((c) => c.t === 'view');
  const items = (view?.c ?? []).map((id) => table[id]);
  createRoot(root).render(<HandWrittenPage items={items} table={table} />);
  await paintedWhen(keyShown(lastKey));
  return performance.now() - start;
}

function HandWrittenPage({ items, table }: { items: readonly WireControl[]; table: Record<string, WireControl> }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px', height: '100%', overflow: 'auto' }}>
      {items.map((item) =>
        item.t === 'container' ? (
          <Box key={item.i} data-key={String(item.key).slice(5)} sx={{ backgroundColor: String(item.bgcolor), padding: `${String(item.padding)}px`, borderRadius: `${String(item.borderradius)}px` }}>
            <Typography variant="body2">{String(table[item.c[0]].value)}</Typography>
          </Box>
        ) : (
          <Typography key={item.i} data-key={String(item.key).slice(5)} variant="body2">
            {String(item.value)}
          </Typography>
        ),
      )}
    </Box>
  );
}

/** Whether the element of the control keyed `key` is in the page. */
const keyShown = (key: string) => (): boolean => document.querySelector(`[data-key="${key}"]`) !== null;

async function waitFor(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Chromium's task scheduler: its user-blocking tasks run before the tasks of timers and messages. */
declare const scheduler: { postTask(run: () => void, options: { priority: 'user-blocking' }): Promise<void> };

/**
 * Resolves after the paint of the first frame in which `test` holds, the frame that shows the
 * change: a task queued from a frame's callbacks runs once that frame is drawn, and one of the
 * highest priority runs before the tasks the page queued meanwhile (the client may have work of
 * its own left for after that paint). Waiting for the frame after it would time one frame more,
 * and that work.
 */
async function paintedWhen(test: () => boolean): Promise<void> {
  do await new Promise((resolve) => requestAnimationFrame(resolve));
  while (!test());
  await new Promise<void>((resolve) => void scheduler.postTask(resolve, { priority: 'user-blocking' }));
}

declare global {
  interface Window {
    dovaBench: { client: typeof client; handWritten: typeof handWritten; plainDom: typeof plainDom; clientMessages: typeof clientMessages; clientStream: typeof clientStream };
  }
}

window.dovaBench = { client, handWritten, plainDom, clientMessages, clientStream };
