// The host's HTTP and WebSocket server on loopback: the client page with its start values, the
// bundle's files, the boot status channel and the app's files. Other host features mount their own
// routes with addHttpRoute / addWebSocketRoute; every route runs only after the token and Origin check.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { join } from 'node:path';
import { WebSocketServer, type WebSocket } from 'ws';
import { HOST_CONTRACT_VERSION, HOST_PATHS, TOKEN_QUERY_PARAM, type HostStartValues } from '../protocol/hostContract';
import { hostAllowed, isAuthorized, LaunchCodes, originAllowed, sameToken } from './access';
import type { BootStatusStore } from './bootStatus';
import { sendConfinedFile, sendNotFound } from './confinedFiles';
import { CLIENT_BUNDLE_PATH, renderPage } from './pageHtml';

export type HttpRouteHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => void | Promise<void>;
export type WebSocketRouteHandler = (socket: WebSocket, request: IncomingMessage, url: URL) => void;

export interface HostOptions {
  /** The built client (index.html and assets/). */
  clientDir: string;
  token: string;
  /** 0 picks a free port. */
  port: number;
  bootStatus: BootStatusStore;
  /** Start values at the time the page is served (the program folder is known only after unpacking). */
  startValues: () => Omit<HostStartValues, 'token' | 'contractVersion'>;
  assetsDir: () => string | null;
  appDir: () => string | null;
}

export interface DovaHost {
  readonly port: number;
  /** "http://127.0.0.1:PORT", the only origin the host answers to. */
  readonly origin: string;
  /** The page address with the token, for the user to copy. */
  readonly clientUrl: string;
  /** A page address that is good once, briefly, and carries no token: for starting a browser on. */
  launchUrl(): string;
  /** `path` matches exactly, or every path below it when it ends with "/". */
  addHttpRoute(path: string, handler: HttpRouteHandler): void;
  addWebSocketRoute(path: string, handler: WebSocketRouteHandler): void;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';
/** The query parameter of a launch address (see `launchUrl`). */
export const LAUNCH_CODE_PARAM = 'launch';

export async function startHost(options: HostOptions): Promise<DovaHost> {
  const { token } = options;
  const httpRoutes = new Map<string, HttpRouteHandler>();
  const socketRoutes = new Map<string, WebSocketRouteHandler>();
  const sockets = new WebSocketServer({ noServer: true });
  let origin = '';
  let port = 0;
  const launchCodes = new LaunchCodes();

  const findHttpRoute = (pathname: string): HttpRouteHandler | undefined => {
    const exact = httpRoutes.get(pathname);
    if (exact) return exact;
    let best: string | undefined;
    for (const path of httpRoutes.keys()) {
      if (path.endsWith('/') && pathname.startsWith(path) && (!best || path.length > best.length)) best = path;
    }
    return best === undefined ? undefined : httpRoutes.get(best);
  };

  const servePage: HttpRouteHandler = async (_request, response) => {
    let indexHtml: string;
    try {
      indexHtml = await readFile(join(options.clientDir, 'index.html'), 'utf8');
    } catch {
      response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('The client page is not built: run "npm run build".');
      return;
    }
    const page = renderPage(indexHtml, { contractVersion: HOST_CONTRACT_VERSION, ...options.startValues(), token });
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      // The page address carries the token: never hand it on to other sites.
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
    });
    response.end(page);
  };

  httpRoutes.set(HOST_PATHS.assets, (request, response, url) =>
    sendConfinedFile(response, options.assetsDir(), url.pathname.slice(HOST_PATHS.assets.length), request.method === 'HEAD'),
  );
  httpRoutes.set(HOST_PATHS.app, (request, response, url) =>
    sendConfinedFile(response, options.appDir(), url.pathname.slice(HOST_PATHS.app.length), request.method === 'HEAD'),
  );
  socketRoutes.set(HOST_PATHS.boot, (socket) => {
    socket.send(JSON.stringify(options.bootStatus.get()));
    const unsubscribe = options.bootStatus.subscribe(
      (status) => new Promise<void>((resolve) => socket.send(JSON.stringify(status), () => resolve())),
    );
    socket.on('close', unsubscribe);
    socket.on('error', unsubscribe);
  });

  const refuse = (response: ServerResponse) => {
    response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Forbidden: open the address that dova-client printed (it carries the access token).');
  };

  const tokenedPage = `${HOST_PATHS.page}?${TOKEN_QUERY_PARAM}=${encodeURIComponent(token)}`;

  const onRequest = async (request: IncomingMessage, response: ServerResponse) => {
    if (!hostAllowed(request, port)) return refuse(response);
    const url = new URL(request.url ?? '/', origin);
    const method = request.method ?? 'GET';
    const launchCode = url.searchParams.get(LAUNCH_CODE_PARAM);
    if (url.pathname === HOST_PATHS.page && launchCode !== null && !url.searchParams.has(TOKEN_QUERY_PARAM)) {
      if (method !== 'GET' || !launchCodes.redeem(launchCode)) return refuse(response);
      // The browser goes on to the tokened address, which it keeps for reloads.
      response.writeHead(303, { location: tokenedPage, 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' });
      response.end();
      return;
    }
    // The bundle's own files carry the token in their path (module scripts and fonts cannot send a header).
    if (url.pathname.startsWith(CLIENT_BUNDLE_PATH)) {
      const [given = '', ...rest] = url.pathname.slice(CLIENT_BUNDLE_PATH.length).split('/');
      if (!originAllowed(request, origin) || !sameToken(given, token)) return refuse(response);
      if (method !== 'GET' && method !== 'HEAD') return sendNotFound(response);
      return sendConfinedFile(response, join(options.clientDir, 'assets'), rest.join('/'), method === 'HEAD');
    }
    if (!isAuthorized(request, url, token, origin)) return refuse(response);
    // The page answers its own path only, never as a catch-all for paths below it.
    const route = url.pathname === HOST_PATHS.page ? servePage : findHttpRoute(url.pathname);
    const builtIn = route === servePage || url.pathname.startsWith(HOST_PATHS.assets) || url.pathname.startsWith(HOST_PATHS.app);
    if (!route || (builtIn && method !== 'GET' && method !== 'HEAD')) return sendNotFound(response);
    await route(request, response, url);
  };

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', origin);
    const reject = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (!hostAllowed(request, port)) return reject('403 Forbidden');
    if (!isAuthorized(request, url, token, origin)) return reject('403 Forbidden');
    const route = socketRoutes.get(url.pathname);
    if (!route) return reject('404 Not Found');
    sockets.handleUpgrade(request, socket, head, (ws) => route(ws, request, url));
  };

  const server: Server = createServer((request, response) => {
    onRequest(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  server.on('upgrade', onUpgrade);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, LOOPBACK, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : options.port;
  origin = `http://${LOOPBACK}:${port}`;

  return {
    port,
    origin,
    clientUrl: `${origin}${tokenedPage}`,
    launchUrl: () => `${origin}${HOST_PATHS.page}?${LAUNCH_CODE_PARAM}=${launchCodes.issue()}`,
    addHttpRoute(path, handler) {
      if (httpRoutes.has(path)) throw new Error(`An HTTP route is already mounted at ${path}`);
      httpRoutes.set(path, handler);
    },
    addWebSocketRoute(path, handler) {
      if (socketRoutes.has(path)) throw new Error(`A WebSocket route is already mounted at ${path}`);
      socketRoutes.set(path, handler);
    },
    close() {
      for (const client of sockets.clients) client.terminate();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
