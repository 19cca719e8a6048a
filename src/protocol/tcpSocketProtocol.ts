// The stream-socket transport: a Unix domain socket path or "tcp://host:port", each message one
// length-prefixed frame of UTF-8 JSON in both directions.

import { debugPrint } from '../utils/log';
import { parseStreamAddress } from './addresses';
import { encodeFrame, FrameReader, FrameTooLargeError } from './frameReader';
import { isLoopbackName, isPrivateHost, isPrivateIp } from './privateHost';
import type { ByteSocket, DovaServerProtocol, ProtocolCallbacks, TransportEnvironment } from './transport';

const LOCAL_RECONNECT_INTERVAL_MS = 200;
const REMOTE_RECONNECT_INTERVAL_MS = 500;

type StreamEnvironment = Pick<TransportEnvironment, 'connectStream' | 'resolveHost' | 'maxFrameLength'>;

function deliverSafely(deliver: () => void): void {
  try {
    deliver();
  } catch (e) {
    debugPrint(`Dropped message: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export class DovaTcpSocketServerProtocol implements DovaServerProtocol {
  private socket: ByteSocket | undefined;
  private _isLocalConnection = true;
  private _defaultReconnectIntervalMs = LOCAL_RECONNECT_INTERVAL_MS;
  private reader: FrameReader;
  private closed = false;
  private disconnectReported = false;
  /** The messages of the chunk being read, handed over together once it is read. */
  private received: string[] = [];

  constructor(
    readonly address: string,
    private readonly callbacks: ProtocolCallbacks,
    private readonly env: StreamEnvironment,
  ) {
    this.reader = this.newReader();
  }

  get isLocalConnection(): boolean {
    return this._isLocalConnection;
  }

  get defaultReconnectIntervalMs(): number {
    return this._defaultReconnectIntervalMs;
  }

  async connect(): Promise<void> {
    debugPrint(`Connecting to Socket server ${this.address}...`);
    const target = parseStreamAddress(this.address);
    let needsPeerCheck = false;
    if (target.kind === 'tcp') {
      // Until the host is known to be near, treat it as remote: a failed resolution then retries
      // with the slower, growing delay.
      this.setLocal(false);
      const literal = isPrivateIp(target.host);
      if (literal !== undefined) this.setLocal(literal);
      else if (this.env.resolveHost) this.setLocal(await isPrivateHost(target.host, this.env.resolveHost));
      else {
        this.setLocal(isLoopbackName(target.host));
        needsPeerCheck = true;
      }
    }
    this.reader = this.newReader();
    const socket = await this.env.connectStream(target, {
      onData: (bytes) => this.onData(bytes),
      onError: (error) => this.onSocketError(error),
      onEnd: () => this.onSocketEnd(),
    });
    if (this.closed) {
      socket.destroy();
      throw new Error('Disconnected while connecting');
    }
    this.socket = socket;
    if (target.kind === 'tcp') {
      // Without name resolution of our own, the address actually reached decides.
      const peerLocal = needsPeerCheck && socket.remoteAddress !== undefined ? isPrivateIp(socket.remoteAddress) : undefined;
      if (peerLocal !== undefined) this.setLocal(peerLocal);
      debugPrint(`Connected to: ${socket.remoteAddress ?? target.host}:${socket.remotePort ?? target.port}`);
    } else {
      debugPrint(`Connected to: ${this.address}`);
    }
  }

  send(text: string): void {
    const socket = this.socket;
    if (socket === undefined || this.closed || this.disconnectReported) {
      debugPrint('Not connected, message dropped.');
      return;
    }
    const frame = encodeFrame(text);
    debugPrint(`Sending: ${frame.length - 4}`);
    socket.write(frame);
  }

  disconnect(): void {
    this.closed = true;
    // The end-of-stream notification follows from the socket.
    this.socket?.destroy();
  }

  private setLocal(local: boolean): void {
    this._isLocalConnection = local;
    this._defaultReconnectIntervalMs = local ? LOCAL_RECONNECT_INTERVAL_MS : REMOTE_RECONNECT_INTERVAL_MS;
  }

  private newReader(): FrameReader {
    return new FrameReader(
      {
        onText: (text) => {
          debugPrint(`Received message: ${text.length}`);
          this.received.push(text);
        },
        onDropped: (error) => debugPrint(`Dropped message: ${error.message}`),
      },
      this.env.maxFrameLength,
    );
  }

  private onData(bytes: Uint8Array): void {
    if (this.disconnectReported) return;
    debugPrint(`Received packet: ${bytes.length}`);
    let refused: FrameTooLargeError | undefined;
    try {
      this.reader.push(bytes);
    } catch (e) {
      if (!(e instanceof FrameTooLargeError)) throw e;
      refused = e;
    } finally {
      // The frames before a refused prefix are whole: they go out first.
      this.handOver();
    }
    if (refused !== undefined) {
      // The stream cannot be framed past a refused prefix: drop the connection and let the
      // session reconnect.
      debugPrint(`Error: ${refused.message}`);
      this.lose();
    }
  }

  private handOver(): void {
    const texts = this.received;
    if (texts.length === 0) return;
    this.received = [];
    const { callbacks } = this;
    // A throwing handler must not cost the messages and reads after it.
    if (callbacks.onMessages !== undefined) deliverSafely(() => callbacks.onMessages?.(texts));
    else for (const text of texts) deliverSafely(() => callbacks.onMessage(text));
  }

  private onSocketError(error: Error): void {
    debugPrint(`Error: ${error.message}`);
    this.lose();
  }

  private onSocketEnd(): void {
    if (!this.disconnectReported) debugPrint('Server left.');
    this.lose();
  }

  /** An error is usually followed by the end of the stream; the session hears of the loss once. */
  private lose(): void {
    this.socket?.destroy();
    if (this.disconnectReported) return;
    this.disconnectReported = true;
    this.callbacks.onDisconnect();
  }
}
