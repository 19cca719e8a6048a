// How the session reaches the UI server: one transport object per connection attempt, made from
// the page address. Stream sockets and WebSockets are provided by the environment, so the same
// transports run over Node sockets, over the host's pipe in a browser page, or over test doubles.

import type { HostResolver } from './privateHost';
import type { StreamTarget } from './addresses';
import type { WebSocketOpener } from './webSocketChannel';

export interface DovaServerProtocol {
  /** Opens the connection and starts receiving; rejects when it cannot be opened. */
  connect(): Promise<void>;
  /** Sends one message text; dropped when not connected. */
  send(text: string): void;
  disconnect(): void;
  /** Known once `connect` has determined it. */
  readonly isLocalConnection: boolean;
  readonly defaultReconnectIntervalMs: number;
}

export interface ProtocolCallbacks {
  onMessage(text: string): void;
  /**
   * The messages of one read, in order. A transport that reads many at a time hands them over
   * here, when given, rather than one `onMessage` each.
   */
  onMessages?(texts: readonly string[]): void;
  /** Called at most once per transport, on loss of an open connection or after `disconnect`. */
  onDisconnect(): void;
}

export interface ByteSocketHandlers {
  onData(bytes: Uint8Array): void;
  onError(error: Error): void;
  /** The stream ended or the socket was closed, from either side. */
  onEnd(): void;
}

/** An open byte stream to the UI server. */
export interface ByteSocket {
  /** The peer's IP address once connected (TCP); absent for Unix domain sockets. */
  readonly remoteAddress?: string;
  readonly remotePort?: number;
  /** Queued in call order. */
  write(bytes: Uint8Array): void;
  destroy(): void;
}

/** Opens a byte stream; handlers are given up front so no early event can be missed. */
export type StreamConnector = (target: StreamTarget, handlers: ByteSocketHandlers) => Promise<ByteSocket>;

export interface TransportEnvironment {
  connectStream: StreamConnector;
  openWebSocket: WebSocketOpener;
  /** Name resolution; absent in a browser page, where only literals and loopback names are known. */
  resolveHost?: HostResolver;
  /** Largest accepted stream frame in bytes; 64 MiB when not given. */
  maxFrameLength?: number;
}

export function isWebSocketAddress(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://');
}
