/*
 * Checks which socket address a browser session opens for a given server address. Each test builds
 * a session over an opener that records the address and then refuses, so the routing shows without
 * any network. The host's own address must lead to the pipe, an http address to its own WebSocket,
 * and other stream addresses to nothing.
 */
import { describe, expect, it } from 'vitest';
import { createHostPipeConnector } from '../platform/hostPipeSocket';
import type { WebSocketOpener } from '../protocol/webSocketChannel';
import { createDovaStore } from '../store/store';
import { silenceDebugPrint } from '../utils/testSupport';
import { createBrowserAppDeps } from './browserAppDeps';

silenceDebugPrint();

const PIPE_URL = 'ws://127.0.0.1:9/host/pipe?token=t';

function sessionOverHost() {
  const opened: string[] = [];
  // The address is recorded before the promise rejects, so a failed attempt still counts as
  // opened.
  const openWebSocket: WebSocketOpener = (url) => {
    opened.push(url);
    return Promise.reject(new Error('not in this test'));
  };
  // The pipe connector and the direct WebSocket route share this opener, so the list catches an
  // attempt by either one.
  const deps = createBrowserAppDeps({
    transports: { connectStream: createHostPipeConnector({ pipeUrl: PIPE_URL, serverAddress: 'dova.sock', openWebSocket }), openWebSocket },
  });
  const session = deps.createSession(createDovaStore(), { methodHandlers: new Map() });
  return { session, opened };
}

describe('browser wiring', () => {
  // The last address has the same form as the served 'dova.sock', so the connector has to compare
  // the address itself and not just its shape.
  it.each(['tcp://attacker.example:9000', '/tmp/other.sock', 'other.sock'])(
    'never opens the host pipe for a stream address a control names (%s)',
    async (address) => {
      const { session, opened } = sessionOverHost();
      await session.connect(address);
      session.disconnect();
      expect(opened).toEqual([]);
    },
  );

  it('reaches the host\'s own server through the pipe', async () => {
    const { session, opened } = sessionOverHost();
    await session.connect('dova.sock');
    session.disconnect();
    expect(opened).toEqual([PIPE_URL]);
  });

  it('opens an http(s) address as a WebSocket of its own, not through the pipe', async () => {
    const { session, opened } = sessionOverHost();
    await session.connect('http://localhost:8550/app');
    session.disconnect();
    expect(opened).toHaveLength(1);
    expect(opened[0]).not.toBe(PIPE_URL);
    // The http scheme becomes ws while host and port are kept; the path after them is left open.
    expect(opened[0]).toMatch(/^ws:\/\/localhost:8550\//);
  });
});
