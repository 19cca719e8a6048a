// Which transport an address speaks: the one place that knows both kinds.

import { DovaTcpSocketServerProtocol } from './tcpSocketProtocol';
import { isWebSocketAddress, type DovaServerProtocol, type ProtocolCallbacks, type TransportEnvironment } from './transport';
import { DovaWebSocketServerProtocol } from './webSocketProtocol';

/** http(s) addresses speak WebSocket; every other address is a stream socket. */
export function createServerProtocol(address: string, callbacks: ProtocolCallbacks, env: TransportEnvironment): DovaServerProtocol {
  return isWebSocketAddress(address)
    ? new DovaWebSocketServerProtocol(address, callbacks, env)
    : new DovaTcpSocketServerProtocol(address, callbacks, env);
}
