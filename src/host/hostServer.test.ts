/*
 * Starts the real host server on a free loopback port and checks its answers to plain HTTP
 * requests and WebSocket upgrades. Each test gets a fresh folder tree, status store and server,
 * held in shared variables that the helpers read when called, so `get` and `openSocket` work only
 * while a test runs. `get` resolves with whatever status comes back, so a refusal is read from the
 * reply, while `openSocket` rejects with "refused" and the status. Boot status changes go in
 * through the same store object that was handed to the server.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { HOST_CONTRACT_VERSION, HOST_PATHS, START_VALUES_ELEMENT_ID, TOKEN_HEADER, type BootStatus, type HostStartValues } from '../protocol/hostContract';
import { BootStatusStore } from './bootStatus';
import { startHost, type DovaHost } from './hostServer';

/**
 * Sixty-four plain letters: the wrong token of 64 "b" differs in content but not in length, and no
 * character needs URL encoding, so it can be pasted into paths and compared with the redirect
 * address as it stands.
 */
const token = 'a'.repeat(64);
let host: DovaHost;
let status: BootStatusStore;
let root: string;

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'dova-host-'));
  const clientDir = join(root, 'client');
  mkdirSync(join(clientDir, 'assets'), { recursive: true });
  // The relative "./assets/" addresses are what the server rewrites to carry the token. The
  // stylesheet is only named here, not created, because the tests check its address and never
  // fetch it.
  writeFileSync(
    join(clientDir, 'index.html'),
    '<!doctype html><html><head><script type="module" crossorigin src="./assets/index-1.js"></script><link rel="stylesheet" href="./assets/index-1.css"></head><body></body></html>',
  );
  writeFileSync(join(clientDir, 'assets', 'index-1.js'), 'console.log(1)');
  const appDir = join(root, 'app');
  mkdirSync(join(appDir, 'assets', 'img'), { recursive: true });
  writeFileSync(join(appDir, 'assets', 'img', 'a b.png'), 'PNG');
  writeFileSync(join(appDir, 'main.py'), 'print(1)');
  // A real file two levels above the served assets folder (root/app/assets), so "../../secret.txt"
  // would find it. A 404 for such a path then comes from the confinement, not from a file that
  // isn't there.
  writeFileSync(join(root, 'secret.txt'), 'secret');
  symlinkSync(join(root, 'secret.txt'), join(appDir, 'assets', 'link.txt'));
  status = new BootStatusStore();
  host = await startHost({
    clientDir,
    token,
    port: 0,
    bootStatus: status,
    // This `assetsDir` is only text embedded in the page, with a closing script tag in it to test
    // the escaping. The `assetsDir` function below decides which folder is served.
    startValues: () => ({ pageUrl: 'dova.sock', assetsDir: '</script><script>alert(1)</script>', platform: 'android', hideLoadingPage: true }),
    assetsDir: () => join(appDir, 'assets'),
    appDir: () => appDir,
  });
});
afterEach(async () => {
  // Closing also ends open sockets and kept-alive connections, so a test that failed before its
  // `socket.close()` doesn't hold up the next one.
  await host.close();
});

interface Reply {
  status: number;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * `http.request` sends the Host and Origin headers as given and doesn't follow redirects; the Host
 * header and launch address tests depend on both. Only a connection failure rejects.
 */
function get(path: string, headers: OutgoingHttpHeaders = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${host.origin}${path}`, { method, headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const withToken = (path: string) => `${path}${path.includes('?') ? '&' : '?'}token=${token}`;

describe('the client page', () => {
  it('is served with its start values embedded so that no text can close the element', async () => {
    const reply = await get(withToken('/'));
    expect(reply.status).toBe(200);
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
    // The lazy group stops at the first closing script tag. If the `assetsDir` text were embedded
    // raw, the match would end inside that value and the JSON below would not parse.
    const match = new RegExp(`<script id="${START_VALUES_ELEMENT_ID}" type="application/json">(.*?)</script>`).exec(reply.body);
    expect(match).not.toBeNull();
    expect(match?.[1]).not.toContain('<');
    const values = JSON.parse(match?.[1] ?? '') as HostStartValues;
    // The server adds `contractVersion` and `token` itself; the other four values come from
    // `startValues`, with the script text restored intact by JSON parsing.
    expect(values).toEqual({
      contractVersion: HOST_CONTRACT_VERSION,
      pageUrl: 'dova.sock',
      assetsDir: '</script><script>alert(1)</script>',
      platform: 'android',
      hideLoadingPage: true,
      token,
    });
  });

  it('addresses the bundle files under the token, and serves them only there', async () => {
    const page = await get(withToken('/'));
    expect(page.body).toContain(`src="./assets/${token}/index-1.js"`);
    expect(page.body).toContain(`href="./assets/${token}/index-1.css"`);
    expect((await get(`/assets/${token}/index-1.js`)).body).toBe('console.log(1)');
    expect((await get(`/assets/${'b'.repeat(64)}/index-1.js`)).status).toBe(403);
    // Without a token segment, "index-1.js" is itself taken as the token, so the answer is 403 and
    // not 404.
    expect((await get('/assets/index-1.js')).status).toBe(403);
  });

  // The foreign Origin rows carry the right token, so the Origin alone causes the refusal. The
  // unknown path gives 403 because access is checked before the route is looked up; with a token
  // it would be 404.
  it.each<[string, string, OutgoingHttpHeaders]>([
    ['no token', '/', {}],
    ['a wrong token', '/?token=nope', {}],
    ['a token of the right length but wrong', `/?token=${'b'.repeat(64)}`, {}],
    ['a foreign Origin', withToken('/'), { origin: 'http://evil.example' }],
    ['a foreign Origin on a bundle file', `/assets/${token}/index-1.js`, { origin: 'http://127.0.0.1:1' }],
    ['an unknown path without token', '/host/nothing', {}],
  ])('refuses a request with %s', async (_label, path, headers) => {
    expect((await get(path, headers)).status).toBe(403);
  });

  it('accepts the token in the header and the own Origin', async () => {
    expect((await get('/', { [TOKEN_HEADER]: token, origin: host.origin })).status).toBe(200);
  });
});

describe('the Host header', () => {
  // A function, as are the Host values in the table: the table is built while tests are collected,
  // before `beforeEach` has started a host, so reading `host.port` there would fail.
  const port = () => host.port;
  it.each([
    ['127.0.0.1 and the port', 200, () => `127.0.0.1:${port()}`],
    ['localhost and the port', 200, () => `localhost:${port()}`],
    ['LOCALHOST in capitals', 200, () => `LOCALHOST:${port()}`],
    ['[::1] and the port', 200, () => `[::1]:${port()}`],
    ['a rebinding name', 403, () => `evil.example:${port()}`],
    ['a name that ends in localhost', 403, () => `evil.localhost:${port()}`],
    ['another port', 403, () => `127.0.0.1:${port() + 1}`],
    ['no port', 403, () => '127.0.0.1'],
  ])('with %s is answered with %i', async (_label, expected, hostHeader) => {
    expect((await get(withToken('/'), { host: hostHeader() })).status).toBe(expected);
  });

  it.each([
    ['the name it is addressed to', 'localhost', 'http://localhost', 200],
    ['another loopback name than the one it is addressed to', '127.0.0.1', 'http://localhost', 403],
    ['a foreign name', 'localhost', 'http://evil.example', 403],
  ])('takes the Origin of %s', async (_label, hostName, originBase, expected) => {
    const headers = { host: `${hostName}:${host.port}`, origin: `${originBase}:${host.port}`, [TOKEN_HEADER]: token };
    expect((await get('/', headers)).status).toBe(expected);
  });

  // Both requests carry a valid token, and the socket its own Origin too, so only the Host header
  // can cause the 403.
  it('is checked before the token, on bundle files and on sockets too', async () => {
    expect((await get(`/assets/${token}/index-1.js`, { host: `evil.example:${host.port}` })).status).toBe(403);
    await expect(
      new Promise((resolve, reject) => {
        const socket = new WebSocket(`${host.origin.replace('http', 'ws')}${withToken(HOST_PATHS.boot)}`, { origin: host.origin, headers: { host: `evil.example:${host.port}` } });
        socket.on('open', resolve);
        socket.on('error', reject);
        socket.on('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode ?? 0}`)));
      }),
    ).rejects.toThrow('refused 403');
  });
});

describe('the launch address', () => {
  it('carries no token, is good once and leads to the tokened page', async () => {
    const launch = host.launchUrl();
    expect(launch).not.toContain(token);
    // Leaves the path and query, "/?launch=" and the code, which is what `get` expects.
    const path = launch.slice(host.origin.length);
    const first = await get(path);
    expect(first.status).toBe(303);
    expect(first.headers.location).toBe(`/?token=${token}`);
    expect(first.headers['referrer-policy']).toBe('no-referrer');
    expect((await get(first.headers.location as string)).status).toBe(200);
    // The first request used up the code, so the same address is now refused.
    expect((await get(path)).status).toBe(403);
  });

  // An empty `launch=` still counts as a launch request, since the parameter is present with an
  // empty value, and goes through the same redeem step as an unknown code.
  it.each([
    ['an unknown code', '/?launch=0123456789abcdef0123456789abcdef'],
    ['an empty code', '/?launch='],
  ])('refuses %s', async (_label, path) => {
    expect((await get(path)).status).toBe(403);
  });

  it('gives each browser start its own code', () => {
    expect(host.launchUrl()).not.toBe(host.launchUrl());
  });
});

describe('app files', () => {
  it('serves a file of the assets folder and of the program folder', async () => {
    const asset = await get(withToken(`${HOST_PATHS.assets}img/a%20b.png`));
    expect(asset.status).toBe(200);
    expect(asset.headers['content-type']).toBe('image/png');
    expect(asset.body).toBe('PNG');
    expect((await get(withToken(`${HOST_PATHS.app}main.py`))).body).toBe('print(1)');
  });

  // The encoded dots are resolved as parent steps during URL parsing, before a route is chosen.
  // "..%2f" stays a single segment and reaches the file route, as does "%A", an incomplete escape
  // that cannot be decoded.
  it.each([
    ['a missing file', `${HOST_PATHS.assets}img/none.png`],
    ['an encoded parent path', `${HOST_PATHS.assets}%2e%2e/%2e%2e/secret.txt`],
    ['an encoded slash', `${HOST_PATHS.assets}..%2f..%2fsecret.txt`],
    ['a symbolic link that points outside', `${HOST_PATHS.assets}link.txt`],
    ['a folder', `${HOST_PATHS.assets}img`],
    ['a broken escape', `${HOST_PATHS.assets}%E0%A4%A`],
  ])('answers %s exactly like a missing file', async (_label, path) => {
    const reply = await get(withToken(path));
    expect(reply.status).toBe(404);
    expect(reply.body).toBe('Not found');
  });

  it('takes no writes', async () => {
    // The file exists and the token is right; built-in routes answer methods other than GET and
    // HEAD with 404.
    expect((await get(withToken(`${HOST_PATHS.app}main.py`), {}, 'PUT')).status).toBe(404);
  });
});

/**
 * `messages` keeps filling after the promise resolves, so tests watch its length. Leaving out
 * `origin` sends the host's own.
 */
function openSocket(path: string, origin?: string): Promise<{ socket: WebSocket; messages: BootStatus[] }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${host.origin.replace('http', 'ws')}${path}`, { origin: origin ?? host.origin });
    const messages: BootStatus[] = [];
    // Attached before the socket opens, because the server sends the current status right on
    // connect and a later listener could miss it.
    socket.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      // Other text is skipped: the echo test's "ping" also arrives here and would make
      // `JSON.parse` throw.
      if (text.startsWith('{')) messages.push(JSON.parse(text) as BootStatus);
    });
    socket.on('open', () => resolve({ socket, messages }));
    socket.on('error', reject);
    // Fires when the server answers the upgrade with an ordinary HTTP status, and puts that status
    // into the error text the tests match.
    socket.on('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode ?? 0}`)));
  });
}

/**
 * Checks every 5 ms with no limit of its own; if the condition never holds, the test's timeout
 * ends the wait.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

describe('boot status channel', () => {
  it('sends the current status on connect and every change after', async () => {
    status.set({ phase: 'running' });
    const { socket, messages } = await openSocket(withToken(HOST_PATHS.boot));
    // The first message must be in before the status changes. Otherwise the connect message could
    // already be "crashed", and "running" would never be seen.
    await until(() => messages.length === 1);
    status.set({ phase: 'crashed', text: 'Traceback' });
    await until(() => messages.length === 2);
    expect(messages).toEqual([{ phase: 'running' }, { phase: 'crashed', text: 'Traceback' }]);
    socket.close();
  });

  it.each([
    ['without token', HOST_PATHS.boot, undefined, 'refused 403'],
    ['from a foreign origin', withToken(HOST_PATHS.boot), 'http://evil.example', 'refused 403'],
    ['on an unknown path', withToken('/host/unknown'), undefined, 'refused 404'],
  ])('refuses a socket %s', async (_label, path, origin, message) => {
    await expect(openSocket(path, origin)).rejects.toThrow(message);
  });
});

describe('mounted routes', () => {
  it('runs a mounted WebSocket route only after the access check', async () => {
    host.addWebSocketRoute('/host/echo', (socket) => socket.on('message', (data: Buffer) => socket.send(data.toString())));
    await expect(openSocket('/host/echo')).rejects.toThrow('refused 403');
    const { socket } = await openSocket(withToken('/host/echo'));
    // Listening starts before "ping" is sent, so the reply cannot slip past.
    const echoed = new Promise<string>((resolve) => socket.once('message', (data: Buffer) => resolve(data.toString())));
    socket.send('ping');
    await expect(echoed).resolves.toBe('ping');
    socket.close();
  });

  it('routes a mounted HTTP prefix after the access check, and refuses a second mount on the same path', async () => {
    // The trailing slash makes this a prefix route, and the handler gets the full path:
    // "/host/things/x" arrives uncut.
    host.addHttpRoute('/host/things/', (_req, res, url) => {
      res.end(url.pathname);
    });
    expect((await get('/host/things/x')).status).toBe(403);
    expect((await get(withToken('/host/things/x'))).body).toBe('/host/things/x');
    expect(() => host.addHttpRoute('/host/things/', () => {})).toThrow('already mounted');
  });
});
