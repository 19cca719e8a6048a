// A thin promise-based face over a WebSocket, shared by the WebSocket transport and the host pipe.
// The constructor is the browser's own WebSocket; Node code passes the `ws` package's.

export interface WebSocketHandlers {
  /** A text frame arrives as a string, a binary frame as an ArrayBuffer. */
  onMessage(data: string | ArrayBuffer): void;
  onClose(code: number, reason: string): void;
  onError(message: string): void;
}

export interface WebSocketChannel {
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

/** Resolves once the socket is open; rejects when it closes or fails first. */
export type WebSocketOpener = (url: string, handlers: WebSocketHandlers) => Promise<WebSocketChannel>;

export class WebSocketOpenError extends Error {
  override readonly name = 'WebSocketOpenError';
  constructor(
    message: string,
    readonly code?: number,
    readonly reason?: string,
  ) {
    super(message);
  }
}

export function createWebSocketOpener(WebSocketClass: typeof WebSocket | undefined = globalThis.WebSocket): WebSocketOpener {
  return (url, handlers) =>
    new Promise<WebSocketChannel>((resolve, reject) => {
      if (typeof WebSocketClass !== 'function') {
        reject(new WebSocketOpenError('WebSocket is not available here'));
        return;
      }
      const socket = new WebSocketClass(url);
      socket.binaryType = 'arraybuffer';
      let open = false;
      const channel: WebSocketChannel = {
        send: (data) => {
          if (socket.readyState === WebSocketClass.OPEN) socket.send(data);
        },
        close: (code, reason) => socket.close(code, reason),
      };
      socket.onopen = () => {
        open = true;
        resolve(channel);
      };
      socket.onmessage = (event) => {
        const data: unknown = event.data;
        if (typeof data === 'string' || data instanceof ArrayBuffer) handlers.onMessage(data);
      };
      socket.onerror = (event) => {
        // Browsers give no detail on error events; the close event that follows carries the code.
        const message = 'message' in event && typeof event.message === 'string' ? event.message : 'WebSocket error';
        if (open) handlers.onError(message);
      };
      socket.onclose = (event) => {
        if (open) handlers.onClose(event.code, event.reason);
        else reject(new WebSocketOpenError(event.reason || `closed with code ${event.code}`, event.code, event.reason));
      };
    });
}
