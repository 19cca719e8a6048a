/*
 * Exercises the stream-socket transport at two levels. One group of tests talks to a real framed
 * server over a Unix domain socket or loopback TCP; the others plug in a fake connector and call
 * the socket handlers by hand, which fixes exactly where reads are cut and when errors or ends
 * occur. A recorder supplies the callbacks and keeps what they receive, while captured debug
 * output is asserted alongside it. Tests with the fake must finish connecting before they feed
 * data, because the handlers exist only from then on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../utils/testSupport';
import type { StreamTarget } from './addresses';
import { encodeFrame } from './frameReader';
import { startFramedTestServer, type FramedTestServer } from './testSupport';
import { connectNodeSocket } from './nodeByteSocket';
import { HostResolveError } from './privateHost';
import { DovaTcpSocketServerProtocol } from './tcpSocketProtocol';
import { createServerProtocol } from './serverProtocol';
import type { ByteSocketHandlers, StreamConnector } from './transport';
import { DovaWebSocketServerProtocol } from './webSocketProtocol';

/**
 * Shared by the tests below, which look for single lines in it with `toContain` or `some`, so
 * additional lines from the transport do not disturb them. Changing the wording of a debug print
 * can still fail a test.
 */
const logs = captureDebugPrint();

function recorder() {
  const messages: string[] = [];
  let disconnects = 0;
  let onDisconnected: () => void = () => {};
  // The promise executor runs at once, so `onDisconnected` is the real resolver before any
  // callback can fire. A promise settles only once and would hide a second disconnect, which is
  // why the calls are counted separately.
  const disconnected = new Promise<void>((resolve) => (onDisconnected = resolve));
  return {
    messages,
    // A getter, because a plain property would copy the number at creation and stay at 0. Read it
    // through the recorder object when asserting; destructuring it early freezes the value.
    get disconnects() {
      return disconnects;
    },
    disconnected,
    callbacks: {
      onMessage: (text: string) => messages.push(text),
      onDisconnect: () => {
        disconnects++;
        onDisconnected();
      },
    },
  };
}

/** A connector that never touches the network: it records the target and hands out a fake socket. */
function fakeConnector(remoteAddress?: string) {
  const targets: StreamTarget[] = [];
  const written: Uint8Array[] = [];
  let handlers: ByteSocketHandlers | undefined;
  let destroyed = 0;
  // The target and handlers are recorded synchronously when the transport calls this, but the
  // socket reaches it only in a later microtask. The test that disconnects during a connect relies
  // on that gap.
  const connect: StreamConnector = async (target, h) => {
    targets.push(target);
    handlers = h;
    return {
      remoteAddress,
      remotePort: target.kind === 'tcp' ? target.port : undefined,
      write: (bytes) => written.push(bytes),
      // Only counts. Unlike the real socket in the tests above, it sends no end notification back,
      // so a test that needs one calls `handlers.onEnd()` itself.
      destroy: () => destroyed++,
    };
  };
  return {
    connect,
    targets,
    written,
    get handlers(): ByteSocketHandlers {
      if (handlers === undefined) throw new Error('not connected');
      return handlers;
    },
    get destroyed() {
      return destroyed;
    },
  };
}

describe('createServerProtocol', () => {
  const env = { connectStream: fakeConnector().connect, openWebSocket: vi.fn() };
  it.each([
    ['http://example.com/app', DovaWebSocketServerProtocol],
    ['https://example.com', DovaWebSocketServerProtocol],
    ['dova.sock', DovaTcpSocketServerProtocol],
    ['tcp://127.0.0.1:1', DovaTcpSocketServerProtocol],
    ['ws://example.com/ws', DovaTcpSocketServerProtocol],
  ])('%s gives %s', (address, type) => {
    expect(createServerProtocol(address, recorder().callbacks, env)).toBeInstanceOf(type);
  });
});

describe('DovaTcpSocketServerProtocol over a Unix domain socket', () => {
  let server: FramedTestServer;
  // A fresh server for each test, since some tests drop its clients or break the stream.
  beforeEach(async () => {
    server = await startFramedTestServer('unix');
  });
  afterEach(async () => {
    await server.close();
  });

  // The sample text tells bytes from characters: it is 19 UTF-16 units long but 23 UTF-8 bytes, as
  // ü and ß take two bytes each and the emoji four. The logged size must be 23, the frame without
  // its 4-byte prefix.
  it('connects as a local server and exchanges frames both ways, counting UTF-8 bytes', async () => {
    const r = recorder();
    const transport = new DovaTcpSocketServerProtocol(server.address, r.callbacks, { connectStream: connectNodeSocket });
    await transport.connect();
    expect(transport.isLocalConnection).toBe(true);
    expect(transport.defaultReconnectIntervalMs).toBe(200);
    expect(logs).toContain(`Connecting to Socket server ${server.address}...`);
    expect(logs).toContain(`Connected to: ${server.address}`);

    transport.send('{"text":"grüße 😀"}');
    await expect(server.nextText()).resolves.toBe('{"text":"grüße 😀"}');
    expect(logs).toContain(`Sending: ${Buffer.byteLength('{"text":"grüße 😀"}')}`);

    server.send('{"a":"ä"}');
    server.send('{"b":2}');
    // Polls, because the two frames may arrive in one read or in several, at a time the test does
    // not control.
    await vi.waitFor(() => expect(r.messages).toEqual(['{"a":"ä"}', '{"b":2}']));
  });

  it('reports the end of the stream once when the server leaves', async () => {
    const r = recorder();
    const transport = new DovaTcpSocketServerProtocol(server.address, r.callbacks, { connectStream: connectNodeSocket });
    await transport.connect();
    server.dropClients();
    await r.disconnected;
    expect(logs).toContain('Server left.');
    // After the loss is reported, `send` must only log the drop, and a further `disconnect` must
    // not raise the count above 1.
    transport.send('late');
    transport.disconnect();
    expect(r.disconnects).toBe(1);
    expect(logs).toContain('Not connected, message dropped.');
  });

  it('reports the end of the stream after disconnect', async () => {
    const r = recorder();
    const transport = new DovaTcpSocketServerProtocol(server.address, r.callbacks, { connectStream: connectNodeSocket });
    await transport.connect();
    // `disconnect` does not invoke the callback itself. It destroys the socket, and the end
    // notification that follows leads to the report, hence the wait.
    transport.disconnect();
    await r.disconnected;
    expect(r.disconnects).toBe(1);
  });

  it('closes the connection on a frame above the limit, after delivering the frames before it', async () => {
    const r = recorder();
    // With a limit of 16, the first frame's 8 bytes pass and the second's 19 are refused. The
    // third, at 11 bytes, would fit, but nothing after a refused prefix can be framed, so it must
    // not appear.
    const transport = new DovaTcpSocketServerProtocol(server.address, r.callbacks, { connectStream: connectNodeSocket, maxFrameLength: 16 });
    await transport.connect();
    server.sendBytes(Buffer.concat([encodeFrame('{"ok":1}'), encodeFrame('{"much too long":1}'), encodeFrame('{"never":1}')]));
    await r.disconnected;
    expect(r.messages).toEqual(['{"ok":1}']);
    expect(logs.some((m) => m.startsWith('Error: Frame of 19 bytes exceeds the limit of 16 bytes'))).toBe(true);
  });

  it('fails to connect when the socket file is missing', async () => {
    const r = recorder();
    // The connector rejects before a socket is stored, so the failure surfaces only through the
    // rejected promise and `onDisconnect` stays uncalled. A Unix path never changes the initial
    // local delay of 200.
    const transport = new DovaTcpSocketServerProtocol(`${server.address}.missing`, r.callbacks, { connectStream: connectNodeSocket });
    await expect(transport.connect()).rejects.toThrow(/ENOENT/);
    expect(transport.defaultReconnectIntervalMs).toBe(200);
    expect(r.disconnects).toBe(0);
  });
});

describe('DovaTcpSocketServerProtocol over TCP', () => {
  it('connects to a loopback server as a local one and logs the peer', async () => {
    const server = await startFramedTestServer('tcp');
    try {
      const r = recorder();
      const transport = new DovaTcpSocketServerProtocol(server.address, r.callbacks, { connectStream: connectNodeSocket });
      await transport.connect();
      expect(transport.isLocalConnection).toBe(true);
      expect(logs).toContain(`Connected to: ${server.address.slice('tcp://'.length)}`);
      transport.send('{}');
      await expect(server.nextText()).resolves.toBe('{}');
      transport.disconnect();
      await r.disconnected;
    } finally {
      await server.close();
    }
  });

  const resolveHost = async (name: string) => {
    const table: Record<string, string> = { 'ui.lan': '192.168.4.2', 'ui.far': '203.0.113.9', loopname: '127.0.0.1' };
    if (table[name] === undefined) throw new HostResolveError(name);
    return table[name];
  };

  it.each([
    ['tcp://192.168.1.5:8550', true, 200],
    ['tcp://10.0.0.1:1', true, 200],
    ['tcp://203.0.113.7:8550', false, 500],
    ['tcp://[::1]:8550', true, 200],
    ['tcp://ui.lan:1', true, 200],
    ['tcp://loopname:1', true, 200],
    ['tcp://ui.far:1', false, 500],
  ])('%s is local: %s, first delay %d', async (address, local, interval) => {
    const fake = fakeConnector();
    const transport = new DovaTcpSocketServerProtocol(address, recorder().callbacks, { connectStream: fake.connect, resolveHost });
    await transport.connect();
    expect(transport.isLocalConnection).toBe(local);
    expect(transport.defaultReconnectIntervalMs).toBe(interval);
  });

  it('fails with the resolution error and keeps the remote delay for an unknown name', async () => {
    const fake = fakeConnector();
    const transport = new DovaTcpSocketServerProtocol('tcp://nowhere.example:1', recorder().callbacks, { connectStream: fake.connect, resolveHost });
    await expect(transport.connect()).rejects.toThrow('Cannot resolve host: nowhere.example');
    // Resolution comes before the connector is called, so a failed lookup opens no stream. The
    // transport had already switched to remote before the lookup, which leaves the delay at 500.
    expect(fake.targets).toEqual([]);
    expect(transport.defaultReconnectIntervalMs).toBe(500);
  });

  it('maps a failed lookup of the real socket layer to the resolution error', async () => {
    // No `resolveHost` is passed, so the lookup happens inside the connector and its error passes
    // through the transport unchanged. The .invalid domain is reserved and never resolves.
    const transport = new DovaTcpSocketServerProtocol('tcp://no-such-host.invalid:1', recorder().callbacks, { connectStream: connectNodeSocket });
    await expect(transport.connect()).rejects.toThrow('Cannot resolve host: no-such-host.invalid');
  });

  it.each([
    ['the loopback name', 'tcp://localhost:1', undefined, true],
    ['a private peer address', 'tcp://ui.lan:1', '192.168.4.2', true],
    ['a public peer address', 'tcp://ui.far:1', '203.0.113.9', false],
    ['an unknown peer', 'tcp://ui.far:1', undefined, false],
  ])('without name resolution decides by %s', async (_, address, peer, local) => {
    const fake = fakeConnector(peer);
    const transport = new DovaTcpSocketServerProtocol(address, recorder().callbacks, { connectStream: fake.connect });
    await transport.connect();
    expect(transport.isLocalConnection).toBe(local);
  });
});

/** The frames of `texts` back to back, cut at the byte offsets in `cuts`. */
function chunksOf(texts: readonly string[], cuts: readonly number[]): Uint8Array[] {
  const stream = Buffer.concat(texts.map(encodeFrame));
  // Cuts must ascend; the last chunk has no cut of its own and runs to the end. Four 7-byte frames
  // cut at 10 and 16 give bytes 0–10, 10–16 and 16–28, which complete one, one and two frames.
  return [0, ...cuts].map((start, k) => stream.subarray(start, cuts[k] ?? stream.length));
}

describe('DovaTcpSocketServerProtocol hands over the messages of each read together', () => {
  async function reads(chunks: readonly Uint8Array[], withBatches = true) {
    const fake = fakeConnector();
    const r = recorder();
    const batches: string[][] = [];
    // The presence of `onMessages` alone makes the transport choose batches over `onMessage`, so
    // `singles` stays empty in that mode. Each batch is copied, which keeps the record independent
    // of the transport's array.
    const callbacks = withBatches ? { ...r.callbacks, onMessages: (texts: readonly string[]) => batches.push([...texts]) } : r.callbacks;
    const transport = new DovaTcpSocketServerProtocol('dova.sock', callbacks, { connectStream: fake.connect });
    await transport.connect();
    for (const chunk of chunks) fake.handlers.onData(chunk);
    return { batches, singles: r.messages, fake, r };
  }

  it('gives each read its whole frames in order, a frame split across reads with the read that ends it', async () => {
    // Frames of 4 + 3 bytes: the cuts fall in the second frame's prefix and in the third one's.
    const { batches, singles } = await reads(chunksOf(['"a"', '"b"', '"c"', '"d"'], [10, 16]));
    expect(batches).toEqual([['"a"'], ['"b"'], ['"c"', '"d"']]);
    expect(singles).toEqual([]);
  });

  it('calls onMessage for each frame of a read when the callbacks take no batches', async () => {
    const { singles } = await reads(chunksOf(['"a"', '"b"', '"c"'], []), false);
    expect(singles).toEqual(['"a"', '"b"', '"c"']);
  });

  it('hands over the frames before a refused prefix, then drops the connection', async () => {
    // Just a length prefix with no body behind it: the refusal must come from the announced
    // length, without waiting for the bytes.
    const tooLarge = new Uint8Array([0x7f, 0xff, 0xff, 0xff]);
    const { batches, r, fake } = await reads([Buffer.concat([...chunksOf(['"a"', '"b"'], []), tooLarge])]);
    expect(batches).toEqual([['"a"', '"b"']]);
    expect(r.disconnects).toBe(1);
    expect(fake.destroyed).toBeGreaterThan(0);
  });

  it('goes on with the next read after a handler that throws', async () => {
    const fake = fakeConnector();
    const seen: string[] = [];
    const transport = new DovaTcpSocketServerProtocol(
      'dova.sock',
      {
        onMessage: () => {},
        onMessages: (texts) => {
          seen.push(...texts);
          // Throws for the first read only. The cut at 7 falls exactly between the two frames, so
          // the second text can be seen only if the transport survives the exception.
          if (seen.length === 1) throw new Error('handler failed');
        },
        onDisconnect: () => {},
      },
      { connectStream: fake.connect },
    );
    await transport.connect();
    for (const chunk of chunksOf(['"a"', '"b"'], [7])) fake.handlers.onData(chunk);
    expect(seen).toEqual(['"a"', '"b"']);
    expect(logs).toContain('Dropped message: handler failed');
  });
});

describe('DovaTcpSocketServerProtocol loss and disconnect', () => {
  it('calls the disconnect callback once for an error followed by the end of the stream', async () => {
    const fake = fakeConnector();
    const r = recorder();
    const transport = new DovaTcpSocketServerProtocol('dova.sock', r.callbacks, { connectStream: fake.connect });
    await transport.connect();
    fake.handlers.onError(new Error('ECONNRESET'));
    fake.handlers.onEnd();
    expect(r.disconnects).toBe(1);
    // Not an exact count, because the error and the end each destroy the socket, while the
    // callback is still limited to one call.
    expect(fake.destroyed).toBeGreaterThan(0);
    expect(logs).toContain('Error: ECONNRESET');
  });

  it('drops messages before connect and after the loss', async () => {
    const fake = fakeConnector();
    const transport = new DovaTcpSocketServerProtocol('dova.sock', recorder().callbacks, { connectStream: fake.connect });
    transport.send('early');
    await transport.connect();
    transport.send('on time');
    fake.handlers.onEnd();
    transport.send('late');
    // Skips the 4-byte length prefix to compare the text alone.
    expect(fake.written.map((b) => Buffer.from(b.subarray(4)).toString())).toEqual(['on time']);
  });

  it('ignores data that arrives after the loss', async () => {
    const fake = fakeConnector();
    const r = recorder();
    const transport = new DovaTcpSocketServerProtocol('dova.sock', r.callbacks, { connectStream: fake.connect });
    await transport.connect();
    fake.handlers.onEnd();
    fake.handlers.onData(encodeFrame('{}'));
    expect(r.messages).toEqual([]);
  });

  it('ends a connect in flight when disconnected meanwhile, closing the new socket', async () => {
    const fake = fakeConnector();
    const transport = new DovaTcpSocketServerProtocol('dova.sock', recorder().callbacks, { connectStream: fake.connect });
    const connecting = transport.connect();
    // No socket is stored yet, so this call can only mark the transport closed. When the
    // connector's socket arrives, `connect` sees the mark, destroys it and rejects, giving exactly
    // one destroy.
    transport.disconnect();
    await expect(connecting).rejects.toThrow('Disconnected while connecting');
    expect(fake.destroyed).toBe(1);
  });

  it('refuses a malformed TCP address', async () => {
    const transport = new DovaTcpSocketServerProtocol('tcp://host-without-port', recorder().callbacks, { connectStream: fakeConnector().connect });
    // The address is parsed inside the async `connect`, so a bad one shows up as a rejection
    // there, not as an exception from the constructor.
    await expect(transport.connect()).rejects.toThrow('Invalid TCP address');
  });
});
