// The test's view of the Python UI server's side of a conversation with the client, through the
// server's test control channel (DOVA_TEST_CONTROL_PORT): every message the server received and
// sent, and requests that drive the server (set attributes, run handlers, call client methods,
// drop the client's connection). Start the program with `channelEnvironment().env` in its
// environment and connect through that environment (or, on a port of your own,
// `conversationEnv(port)` and `Conversation.connect(port)`). The channel opens only with a secret
// of the run, which both make and give.

import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Environment variables that make `dova.run` open the control channel on 127.0.0.1. */
export const TEST_CONTROL_PORT_ENV = 'DOVA_TEST_CONTROL_PORT';
export const TEST_CONTROL_SECRET_ENV = 'DOVA_TEST_CONTROL_SECRET';
export const TEST_CONTROL_PORT_FILE_ENV = 'DOVA_TEST_CONTROL_PORT_FILE';

export interface WireMessage {
  readonly action: string;
  readonly payload: unknown;
}

export interface PageEvent {
  readonly eventTarget: string;
  readonly eventName: string;
  readonly eventData: string;
}

/** A control as the server describes it: "i", "p", "t", optional "n", "c" and text attributes. */
export interface ControlRecord {
  readonly i: string;
  readonly p: string;
  readonly t: string;
  readonly n?: string;
  readonly c: readonly string[];
  readonly [attr: string]: string | readonly string[] | undefined;
}

export type ControlTable = Readonly<Record<string, ControlRecord>>;

/** One attribute patch: "i" plus attribute texts. */
export type ControlPatch = Readonly<Record<string, string>> & { readonly i: string };

export type Direction = 'received' | 'sent';

export interface ConversationRecord {
  readonly kind: Direction;
  /** Position in the server's record, from 0. */
  readonly seq: number;
  /** The session the message belongs to; null for a first registration, before the session exists. */
  readonly session: string | null;
  readonly message: WireMessage;
}

export interface SessionInfo {
  readonly id: string;
  readonly connected: boolean;
}

export interface Registration {
  readonly sessionId: string;
  readonly controls: ControlTable;
}

export interface WaitOptions {
  /** Look at records from this position on (see `mark()`); default: only records still to come. */
  readonly since?: number;
  readonly timeoutMs?: number;
}

export interface ConnectOptions {
  readonly host?: string;
  /** The channel's secret; default: the one `conversationEnv` made for this port. */
  readonly secret?: string;
  /** How long to keep trying while the program is still starting. */
  readonly timeoutMs?: number;
}

export interface InvokeOptions {
  /** A control id or key; absent for page-level methods. */
  readonly control?: string;
  readonly timeoutSeconds?: number;
  /** false: only send the call (for methods the client never answers). */
  readonly wait?: boolean;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Waiter = { test: (record: ConversationRecord) => boolean; resolve: (record: ConversationRecord) => void; reject: (error: Error) => void; timer: NodeJS.Timeout };

const DEFAULT_WAIT_MS = 10_000;

const secretsByPort = new Map<number, string>();

/** The environment that opens the channel on `port`, with a fresh secret for it. */
export function conversationEnv(port: number): Record<string, string> {
  const secret = randomBytes(24).toString('hex');
  secretsByPort.set(port, secret);
  return { [TEST_CONTROL_PORT_ENV]: String(port), [TEST_CONTROL_SECRET_ENV]: secret };
}

/** A TCP port on 127.0.0.1 that was free a moment ago (for the servers a test starts itself). */
export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no TCP address');
  return address.port;
}

/** The environment of a program whose test channel listens where the system puts it, and how to reach it. */
export interface ChannelEnvironment {
  readonly env: Record<string, string>;
  /** Waits for the program to write its channel's port, then connects with the channel's secret. */
  connect(options?: Pick<ConnectOptions, 'timeoutMs'>): Promise<Conversation>;
}

/**
 * A channel on port 0, so two programs started side by side never race for a port picked for them
 * in advance: the program writes the port the system gave it to a file of this test's own.
 */
export function channelEnvironment(): ChannelEnvironment {
  const secret = randomBytes(24).toString('hex');
  const portFile = join(mkdtempSync(join(tmpdir(), 'dova-channel-')), 'port');
  return {
    env: { [TEST_CONTROL_PORT_ENV]: '0', [TEST_CONTROL_SECRET_ENV]: secret, [TEST_CONTROL_PORT_FILE_ENV]: portFile },
    connect: async (options = {}) => {
      const timeoutMs = options.timeoutMs ?? 20_000;
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const text = await readFile(portFile, 'utf8').catch(() => undefined);
        const port = text === undefined ? NaN : Number.parseInt(text, 10);
        if (Number.isInteger(port) && port > 0) return Conversation.connect(port, { secret, timeoutMs: Math.max(0, deadline - Date.now()) });
        if (Date.now() > deadline) throw new Error(`the program wrote no test channel port to ${portFile} within ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** The messages inside a message: the members of a "pageControlsBatch", or the message itself. */
export function flattenMessage(message: WireMessage): WireMessage[] {
  if (message.action === 'pageControlsBatch' && Array.isArray(message.payload)) {
    return (message.payload as WireMessage[]).flatMap(flattenMessage);
  }
  return [message];
}

export function isPageEvent(message: WireMessage): message is { action: 'pageEventFromWeb'; payload: PageEvent } {
  if (message.action !== 'pageEventFromWeb' || typeof message.payload !== 'object' || message.payload === null) return false;
  const p = message.payload as Record<string, unknown>;
  return typeof p.eventTarget === 'string' && typeof p.eventName === 'string' && typeof p.eventData === 'string';
}

/** The attribute patches a message carries ("updateControlProps", also inside batches). */
export function patchesOf(message: WireMessage): ControlPatch[] {
  return flattenMessage(message).flatMap((m) => {
    if (m.action !== 'updateControlProps') return [];
    const props = (m.payload as { props?: unknown }).props;
    return Array.isArray(props) ? (props as ControlPatch[]) : [];
  });
}

export class Conversation {
  private readonly socket: net.Socket;
  private readonly log: ConversationRecord[] = [];
  private readonly pending = new Map<number, Pending>();
  private waiters: Waiter[] = [];
  private buffer = '';
  private nextId = 0;
  private closedError: Error | undefined;

  private constructor(socket: net.Socket) {
    this.socket = socket;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => this.onData(chunk));
    socket.on('close', () => this.onClose(new Error('the test control channel closed')));
    socket.on('error', (error) => this.onClose(error));
  }

  /** Connects to the channel, retrying while the program has not opened it yet. */
  static async connect(port: number, options: ConnectOptions = {}): Promise<Conversation> {
    const host = options.host ?? '127.0.0.1';
    const secret = options.secret ?? secretsByPort.get(port);
    if (secret === undefined) throw new Error(`no secret for the test control channel on port ${port}: start the program with conversationEnv(${port})`);
    const deadline = Date.now() + (options.timeoutMs ?? 20_000);
    for (;;) {
      try {
        const socket = await new Promise<net.Socket>((resolve, reject) => {
          const s = net.createConnection({ host, port });
          s.once('connect', () => {
            s.removeListener('error', reject);
            resolve(s);
          });
          s.once('error', reject);
        });
        const conversation = new Conversation(socket);
        socket.write(`${JSON.stringify({ secret })}\n`);
        return conversation;
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`no test control channel on ${host}:${port}: ${(error as Error).message}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }
  }

  // ---- what was said ----

  records(): readonly ConversationRecord[] {
    return this.log;
  }

  /** Position to pass as `since` so a wait also sees records that arrive from now on. */
  mark(): number {
    return this.log.length;
  }

  /** Messages the server received from the client. */
  received(): WireMessage[] {
    return this.log.filter((r) => r.kind === 'received').map((r) => r.message);
  }

  /** Messages the server sent to the client. */
  sent(): WireMessage[] {
    return this.log.filter((r) => r.kind === 'sent').map((r) => r.message);
  }

  /** Every event the client sent, in order. */
  events(): PageEvent[] {
    return this.received().filter(isPageEvent).map((m) => m.payload);
  }

  waitForRecord(test: (record: ConversationRecord) => boolean, options: WaitOptions = {}): Promise<ConversationRecord> {
    const since = options.since ?? this.log.length;
    const found = this.log.slice(since).find(test);
    if (found) return Promise.resolve(found);
    if (this.closedError) return Promise.reject(this.closedError);
    const timeoutMs = options.timeoutMs ?? DEFAULT_WAIT_MS;
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        test,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.waiters = this.waiters.filter((w) => w !== waiter);
          reject(new Error(`no matching conversation record within ${timeoutMs} ms`));
        }, timeoutMs),
      };
      this.waiters.push(waiter);
    });
  }

  async waitForMessage(direction: Direction, action: string, test: (message: WireMessage) => boolean = () => true,
    options: WaitOptions = {}): Promise<WireMessage> {
    const record = await this.waitForRecord(
      (r) => r.kind === direction && flattenMessage(r.message).some((m) => m.action === action && test(m)), options);
    return flattenMessage(record.message).find((m) => m.action === action && test(m)) as WireMessage;
  }

  /** The next event of that name the client sends (optionally matching `test`). */
  async waitForEvent(name: string, test: (event: PageEvent) => boolean = () => true, options: WaitOptions = {}): Promise<PageEvent> {
    const message = await this.waitForMessage('received', 'pageEventFromWeb',
      (m) => isPageEvent(m) && m.payload.eventName === name && test(m.payload), options);
    return message.payload as PageEvent;
  }

  /** The next attribute patch the server sends for a control (optionally one that sets `attr`). */
  async waitForUpdate(controlId: string, attr?: string, options: WaitOptions = {}): Promise<ControlPatch> {
    const matches = (p: ControlPatch) => p.i === controlId && (attr === undefined || attr.toLowerCase() in p);
    const record = await this.waitForRecord((r) => r.kind === 'sent' && patchesOf(r.message).some(matches), options);
    return patchesOf(record.message).find(matches) as ControlPatch;
  }

  /** The next registration reply the server sends. */
  async waitForRegistration(options: WaitOptions = {}): Promise<Registration> {
    const message = await this.waitForMessage('sent', 'registerWebClient', (m) => registrationOf(m) !== undefined, options);
    return registrationOf(message) as Registration;
  }

  // ---- driving the server ----

  sessions(): Promise<SessionInfo[]> {
    return this.request('sessions', {}) as Promise<SessionInfo[]>;
  }

  /** The session's control table as the server holds it. */
  controls(session?: string): Promise<ControlTable> {
    return this.request('controls', { session }) as Promise<ControlTable>;
  }

  /** The control whose id, or "key" attribute (with or without "test:"), is `ref`. */
  async control(ref: string, session?: string): Promise<ControlRecord> {
    const table = await this.controls(session);
    const found = table[ref] ?? Object.values(table).find((c) => c.key === ref || c.key === `test:${ref}`);
    if (!found) throw new Error(`no control ${ref}`);
    return found;
  }

  /** Sets attributes from the session's handler thread; resolves with the control's id. */
  update(control: string, attrs: Readonly<Record<string, string>>, session?: string): Promise<string> {
    return this.request('update', { control, attrs, session }) as Promise<string>;
  }

  /** Runs the handlers of `control` for the event, as if the client had sent it. */
  async trigger(control: string, name: string, data = '', session?: string): Promise<void> {
    await this.request('event', { control, name, data, session });
  }

  /** Calls a client method from the server and resolves with the client's result text. */
  invoke(method: string, args: Readonly<Record<string, string>> = {}, options: InvokeOptions & { session?: string } = {}): Promise<string | null> {
    return this.request('invoke', {
      method,
      arguments: args,
      control: options.control,
      timeout: options.timeoutSeconds,
      wait: options.wait ?? true,
      session: options.session,
    }) as Promise<string | null>;
  }

  /** Sends an envelope to the client as is. */
  async send(message: WireMessage, session?: string): Promise<void> {
    await this.request('send', { message, session });
  }

  /** Drops the server's connection to the client; the client is expected to reconnect and resume. */
  async disconnect(session?: string): Promise<void> {
    await this.request('disconnect', { session });
  }

  /** Makes the program call sys.exit(code) from the session's handler thread. */
  async exit(code = 0, session?: string): Promise<void> {
    await this.request('exit', { code, session });
  }

  close(): void {
    this.socket.destroy();
  }

  // ---- channel ----

  private request(op: string, fields: Record<string, unknown>): Promise<unknown> {
    if (this.closedError) return Promise.reject(this.closedError);
    const id = ++this.nextId;
    const line = JSON.stringify({ id, op, ...fields }) + '\n';
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.socket.write(line);
    });
  }

  private onData(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\n')) >= 0) {
      const line = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      if (line.trim()) this.onLine(JSON.parse(line) as ChannelLine);
    }
  }

  private onLine(line: ChannelLine): void {
    if (line.kind === 'refused') {
      this.onClose(new Error(`the test control channel refused this client: ${line.error}`));
      return;
    }
    if (line.kind === 'reply') {
      const pending = this.pending.get(line.id);
      if (!pending) return;
      this.pending.delete(line.id);
      if (line.error !== undefined) pending.reject(new Error(line.error));
      else pending.resolve(line.result);
      return;
    }
    this.log.push(line);
    for (const waiter of this.waiters.filter((w) => w.test(line))) {
      clearTimeout(waiter.timer);
      this.waiters = this.waiters.filter((w) => w !== waiter);
      waiter.resolve(line);
    }
  }

  private onClose(error: Error): void {
    if (this.closedError) return;
    this.closedError = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    for (const waiter of this.waiters) {
      clearTimeout(waiter.timer);
      waiter.reject(error);
    }
    this.waiters = [];
  }
}

type ChannelLine = ConversationRecord | { kind: 'reply'; id: number; result?: unknown; error?: string } | { kind: 'refused'; error: string };

function registrationOf(message: WireMessage): Registration | undefined {
  const session = (message.payload as { session?: { id?: unknown; controls?: unknown } } | null)?.session;
  if (!session || typeof session.id !== 'string' || typeof session.controls !== 'object' || session.controls === null) return undefined;
  return { sessionId: session.id, controls: session.controls as ControlTable };
}

/** What the server received about control `id` since `mark`, in order: writes of `attr` and events other than focus and blur. */
export function receivedFor(conversation: Conversation, id: string, mark: number, attr = 'value'): string[] {
  const lines: string[] = [];
  for (const record of conversation.records()) {
    if (record.seq < mark || record.kind !== 'received') continue;
    for (const patch of patchesOf(record.message)) if (patch.i === id && attr in patch) lines.push(`${attr}=${patch[attr]}`);
    const message = record.message;
    if (isPageEvent(message) && message.payload.eventTarget === id && !['focus', 'blur'].includes(message.payload.eventName)) {
      lines.push(`${message.payload.eventName}:${message.payload.eventData}`);
    }
  }
  return lines;
}
