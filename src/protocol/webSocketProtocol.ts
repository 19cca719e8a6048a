// The WebSocket transport for http(s) page addresses: one message per text frame.

import { debugPrint } from '../utils/log';
import { getWebSocketEndpoint, parseUri } from './addresses';
import { isPrivateHost } from './privateHost';
import type { DovaServerProtocol, ProtocolCallbacks, TransportEnvironment } from './transport';
import type { WebSocketChannel } from './webSocketChannel';

const RECONNECT_INTERVAL_MS = 500;

type WebSocketEnvironment = Pick<TransportEnvironment, 'openWebSocket' | 'resolveHost'>;

/**
 * Serves one connection attempt: `closed` and `disconnectReported` are never reset, so a reconnect
 * needs a new object.
 */
export class DovaWebSocketServerProtocol implements DovaServerProtocol {
  readonly _wsUrl: string;
  private _isLocalConnection = false;
  private channel: WebSocketChannel | undefined;
  /**
   * Set by `disconnect` at once, while `disconnectReported` waits for the socket's close event.
   */
  private closed = false;
  private disconnectReported = false;

  constructor(
    address: string,
    private readonly callbacks: ProtocolCallbacks,
    private readonly env: WebSocketEnvironment,
  ) {
    this._wsUrl = getWebSocketEndpoint(address);
  }

  get isLocalConnection(): boolean {
    return this._isLocalConnection;
  }

  get defaultReconnectIntervalMs(): number {
    return RECONNECT_INTERVAL_MS;
  }

  async connect(): Promise<void> {
    debugPrint(`Connecting to WebSocket server ${this._wsUrl}...`);
    let channel: WebSocketChannel;
    try {
      // Decided before the socket opens, so the flag is known even if opening fails. A failed
      // lookup rejects with the same "WebSocket connect error" prefix.
      this._isLocalConnection = await isPrivateHost(parseUri(this._wsUrl).host, this.env.resolveHost);
      channel = await this.env.openWebSocket(this._wsUrl, {
        onMessage: (data) => {
          if (this.disconnectReported) return;
          if (typeof data === 'string') this.callbacks.onMessage(data);
          else debugPrint(`WebSocket binary frame of ${data.byteLength} bytes ignored`);
        },
        onClose: () => {
          debugPrint('WebSocket stream closed');
          this.lose();
        },
        // The end of the stream follows an error; that is where the session hears of it.
        onError: (message) => debugPrint(`WebSocket stream error: ${message}`),
      });
    } catch (e) {
      throw new Error(`WebSocket connect error: ${e instanceof Error ? e.message : String(e)}`);
    }
    // A `disconnect` during the awaits above found no channel to close, so the socket that opened
    // meanwhile is closed here and never stored.
    if (this.closed) {
      channel.close();
      throw new Error('Disconnected while connecting');
    }
    this.channel = channel;
  }

  send(text: string): void {
    // The channel stays set after a close or a loss, so the two flags have to be checked as well.
    if (this.channel === undefined || this.closed || this.disconnectReported) {
      debugPrint('Not connected, message dropped.');
      return;
    }
    this.channel.send(text);
  }

  disconnect(): void {
    // Stops sends immediately. Without a channel nothing is closed here, and a `connect` still
    // under way sees the flag when its socket opens.
    this.closed = true;
    this.channel?.close();
  }

  private lose(): void {
    // Keeps the promise of `ProtocolCallbacks` that `onDisconnect` is called at most once.
    if (this.disconnectReported) return;
    this.disconnectReported = true;
    this.callbacks.onDisconnect();
  }
}
