// The store's effects through a real session and transport, against a framed test server: what
// the server receives, message by message, for a registration, a client-service call and a
// reconnect.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFramedTestServer, type FramedTestServer } from '../protocol/testSupport';
import { nodeTransportEnvironment } from '../protocol/nodeByteSocket';
import { createServerProtocol } from '../protocol/serverProtocol';
import { DovaServer } from '../protocol/session';
import { silenceDebugPrint } from '../utils/testSupport';
import { createStoreEffects, type MethodCallHandler } from './effects';
import { sendMethodResult } from './services';
import { createDovaStore } from './store';

silenceDebugPrint();

/**
 * Answers both registrations. Its session id "s1" is what the second registration is expected to
 * send back.
 */
const REPLY = JSON.stringify({
  action: 'registerWebClient',
  payload: { session: { id: 's1', controls: { page: { i: 'page', p: '', t: 'page', c: [] } } }, appInactive: false },
});

/** Each received message as "action" or "action:eventName", in order. */
function kinds(received: readonly string[]): string[] {
  // A message with action "pageEventFromWeb" and event name "invoke_method_result" becomes
  // "pageEventFromWeb:invoke_method_result"; a registration has no event name and stays
  // "registerWebClient".
  return received.map((text) => {
    const message = JSON.parse(text) as { action: string; payload: { eventName?: string } };
    return message.payload.eventName === undefined ? message.action : `${message.action}:${message.payload.eventName}`;
  });
}

describe('effects through a session', () => {
  let server: FramedTestServer;
  beforeEach(async () => {
    server = await startFramedTestServer('unix');
  });
  afterEach(async () => {
    await server.close();
  });

  it('registers once, answers a method call once and registers once again after a reconnect', async () => {
    const calls: string[] = [];
    const services: MethodCallHandler = {
      invokeMethod: (call, answer) => {
        // Recorded before the answer goes out, so `calls` is complete by the time the server has
        // the answer.
        calls.push(call.methodId);
        sendMethodResult(answer, call.methodId, 'done', null);
      },
    };
    const env = nodeTransportEnvironment();
    // Store and session need each other. The session is passed as a function because the constant
    // is assigned only in the next statement; nothing may call it before then.
    const store = createDovaStore({ effects: createStoreEffects({ session: () => session, services }) });
    const session = new DovaServer({
      store,
      createProtocol: (address, callbacks) => createServerProtocol(address, callbacks, env),
      reconnectIntervalMs: 10,
    });
    try {
      store.dispatch({ kind: 'PageLoadAction', pageUri: server.address, assetsDir: '' });
      store.dispatch({ kind: 'SetPageRouteAction', route: '/start' });
      // `nextText` hands out the received texts in order, one per call: here the first
      // registration, later the method's answer, then the second registration.
      await server.nextText();
      server.send(REPLY);
      // The method call is sent only once the session counts as registered.
      await vi.waitFor(() => expect(session.connectionState).toBe('registered'));

      server.send(JSON.stringify({ action: 'invokeMethod', payload: { methodId: 'm1', methodName: 'getClipboard', controlId: '' } }));
      await server.nextText();
      expect(calls).toEqual(['m1']);

      // The server keeps listening at the same address, so the session can come back by itself.
      server.dropClients();
      // The count covers all connections so far, the first included, so 2 means one reconnect.
      await server.connections(2);
      await server.nextText();
      server.send(REPLY);
      await vi.waitFor(() => expect(store.getState().isLoading).toBe(false));
      // Anything sent twice would be here by now.
      await new Promise((resolve) => setTimeout(resolve, 50));

      // The full list is compared, so a repeated registration or answer would fail here.
      expect(kinds(server.received)).toEqual(['registerWebClient', 'pageEventFromWeb:invoke_method_result', 'registerWebClient']);
      const [first, answer, second] = server.received.map((text) => JSON.parse(text) as { payload: Record<string, string> });
      expect(first.payload).toMatchObject({ pageRoute: '/start', sessionId: '' });
      // `eventData` is itself JSON text inside the JSON message, so it is compared as a string,
      // key order included.
      expect(answer.payload).toEqual({ eventTarget: 'page', eventName: 'invoke_method_result', eventData: '{"method_id":"m1","result":"done","error":null}' });
      // The first registration had an empty session id; this one carries the id from the reply,
      // and the same route.
      expect(second.payload).toMatchObject({ pageRoute: '/start', sessionId: 's1' });
      expect(calls).toEqual(['m1']);
    } finally {
      // Runs after a failed assertion too, so the session is told to disconnect before `afterEach`
      // closes the server.
      session.disconnect();
    }
  });
});
