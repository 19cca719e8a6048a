// The page the render benchmark runs in chromium. `dovaBench.client(reply)` renders a page through
// the whole client: the session gets the registration reply as the transport would hand it over
// (a JSON text), decodes it, the reducer installs the table and React paints every control.
// `dovaBench.handWritten(reply)` paints the same elements from the same text with React and MUI
// directly. Both resolve with the milliseconds from the reply to the paint after the last change.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import { DovaAppMain } from '../src/app/DovaAppMain';
import { DovaAppServices } from '../src/app/DovaAppServices';
import type { DovaServerProtocol, ProtocolCallbacks } from '../src/protocol/transport';
import { DovaServer } from '../src/protocol/session';
import { createDovaStore } from '../src/store/store';
import { discardDebugPrint, setDebugPrint } from '../src/utils/log';

setDebugPrint(discardDebugPrint);

/** Resolves after the browser has painted what is in the DOM now. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function freshRoot(): HTMLElement {
  document.body.replaceChildren();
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
  const root = freshRoot();
  let protocol: BenchProtocol | undefined;
  const registered = new Promise<void>((resolve) => {
    const services = new DovaAppServices({ pageUrl: 'dova.sock', assetsDir: '' }, undefined, {
      createStore: () => createDovaStore(),
      createSession: (store) =>
        new DovaServer({
          store,
          createProtocol: (_address, callbacks) => {
            protocol = new BenchProtocol(callbacks);
            protocol.registered = resolve;
            return protocol;
          },
        }),
    });
    createRoot(root).render(<DovaAppMain services={services} />);
  });
  await registered;
  await afterPaint();
  const start = performance.now();
  protocol?.callbacks.onMessage(reply);
  await waitFor(() => document.querySelector(`[data-key="${lastKey}"]`) !== null);
  await afterPaint();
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
  await waitFor(() => document.querySelector(`[data-key="${lastKey}"]`) !== null);
  await afterPaint();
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

async function waitFor(test: () => boolean): Promise<void> {
  while (!test()) await new Promise((resolve) => requestAnimationFrame(resolve));
}

declare global {
  interface Window {
    dovaBench: { client: typeof client; handWritten: typeof handWritten };
  }
}

window.dovaBench = { client, handWritten };
