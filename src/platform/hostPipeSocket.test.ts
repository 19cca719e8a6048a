/*
 * Runs the page's pipe connector under the stream-socket protocol against real loopback sockets,
 * so a message travels from the protocol through a WebSocket to the host's handler and on to a
 * framed test server on a unix socket. Each test gets a fresh server and WebSocket host, started
 * in that order because the handler is built from the server's address. The successful paths check
 * framing and the single disconnect report; the others check that each way of failing before the
 * pipe is connected rejects `connect()` with its own reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { createSocketPipeHandler } from '../host/socketPipe';
import { startFramedTestServer, type FramedTestServer } from '../protocol/testSupport';
import { nodeTransportEnvironment } from '../protocol/nodeByteSocket';
import { DovaTcpSocketServerProtocol } from '../protocol/tcpSocketProtocol';
import { createHostPipeConnector, hostPipeUrl } from './hostPipeSocket';

const TOKEN = 't0k3n';
const openWebSocket = nodeTransportEnvironment().openWebSocket;

let server: FramedTestServer;
let wss: WebSocketServer;
let port: number;

beforeEach(async () => {
  server = await startFramedTestServer('unix');
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the real number can be read only once the server
  // is listening.
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  port = (wss.address() as AddressInfo).port;
  // No Origin is sent by a Node client, which the host allows when the token is right.
  const handler = createSocketPipeHandler({ serverAddress: server.address, token: TOKEN, origin: `http://127.0.0.1:${port}` });
  wss.on('connection', (ws, request) => handler(ws, request));
});

afterEach(async () => {
  // Closing the WebSocket server waits for connections still open, so the clients are ended first;
  // otherwise a test that leaves its pipe open could hold up the teardown.
  for (const c of wss.clients) c.terminate();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  await server.close();
});

/**
 * `address` is what the protocol asks for, while the connector stays configured with the real
 * server's address, so passing another one exercises the connector's target check. It reads
 * `server` and `port` when called, so it works only inside a test.
 */
function transport(address: string, token = TOKEN) {
  const messages: string[] = [];
  const onDisconnect = vi.fn();
  const connectStream = createHostPipeConnector({
    pipeUrl: hostPipeUrl({ protocol: 'http:', host: `127.0.0.1:${port}` }, token),
    serverAddress: server.address,
    openWebSocket,
  });
  const protocol = new DovaTcpSocketServerProtocol(address, { onMessage: (t) => messages.push(t), onDisconnect }, { connectStream });
  return { protocol, messages, onDisconnect };
}

describe('hostPipeUrl', () => {
  // The page's scheme picks `ws` or `wss`, the host keeps its port if it has one, and the token is
  // percent-encoded, so "a b" becomes `a%20b`.
  it.each([
    [{ protocol: 'http:', host: '127.0.0.1:5173' }, 'ws://127.0.0.1:5173/host/pipe?token=a%20b'],
    [{ protocol: 'https:', host: 'app.local' }, 'wss://app.local/host/pipe?token=a%20b'],
  ])('%j', (location, url) => {
    expect(hostPipeUrl(location, 'a b')).toBe(url);
  });
});

describe('the stream-socket transport over the host pipe', () => {
  it('exchanges framed messages with the UI server', async () => {
    const t = transport(server.address);
    await t.protocol.connect();
    expect(t.protocol.isLocalConnection).toBe(true);
    // The ö takes two bytes in UTF-8, so these 17 characters are 18 bytes; the text arrives intact
    // only if both ends encode and measure it alike.
    t.protocol.send('{"hello":"wörld"}');
    await expect(server.nextText()).resolves.toBe('{"hello":"wörld"}');
    // Two messages sent back to back may share a chunk or be split across chunks; the exact list
    // proves they come out separate and in order.
    server.send('{"a":1}');
    server.send('{"b":"ß"}');
    await vi.waitFor(() => expect(t.messages).toEqual(['{"a":1}', '{"b":"ß"}']));
    t.protocol.disconnect();
    await vi.waitFor(() => expect(t.onDisconnect).toHaveBeenCalledTimes(1));
    await server.closedConnections(1);
  });

  it('reports the loss once when the server leaves', async () => {
    const t = transport(server.address);
    await t.protocol.connect();
    // The connected notice has already arrived, so the closing pipe goes to the connector's
    // `onEnd` instead of rejecting the connect promise.
    server.dropClients();
    await vi.waitFor(() => expect(t.onDisconnect).toHaveBeenCalledTimes(1));
  });

  it('fails to connect when the host refuses the token', async () => {
    const t = transport(server.address, 'wrong');
    // The handler runs after the WebSocket handshake, so the refusal arrives as a close reason
    // before any connected notice, and the connector rejects with that text. The zero count shows
    // the UI server was not contacted.
    await expect(t.protocol.connect()).rejects.toThrow('Forbidden');
    expect(server.connectionCount).toBe(0);
  });

  it('fails to connect to an address the host does not pipe to', async () => {
    const t = transport('/tmp/another.sock');
    // The connector compares targets before it opens anything, so this rejection comes from the
    // page's side without a WebSocket.
    await expect(t.protocol.connect()).rejects.toThrow(`The host pipes only to ${server.address}`);
    expect(server.connectionCount).toBe(0);
  });

  it('fails to connect with the reason of a host that cannot reach the server', async () => {
    // The requested and configured addresses are the same here, so the target check passes and the
    // failure has to come from the host's own attempt to connect. The shared handler is bound to
    // the running server, hence a second WebSocket server.
    const missing = '/nonexistent/dir/dova.sock';
    const other = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => other.once('listening', () => resolve()));
    const otherPort = (other.address() as AddressInfo).port;
    const handler = createSocketPipeHandler({ serverAddress: missing, token: TOKEN, origin: `http://127.0.0.1:${otherPort}` });
    other.on('connection', (ws, request) => handler(ws, request));
    try {
      const connectStream = createHostPipeConnector({ pipeUrl: hostPipeUrl({ protocol: 'http:', host: `127.0.0.1:${otherPort}` }, TOKEN), serverAddress: missing, openWebSocket });
      const protocol = new DovaTcpSocketServerProtocol(missing, { onMessage() {}, onDisconnect() {} }, { connectStream });
      await expect(protocol.connect()).rejects.toThrow(/ENOENT/);
    } finally {
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  });

  it('fails to connect when the host is not there', async () => {
    // With no WebSocket to be had on this port, the opener itself fails, and the connector adds
    // the prefix that the anchored pattern expects.
    const connectStream = createHostPipeConnector({ pipeUrl: 'ws://127.0.0.1:1/host/pipe?token=x', serverAddress: 'dova.sock', openWebSocket });
    const protocol = new DovaTcpSocketServerProtocol('dova.sock', { onMessage() {}, onDisconnect() {} }, { connectStream });
    await expect(protocol.connect()).rejects.toThrow(/^Cannot open the host pipe: /);
  });
});
