/*
 * Runs the WebSocket transport against a real `ws` server on a loopback port; only the callbacks
 * are test doubles. Each test gets a fresh server that records the sockets, request paths and
 * messages it sees in shared arrays. The tests act on the transport at one end and check those
 * arrays, the callbacks or the captured debug lines at the other. What crosses the connection
 * arrives later, so such checks wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { captureDebugPrint } from '../utils/testSupport';
import { nodeTransportEnvironment } from './nodeByteSocket';
import { DovaWebSocketServerProtocol } from './webSocketProtocol';

const logs = captureDebugPrint();
let wss: WebSocketServer;
let port: number;
let clients: ServerSocket[];
let received: string[];
let paths: string[];

beforeEach(async () => {
  clients = [];
  received = [];
  paths = [];
  // Port 0 has the system pick a free port, so the number can be read only once the server is
  // listening.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  wss.on('connection', (socket, request) => {
    paths.push(request.url ?? '');
    clients.push(socket);
    // The prefix tells the frame types apart: a text sent as a binary frame would be recorded as
    // "binary:..." and fail the comparison.
    socket.on('message', (data, isBinary) => received.push(isBinary ? `binary:${data.toString()}` : data.toString()));
  });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  port = (wss.address() as AddressInfo).port;
});

afterEach(async () => {
  // Closing a `ws` server leaves its open connections alone and waits for them, so a client that a
  // test left connected must be cut off first.
  for (const c of wss.clients) c.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
});

function callbacks() {
  const messages: string[] = [];
  const onDisconnect = vi.fn();
  return { messages, onDisconnect, onMessage: (t: string) => messages.push(t) };
}

describe('DovaWebSocketServerProtocol', () => {
  it('computes the endpoint at construction', () => {
    const transport = new DovaWebSocketServerProtocol('https://example.com/app', callbacks(), nodeTransportEnvironment());
    expect(transport._wsUrl).toBe('wss://example.com/app/ws');
  });

  it('exchanges text frames with a loopback server, which is local with a 500 ms default delay', async () => {
    const cb = callbacks();
    const transport = new DovaWebSocketServerProtocol(`http://127.0.0.1:${port}/app/`, cb, nodeTransportEnvironment());
    await transport.connect();
    // The trailing slash of "/app/" is not doubled: it gives the same "/app/ws" as "/app" does
    // above.
    expect(paths).toEqual(['/app/ws']);
    expect(transport.isLocalConnection).toBe(true);
    expect(transport.defaultReconnectIntervalMs).toBe(500);
    expect(logs).toContain(`Connecting to WebSocket server ws://127.0.0.1:${port}/app/ws...`);

    transport.send('{"x":"ü"}');
    await vi.waitFor(() => expect(received).toEqual(['{"x":"ü"}']));

    clients[0].send('{"a":1}');
    // Frames arrive in order, so once the text after this one is there, the binary frame has been
    // handled and left no message.
    clients[0].send(Buffer.from('binary'), { binary: true });
    clients[0].send('{"b":2}');
    await vi.waitFor(() => expect(cb.messages).toEqual(['{"a":1}', '{"b":2}']));
  });

  it('resolves a host name to decide whether it is local', async () => {
    const transport = new DovaWebSocketServerProtocol(`http://localhost:${port}`, callbacks(), nodeTransportEnvironment());
    // "localhost" may resolve to ::1 while the server listens on 127.0.0.1; only the flag matters here.
    await transport.connect().catch(() => undefined);
    // `connect` sets the flag before it opens the socket, so it holds even when the connection is
    // refused.
    expect(transport.isLocalConnection).toBe(true);
  });

  it('reports the end of the stream once, and drops sends afterwards', async () => {
    const cb = callbacks();
    const transport = new DovaWebSocketServerProtocol(`http://127.0.0.1:${port}`, cb, nodeTransportEnvironment());
    await transport.connect();
    clients[0].close();
    await vi.waitFor(() => expect(cb.onDisconnect).toHaveBeenCalledTimes(1));
    expect(logs).toContain('WebSocket stream closed');
    // The loss is already reported, so the text stops in the transport; the `disconnect` after it
    // must not report a second time.
    transport.send('late');
    transport.disconnect();
    expect(cb.onDisconnect).toHaveBeenCalledTimes(1);
    expect(received).toEqual([]);
  });

  it('closes on disconnect and then reports the end of the stream', async () => {
    const cb = callbacks();
    const transport = new DovaWebSocketServerProtocol(`http://127.0.0.1:${port}`, cb, nodeTransportEnvironment());
    await transport.connect();
    transport.disconnect();
    // `disconnect` only starts the close; the callback comes with the socket's close event, hence
    // the wait.
    await vi.waitFor(() => expect(cb.onDisconnect).toHaveBeenCalledTimes(1));
  });

  it('fails with a connect error when nothing listens', async () => {
    // A server opened and closed again yields a port on which nothing listens.
    const closed = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => closed.once('listening', () => resolve()));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const transport = new DovaWebSocketServerProtocol(`http://127.0.0.1:${deadPort}`, callbacks(), nodeTransportEnvironment());
    await expect(transport.connect()).rejects.toThrow(/^WebSocket connect error: /);
  });

  it('drops sends before connect', () => {
    const transport = new DovaWebSocketServerProtocol(`http://127.0.0.1:${port}`, callbacks(), nodeTransportEnvironment());
    transport.send('early');
    expect(logs).toContain('Not connected, message dropped.');
  });
});
