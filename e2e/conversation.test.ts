// The counter example's Python server talking to the client's real transports and strict
// message decoder, watched and driven through the test control channel.

import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeIncomingMessage, type IncomingMessage } from '../src/protocol/incoming';
import { nodeTransportEnvironment } from '../src/protocol/nodeByteSocket';
import { createServerProtocol } from '../src/protocol/serverProtocol';
import type { DovaServerProtocol } from '../src/protocol/transport';
import { discardDebugPrint, setDebugPrint } from '../src/utils/log';
import { Conversation, conversationEnv, freePort } from './conversation';

/**
 * One Python program is spawned for the whole suite and shared by the tests, each of which
 * registers its own client. A test acts as the client through StandInClient, and watches or drives
 * the server's side of the same session through the shared Conversation. Records of earlier tests
 * stay in that conversation, so tests take a mark first and look from there on. The last test
 * makes the program exit, so any test that needs the server has to come before it.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The TCP and WebSocket ports open only with a secret, which a client gives in its first message.
const serverSecret = randomBytes(24).toString('hex');

/** A bare client: the real transport and decoder, and just enough session logic to register. */
class StandInClient {
  /**
   * Holds messages that came while nobody was waiting; a message goes either here or to the
   * waiter, so order of arrival is kept.
   */
  private readonly queue: IncomingMessage[] = [];
  /**
   * There is room for one waiter: a second next() before the first has settled would replace it,
   * and the first promise would stay pending.
   */
  private waiting: ((message: IncomingMessage) => void) | undefined;
  private readonly protocol: DovaServerProtocol;
  disconnected: Promise<void>;
  private markDisconnected!: () => void;

  constructor(readonly address: string) {
    // The executor runs at once, so markDisconnected is set before the protocol that may call it
    // exists.
    this.disconnected = new Promise((resolve) => (this.markDisconnected = resolve));
    this.protocol = createServerProtocol(address, {
      onMessage: (text) => {
        const message = decodeIncomingMessage(text);
        if (this.waiting) {
          const deliver = this.waiting;
          // Cleared before delivery, so a message arriving before the next call to next() is
          // queued and not lost on a promise already resolved.
          this.waiting = undefined;
          deliver(message);
        } else this.queue.push(message);
      },
      onDisconnect: () => this.markDisconnected(),
    }, nodeTransportEnvironment());
  }

  async connect(): Promise<void> {
    await this.protocol.connect();
    if (!this.address.startsWith('/')) this.send('authenticate', { secret: serverSecret });
  }

  next(): Promise<IncomingMessage> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /**
   * Takes the very next message as the reply and throws on any other, so call it before other
   * traffic is expected. Passing the id of an earlier session resumes it, while the empty default
   * starts a new one.
   */
  async register(sessionId = ''): Promise<{ id: string; controls: ReadonlyMap<string, ControlRecordLike> }> {
    this.send('registerWebClient', {
      pageName: '', pageRoute: '/', pageWidth: '400.0', pageHeight: '800.0', windowWidth: '', windowHeight: '',
      windowTop: '', windowLeft: '', isPWA: 'false', isWeb: 'false', isDebug: 'false', platform: 'android',
      platformBrightness: 'light', media: '{}', sessionId,
    });
    const reply = await this.next();
    if (reply.action !== 'registerWebClient' || !reply.payload.session) throw new Error(`unexpected ${reply.action}`);
    const controls = new Map<string, ControlRecordLike>();
    for (const control of reply.payload.session.controls) controls.set(control.id, { id: control.id, type: control.type, attrs: control.attrs });
    return { id: reply.payload.session.id, controls };
  }

  event(target: string, name: string, data = ''): void {
    this.send('pageEventFromWeb', { eventTarget: target, eventName: name, eventData: data });
  }

  update(id: string, attrs: Record<string, string>): void {
    this.send('updateControlProps', { props: [{ i: id, ...attrs }] });
  }

  /** The value the next "updateControlProps" (alone or in a batch) gives `id`'s attribute. */
  async nextValue(id: string, attr = 'value'): Promise<string | undefined> {
    // Messages that do not match are dropped, so values must be awaited in the order the server
    // sends them. Of several matching patches in one batch, the first is returned and the rest are
    // lost.
    for (;;) {
      const message = await this.next();
      const props = message.action === 'updateControlProps' ? message.payload.props
        : message.action === 'pageControlsBatch' ? message.payload.flatMap((m) => (m.action === 'updateControlProps' ? m.payload.props : []))
          : [];
      // Tests for the attribute's presence, so a change to an empty string counts too.
      const patch = props.find((p) => p.i === id && attr in p);
      if (patch) return patch[attr];
    }
  }

  close(): void {
    this.protocol.disconnect();
  }

  private send(action: string, payload: unknown): void {
    this.protocol.send(JSON.stringify({ action, payload }));
  }
}

interface ControlRecordLike {
  id: string;
  type: string;
  attrs: Readonly<Record<string, string>>;
}

function byKey(controls: ReadonlyMap<string, ControlRecordLike>, key: string): string {
  // The key attribute carries a prefix: looking up "plus" matches "test:plus".
  const found = [...controls.values()].find((c) => c.attrs.key === `test:${key}`);
  if (!found) throw new Error(`no control with key ${key}`);
  return found.id;
}

describe('the counter program over every transport', () => {
  let folder: string;
  let program: ChildProcess;
  let exited: Promise<number | null>;
  let conversation: Conversation;
  let addresses: Record<'unix' | 'tcp' | 'ws', string>;
  // Does nothing until beforeAll replaces it, so afterAll can call it even when the setup failed
  // early.
  let restore = () => {};
  let channelPort = 0;

  beforeAll(async () => {
    const restoreDebugPrint = setDebugPrint(discardDebugPrint);
    restore = () => setDebugPrint(restoreDebugPrint);
    folder = mkdtempSync(path.join(tmpdir(), 'dova-conversation-'));
    const [tcpPort, wsPort, controlPort] = [await freePort(), await freePort(), await freePort()];
    addresses = { unix: path.join(folder, 'dova.sock'), tcp: `tcp://127.0.0.1:${tcpPort}`, ws: `http://127.0.0.1:${wsPort}` };
    program = spawn('python3', [path.join(repo, 'examples/counter/main.py')], {
      cwd: folder,
      env: {
        ...process.env,
        PYTHONPATH: path.join(repo, 'python'),
        DOVA_SERVER_UDS_PATH: 'dova.sock',
        DOVA_SERVER_TCP_PORT: String(tcpPort),
        DOVA_SERVER_WS_PORT: String(wsPort),
        DOVA_SERVER_SECRET: serverSecret,
        ...conversationEnv(controlPort),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Listening starts right after the spawn, so the exit is caught whenever it comes; the last
    // test awaits this same promise.
    exited = new Promise((resolve) => program.once('exit', (code) => resolve(code)));
    channelPort = controlPort;
    conversation = await Conversation.connect(controlPort);
  });

  afterAll(() => {
    restore();
    conversation?.close();
    if (program && program.exitCode === null) program.kill();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each(['unix', 'tcp', 'ws'] as const)('registers, types and clicks over %s', async (transport) => {
    const client = new StandInClient(addresses[transport]);
    await client.connect();
    // Taken before registering, so the waits below skip the registrations and clicks of the
    // transports run earlier.
    const since = conversation.mark();
    const { id, controls } = await client.register();
    expect(controls.get('page')?.type).toBe('page');
    expect((await conversation.waitForRegistration({ since })).sessionId).toBe(id);

    const name = byKey(controls, 'name');
    // Typing takes two messages: the update sets the value that the control lookup below reads
    // back, and the event reports the change to the program.
    client.update(name, { value: 'Ada' });
    client.event(name, 'change', 'Ada');
    expect(await client.nextValue(byKey(controls, 'greeting'))).toBe('Hello, Ada!');
    expect((await conversation.control('name', id)).value).toBe('Ada');

    const plus = byKey(controls, 'plus');
    client.event(plus, 'click');
    client.event(plus, 'click');
    client.event(byKey(controls, 'minus'), 'click');
    const counter = byKey(controls, 'counter');
    // The awaits run left to right, one update per click: from 0, plus gives 1, plus gives 2,
    // minus gives 1.
    expect([await client.nextValue(counter), await client.nextValue(counter), await client.nextValue(counter)]).toEqual(['1', '2', '1']);
    const click = await conversation.waitForEvent('click', (e) => e.eventTarget === plus, { since });
    expect(click.eventData).toBe('');
    client.close();
  });

  it('lets the test drive the server and resume the session after dropping the connection', async () => {
    const client = new StandInClient(addresses.tcp);
    await client.connect();
    const { id, controls } = await client.register();
    const counter = byKey(controls, 'counter');

    await conversation.trigger('plus', 'click', '', id);
    expect(await client.nextValue(counter)).toBe('1');
    expect(await conversation.update('counter', { color: 'red' }, id)).toBe(counter);
    expect(await client.nextValue(counter, 'color')).toBe('red');

    await conversation.disconnect(id);
    // The old client has seen its connection drop before the new one registers, so the session is
    // resumed and not shared.
    await client.disconnected;
    const again = new StandInClient(addresses.tcp);
    await again.connect();
    const resumed = await again.register(id);
    expect(resumed.id).toBe(id);
    expect(resumed.controls.get(counter)?.attrs).toMatchObject({ value: '1', color: 'red' });
    again.event(byKey(resumed.controls, 'plus'), 'click');
    // Getting 2 and not 1 shows that the program's own count survived, besides the attributes in
    // the reply.
    expect(await again.nextValue(counter)).toBe('2');
    expect((await conversation.sessions()).find((s) => s.id === id)?.connected).toBe(true);
    again.close();
  });

  it('answers method calls made through the channel with what the client sends back', async () => {
    const client = new StandInClient(addresses.unix);
    await client.connect();
    const { id } = await client.register();
    // Not awaited here: the answer depends on the event sent below, so awaiting it now would block
    // the test.
    const answer = conversation.invoke('clientStorage:get', { key: 'k' }, { session: id });
    const call = await client.next();
    if (call.action !== 'invokeMethod') throw new Error(`unexpected ${call.action}`);
    expect(call.payload.methodName).toBe('clientStorage:get');
    // method_id ties the answer to its call. The result is JSON text inside a string, and invoke
    // hands it back unparsed, quotes included.
    client.event('page', 'invoke_method_result', JSON.stringify({ method_id: call.payload.methodId, result: '"v"', error: null }));
    expect(await answer).toBe('"v"');
    // The client leaves this call unanswered, so it must end by its 0.1 second limit.
    await expect(conversation.invoke('getClipboard', {}, { session: id, timeoutSeconds: 0.1 })).rejects.toThrow(/TimeoutError/);
    await expect(conversation.update('nothing', { value: 'x' }, id)).rejects.toThrow(/no control/);
    client.close();
  });

  it('refuses a test client without the secret, and a stream client that does not give the server\'s', async () => {
    const refusal = await new Promise<string>((resolve, reject) => {
      let text = '';
      const socket = net.createConnection({ host: '127.0.0.1', port: channelPort }, () => socket.write('{"id":1,"op":"sessions"}\n'));
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      // Resolves when the connection closes, so the comparison covers everything the channel
      // wrote, and a reply to the sessions request would break it.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(refusal).toBe('{"kind":"refused","error":"the test control channel needs its secret"}\n');

    const guessing = await Conversation.connect(channelPort, { secret: 'guess' });
    // Connecting with a wrong secret still resolves; the refusal shows at the first request.
    await expect(guessing.sessions()).rejects.toThrow('the test control channel refused this client');

    const since = conversation.mark();
    const intruder = net.createConnection({ host: '127.0.0.1', port: Number(new URL(addresses.tcp).port) });
    const body = Buffer.from(JSON.stringify({ action: 'registerWebClient', payload: { sessionId: '' } }));
    // A stream frame is a four-byte big-endian length, then the body. The length counts the body's
    // bytes alone: this 57-byte message makes a frame of 61.
    const frame = Buffer.alloc(4 + body.length);
    frame.writeUInt32BE(body.length, 0);
    body.copy(frame, 4);
    intruder.write(frame);
    await new Promise((resolve) => intruder.on('close', resolve));
    // Read after the server has closed the socket, so an empty slice means the registration left
    // no record.
    expect(conversation.records().slice(since)).toEqual([]);
  });

  it('ends the program with code 0 when Exit is clicked', async () => {
    const client = new StandInClient(addresses.unix);
    await client.connect();
    const { controls } = await client.register();
    client.event(byKey(controls, 'exit'), 'click');
    expect(await exited).toBe(0);
    await client.disconnected;
  });
});
