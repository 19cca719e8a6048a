// The boot status as the host reports it over its boot channel (a WebSocket of JSON texts).
import { HOST_PATHS, isBootStatus, withToken, type BootStatus } from '../../protocol/hostContract';

export interface BootStatusSource {
  /** Calls `listener` with every status the host sends; returns the unsubscribe function. */
  subscribe(listener: (status: BootStatus) => void): () => void;
}

export interface MessageSocket {
  onMessage(listener: (data: unknown) => void): void;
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
    close: () => socket.close(),
  };
};

export function hostBootStatusSource(url: string, open: SocketOpener = openBrowserSocket): BootStatusSource {
  return {
    subscribe(listener) {
      const socket = open(url);
      let active = true;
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
