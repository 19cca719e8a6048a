// The boot status as the host reports it over its boot channel (a WebSocket of JSON texts).
import { HOST_PATHS, isBootStatus, withToken, type BootStatus } from '../../protocol/hostContract';

export interface BootStatusSource {
  /**
   * Calls `listener` with every status the host sends, and `onLost` once if the channel closes
   * (or never opens): the host has gone away. Returns the unsubscribe function.
   */
  subscribe(listener: (status: BootStatus) => void, onLost?: () => void): () => void;
}

export interface MessageSocket {
  onMessage(listener: (data: unknown) => void): void;
  onClose(listener: () => void): void;
  close(): void;
}

export type SocketOpener = (url: string) => MessageSocket;

export function bootStatusUrl(location: { protocol: string; host: string }, token: string): string {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${location.host}${withToken(HOST_PATHS.boot, token)}`;
}

export const openBrowserSocket: SocketOpener = (url) => {
  const socket = new WebSocket(url);
  return {
    onMessage: (listener) => socket.addEventListener('message', (event: MessageEvent<unknown>) => listener(event.data)),
    onClose: (listener) => socket.addEventListener('close', () => listener()),
    close: () => socket.close(),
  };
};

export function hostBootStatusSource(url: string, open: SocketOpener = openBrowserSocket): BootStatusSource {
  return {
    subscribe(listener, onLost) {
      const socket = open(url);
      let active = true;
      // The token is per run: a host that went away never comes back on this page's address.
      socket.onClose(() => {
        if (!active) return;
        active = false;
        onLost?.();
      });
      socket.onMessage((data) => {
        if (!active || typeof data !== 'string') return;
        let value: unknown;
        try {
          value = JSON.parse(data);
        } catch {
          return;
        }
        if (isBootStatus(value)) listener(value);
      });
      return () => {
        active = false;
        socket.close();
      };
    },
  };
}
