/*
 * Drives the socket pipe end to end: WebSocket clients play the page, a local WebSocket server
 * hands its connections to the handler, and Unix or TCP servers stand at the far end. The usual
 * path is to start a server, start a host that points at it, open a page, and read the first text
 * message, which says the server connection is up. After that notice, payload travels as binary
 * messages, so texts and bytes are collected apart. Refusals and failures are read from the close
 * code and reason. Hosts and servers are closed after each test, since they hold ports and
 * sockets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import net, { type AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { WebSocket, WebSocketServer } from 'ws';
import { encodeFrame } from '../protocol/frameReader';
import { startFramedTestServer, type FramedTestServer } from '../protocol/testSupport';
import { HOST_PATHS, PIPE_CLOSE_CODES } from '../protocol/hostContract';
import { createSocketPipeHandler } from './socketPipe';

const TOKEN = 'secret-token';

interface PipeHost {
  origin: string;
  url(query?: string, path?: string): string;
  close(): Promise<void>;
}

/**
 * The port is unknown until the server listens, so the origin is built after that and matches what
 * the handler compares requests with. Leaving out `cwd` resolves relative paths against the
 * process folder; leaving out `waitForServerMs` makes a failed connection final at once.
 */
async function startPipeHost(serverAddress: string, cwd?: () => string, waitForServerMs?: number): Promise<PipeHost> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const port = (wss.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;
  const handler = createSocketPipeHandler({ serverAddress, token: TOKEN, origin, cwd, waitForServerMs });
  wss.on('connection', (ws, request) => handler(ws, request));
  return {
    origin,
    // An empty query drops the "?" and sends no token in the URL. The default applies only when
    // the argument is undefined, so `url('')` is the way to ask for that.
    url: (query = `token=${TOKEN}`, path = HOST_PATHS.pipe) => `ws://127.0.0.1:${port}${path}${query ? `?${query}` : ''}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server does not end its open WebSockets, and its callback waits for them, so
        // a page left open by a test would hang the teardown without this.
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
}

interface PageSide {
  ws: WebSocket;
  texts: string[];
  bytes: Buffer[];
  closed: Promise<{ code: number; reason: string }>;
  nextText(): Promise<string>;
}

/**
 * The listeners are attached in the same turn that creates the socket, so a message or close that
 * comes before the test asks for it is kept.
 */
function openPage(url: string, options: { origin?: string; headers?: Record<string, string> } = {}): PageSide {
  const ws = new WebSocket(url, { origin: options.origin, headers: options.headers });
  const texts: string[] = [];
  const bytes: Buffer[] = [];
  let waiters: Array<() => void> = [];
  ws.on('message', (data: Buffer, isBinary) => {
    if (isBinary) bytes.push(data);
    else texts.push(data.toString());
    // The list is swapped before the callbacks run because a check that still finds no text puts
    // itself back. Looping over the live list would then go on forever when a binary message wakes
    // a text waiter.
    const w = waiters;
    waiters = [];
    for (const f of w) f();
  });
  // An error event without a listener would be thrown and end the run; the tests look at the close
  // event instead.
  ws.on('error', () => {});
  const closed = new Promise<{ code: number; reason: string }>((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  let read = 0;
  return {
    ws,
    texts,
    bytes,
    closed,
    nextText: () =>
      new Promise((resolve) => {
        // `read` is shared by all calls, so successive calls hand out successive texts, including
        // those that arrived earlier. If the page closes first the promise stays pending and the
        // test times out.
        const check = () => (read < texts.length ? resolve(texts[read++]) : waiters.push(check));
        check();
      }),
  };
}

describe('socket pipe to a Unix domain socket server', () => {
  let server: FramedTestServer;
  let host: PipeHost;
  beforeEach(async () => {
    server = await startFramedTestServer('unix');
    host = await startPipeHost(server.address);
  });
  afterEach(async () => {
    // Terminating the pages comes first, as the handler destroys a server connection when its page
    // socket closes.
    await host.close();
    await server.close();
  });

  it('announces the connection, then copies bytes both ways unchanged', async () => {
    const page = openPage(host.url(), { origin: host.origin });
    expect(JSON.parse(await page.nextText())).toEqual({ connected: true });
    const frame = encodeFrame('{"ping":"ü"}');
    // Split across two WebSocket frames: the pipe keeps the byte stream, not the frame boundaries.
    page.ws.send(frame.subarray(0, 3));
    page.ws.send(frame.subarray(3));
    await expect(server.nextText()).resolves.toBe('{"ping":"ü"}');

    server.send('{"pong":true}');
    // The bytes may arrive in several messages, so the joined stream is compared, and polled until
    // it is complete. The connection notice is not in it, being a text message.
    await expect.poll(() => Buffer.concat(page.bytes)).toEqual(Buffer.from(encodeFrame('{"pong":true}')));
    page.ws.close();
  });

  it('accepts the token in the header as well', async () => {
    const page = openPage(host.url(''), { origin: host.origin, headers: { 'x-dova-token': TOKEN } });
    expect(JSON.parse(await page.nextText())).toEqual({ connected: true });
    page.ws.close();
  });

  it.each([
    ['a missing token', '', undefined],
    ['a wrong token', 'token=guess', undefined],
    ['a token of another length', `token=${TOKEN}x`, undefined],
    ['a foreign Origin', `token=${TOKEN}`, 'http://evil.example'],
    ['an address named by the page', `token=${TOKEN}&address=/etc/other.sock`, undefined],
    ['a host and port named by the page', `token=${TOKEN}&host=10.0.0.1&port=22`, undefined],
  ])('refuses %s without touching the server', async (_, query, origin) => {
    // Rows without an origin use the host's own, so each row has a single reason to be refused.
    // The two last rows carry the right token and fail on the extra parameter alone.
    const page = openPage(host.url(query), { origin: origin ?? host.origin });
    const closed = await page.closed;
    expect(closed.code).toBe(PIPE_CLOSE_CODES.refused);
    expect(page.texts).toEqual([]);
    // The handler returns before it opens a socket, so neither a notice nor a server connection
    // may appear.
    expect(server.connectionCount).toBe(0);
  });

  it('refuses another path', async () => {
    const page = openPage(host.url(`token=${TOKEN}`, '/host/other'), { origin: host.origin });
    expect((await page.closed).code).toBe(PIPE_CLOSE_CODES.refused);
    expect(server.connectionCount).toBe(0);
  });

  it('closes both sides on a text frame from the page', async () => {
    const page = openPage(host.url(), { origin: host.origin });
    // Waiting for the notice ensures that a server connection exists to be closed.
    await page.nextText();
    page.ws.send('not bytes');
    // Destroying the server socket later triggers the "server left" close as well, but the page
    // socket is already closing by then, so the first code stands.
    expect((await page.closed).code).toBe(PIPE_CLOSE_CODES.unsupportedData);
    await server.closedConnections(1);
  });

  it('closes the server connection when the page leaves', async () => {
    const page = openPage(host.url(), { origin: host.origin });
    await page.nextText();
    page.ws.close();
    await server.closedConnections(1);
  });

  it('closes the page when the server leaves', async () => {
    const page = openPage(host.url(), { origin: host.origin });
    await page.nextText();
    server.dropClients();
    expect((await page.closed).code).toBe(PIPE_CLOSE_CODES.serverLeft);
  });
});

describe('socket pipe to a program that moves', () => {
  it('finds the relative socket in the folder of the moment, for each new page connection', async () => {
    const first = await startFramedTestServer('unix');
    const second = await startFramedTestServer('unix');
    // The host gets the bare socket name and a function that reads this variable, so changing it
    // redirects later connections without a new host.
    let folder = dirname(first.address);
    const host = await startPipeHost(basename(first.address), () => folder);
    try {
      const before = openPage(host.url(), { origin: host.origin });
      expect(JSON.parse(await before.nextText())).toEqual({ connected: true });
      await first.connections(1);
      before.ws.close();

      folder = dirname(second.address);
      const after = openPage(host.url(), { origin: host.origin });
      expect(JSON.parse(await after.nextText())).toEqual({ connected: true });
      await second.connections(1);
      // The count still at one shows that the second page did not go to the old folder's server.
      expect(first.connectionCount).toBe(1);
      after.ws.send(encodeFrame('{"hello":2}'));
      await expect(second.nextText()).resolves.toBe('{"hello":2}');
      after.ws.close();
    } finally {
      await host.close();
      await first.close();
      await second.close();
    }
  });
});

describe('socket pipe to a program about to listen', () => {
  // The host waits 400 ms and retries about every 20 ms. A server that listens after 150 ms is
  // found by a retry; one that listens after 600 ms comes too late, and the last connection error
  // reaches the page.
  it.each([
    ['connects once the server listens, within the wait', 150, true],
    ['fails when the server does not listen within the wait', 600, false],
  ])('%s', async (_label, listenAfterMs, connects) => {
    const folder = mkdtempSync(join(tmpdir(), 'dova-pipe-wait-'));
    const host = await startPipeHost('ui.sock', () => folder, 400);
    const server = net.createServer((socket) => socket.end());
    try {
      const page = openPage(host.url(), { origin: host.origin });
      const listening = new Promise<void>((resolve) => setTimeout(() => server.listen(join(folder, 'ui.sock'), resolve), listenAfterMs));
      if (connects) {
        expect(JSON.parse(await page.nextText())).toEqual({ connected: true });
      } else {
        const closed = await page.closed;
        expect(closed.code).toBe(PIPE_CLOSE_CODES.connectFailed);
        expect(closed.reason).toMatch(/ENOENT/);
      }
      // Also awaited in the failing case: otherwise the timer would start the server after the
      // cleanup had tried to close it.
      await listening;
      page.ws.close();
    } finally {
      server.close();
      await host.close();
    }
  });
});

describe('socket pipe failures and TCP', () => {
  it('tells the page why the server cannot be reached', async () => {
    // ENOENT counts as "not listening yet", but this host has no waiting time, so the first
    // failure is reported.
    const host = await startPipeHost('/nonexistent/dir/dova.sock');
    try {
      const page = openPage(host.url(), { origin: host.origin });
      const closed = await page.closed;
      expect(closed.code).toBe(PIPE_CLOSE_CODES.connectFailed);
      expect(closed.reason).toMatch(/ENOENT/);
    } finally {
      await host.close();
    }
  });

  it('reports an unknown host name as a resolution failure', async () => {
    const host = await startPipeHost('tcp://no-such-host.invalid:8550');
    try {
      const closed = await openPage(host.url(), { origin: host.origin }).closed;
      // Resolver error codes can differ between systems; the handler turns its known ones into
      // this one text, which leaves out the port.
      expect(closed).toEqual({ code: PIPE_CLOSE_CODES.connectFailed, reason: 'Cannot resolve host: no-such-host.invalid' });
    } finally {
      await host.close();
    }
  });

  it('names the TCP peer it reached', async () => {
    const server = await startFramedTestServer('tcp');
    const host = await startPipeHost(server.address);
    try {
      const page = openPage(host.url(), { origin: host.origin });
      const port = Number(server.address.split(':').at(-1));
      expect(JSON.parse(await page.nextText())).toEqual({ connected: true, remoteAddress: '127.0.0.1', remotePort: port });
      page.ws.close();
    } finally {
      await host.close();
      await server.close();
    }
  });

  // The address is parsed when the handler is created, so a bad one throws here, before there is
  // any connection.
  it('refuses to be set up with an invalid address', () => {
    expect(() => createSocketPipeHandler({ serverAddress: 'tcp://nohost', token: TOKEN, origin: 'http://127.0.0.1:1' })).toThrow('Invalid TCP address');
  });
});
