// Messages that a transport reads together reach the store as batches of tree edits: the page
// must end up exactly as when the same messages come one at a time.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppState } from '../models/appState';
import { DovaServer } from '../protocol/session';
import type { DovaServerProtocol, ProtocolCallbacks } from '../protocol/transport';
import { silenceDebugPrint } from '../utils/testSupport';
import { createDovaStore } from './store';

silenceDebugPrint();

const REPLY = JSON.stringify({
  action: 'registerWebClient',
  payload: { session: { id: 's1', controls: { page: { i: 'page', p: '', t: 'page', c: [] } } }, appInactive: false },
});

/** A store behind a registered session, and the callbacks its transport hands messages to. */
async function registeredPage() {
  const store = createDovaStore();
  let callbacks: ProtocolCallbacks | undefined;
  const session = new DovaServer({
    store,
    createProtocol: (_address, given): DovaServerProtocol => {
      callbacks = given;
      return { isLocalConnection: true, defaultReconnectIntervalMs: 200, connect: () => Promise.resolve(), send: () => {}, disconnect: () => {} };
    },
  });
  await session.connect('dova.sock');
  if (callbacks === undefined) throw new Error('no transport was made');
  callbacks.onMessage(REPLY);
  return { store, callbacks };
}

/** Every control of the table in its wire form, by id. */
function page(state: AppState): string[] {
  return [...state.controls.keys()].sort().map((id) => JSON.stringify(state.controls.get(id)?.toJson()));
}

// Ids in a fixed order; a control's parent is the page or an id before it, so no edit makes a cycle.
const IDS = ['a', 'b', 'c', 'd'];
const message = fc.oneof(
  fc.record({ k: fc.nat(IDS.length - 1), parent: fc.nat(IDS.length), value: fc.string({ maxLength: 2 }), trim: fc.boolean() }).map(({ k, parent, value, trim }) => ({
    action: 'addPageControls',
    payload: { controls: [{ i: IDS[k], p: parent >= k ? 'page' : IDS[parent], t: 'text', c: [], value }], trimIDs: trim ? [IDS[(k + 1) % IDS.length]] : [] },
  })),
  fc.record({ k: fc.nat(IDS.length - 1), value: fc.string({ maxLength: 2 }) }).map(({ k, value }) => ({ action: 'updateControlProps', payload: { props: [{ i: IDS[k], value }] } })),
  fc.nat(IDS.length - 1).map((k) => ({ action: 'cleanControl', payload: { ids: [IDS[k]] } })),
  fc.nat(IDS.length - 1).map((k) => ({ action: 'removeControl', payload: { ids: [IDS[k]] } })),
);

describe('messages read together', () => {
  it('leave the page as the same messages one at a time', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(message, { maxLength: 12 }), async (messages) => {
        const texts = messages.map((m) => JSON.stringify(m));
        const together = await registeredPage();
        together.callbacks.onMessages?.(texts);
        const oneByOne = await registeredPage();
        for (const text of texts) oneByOne.callbacks.onMessage(text);
        expect(page(together.store.getState())).toEqual(page(oneByOne.store.getState()));
      }),
    );
  });

  it('tell a selection once for a read of many edits', async () => {
    const { store, callbacks } = await registeredPage();
    const texts = IDS.map((id) => JSON.stringify({ action: 'addPageControls', payload: { controls: [{ i: id, p: 'page', t: 'text', c: [] }], trimIDs: [] } }));
    const seen: number[] = [];
    store.subscribe((state) => seen.push(state.controls.get('page')?.childIds.length ?? -1));
    callbacks.onMessages?.(texts);
    expect(seen).toEqual([IDS.length]);
  });
});
