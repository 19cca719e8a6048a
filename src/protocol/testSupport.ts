// A tiny length-prefixed JSON server for tests: listens on a Unix domain socket (or TCP), records
// the texts it receives and sends frames to its clients.

import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodeFrame, FrameReader } from './frameReader';

export interface FramedTestServer {
  /** The address to give the client: a socket path, or "tcp://127.0.0.1:port". */
  readonly address: string;
  readonly received: string[];
  readonly connectionCount: number;
  /** Resolves with the next text received (or one already waiting). */
  nextText(): Promise<string>;
  /** Resolves once a client has connected `count` times in all. */
  connections(count: number): Promise<void>;
  /** Resolves once `count` client connections have closed in all. */
  closedConnections(count: number): Promise<void>;
  /** To every connected client. */
  send(text: string): void;
  sendBytes(bytes: Uint8Array): void;
  /** Drops every client connection; the server keeps listening. */
  dropClients(): void;
  close(): Promise<void>;
}

export async function startFramedTestServer(kind: 'unix' | 'tcp' = 'unix'): Promise<FramedTestServer> {
  const dir = kind === 'unix' ? mkdtempSync(join(tmpdir(), 'dova-framed-')) : undefined;
  const sockets = new Set<net.Socket>();
  const received: string[] = [];
  let readIndex = 0;
  let textWaiters: Array<() => void> = [];
  let connectionCount = 0;
  let connectionWaiters: Array<() => void> = [];
  let closedCount = 0;
  let closedWaiters: Array<() => void> = [];

  const server = net.createServer((socket) => {
    connectionCount++;
    sockets.add(socket);
    const reader = new FrameReader({
      onText: (text) => {
        received.push(text);
        const waiting = textWaiters;
        textWaiters = [];
        for (const w of waiting) w();
      },
      onDropped: () => {},
    });
    socket.on('data', (bytes: Buffer) => reader.push(bytes));
    socket.on('error', () => {});
    socket.on('close', () => {
      sockets.delete(socket);
      closedCount++;
      const waiting = closedWaiters;
      closedWaiters = [];
      for (const w of waiting) w();
    });
    const waiting = connectionWaiters;
    connectionWaiters = [];
    for (const w of waiting) w();
  });

  const address = await new Promise<string>((resolve) => {
    if (dir !== undefined) {
      const path = join(dir, 'dova.sock');
      server.listen(path, () => resolve(path));
    } else {
      server.listen(0, '127.0.0.1', () => resolve(`tcp://127.0.0.1:${(server.address() as net.AddressInfo).port}`));
    }
  });

  const waitFor = (ready: () => boolean, add: (w: () => void) => void): Promise<void> =>
    new Promise((resolve) => {
      const check = () => (ready() ? resolve() : add(check));
      check();
    });

  return {
    address,
    received,
    get connectionCount() {
      return connectionCount;
    },
    async nextText() {
      await waitFor(
        () => readIndex < received.length,
        (w) => textWaiters.push(w),
      );
      return received[readIndex++];
    },
    connections: (count) =>
      waitFor(
        () => connectionCount >= count,
        (w) => connectionWaiters.push(w),
      ),
    closedConnections: (count) =>
      waitFor(
        () => closedCount >= count,
        (w) => closedWaiters.push(w),
      ),
    send(text) {
      for (const s of sockets) s.write(encodeFrame(text));
    },
    sendBytes(bytes) {
      for (const s of sockets) s.write(bytes);
    },
    dropClients() {
      for (const s of sockets) s.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => {
          if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}
