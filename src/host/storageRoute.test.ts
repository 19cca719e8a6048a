/*
 * Exercises the storage route over real HTTP, mostly through the client class the apps use, with
 * raw requests where a malformed or unauthorized one is needed. Each test gets a fresh temporary
 * folder, and every host it serves is recorded in a shared list so that it can be stopped.
 * Stopping a host releases the lock on the store, which is what lets a later host in the same test
 * read the file back from disk. Limits are set very small, so that single bytes decide the
 * outcome.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostClientStorage } from '../platform/clientStorage';
import { HOST_PATHS, TOKEN_HEADER } from '../protocol/hostContract';
import { createStorageRoute, type StorageRouteHandler, type StorageRouteOptions } from './storageRoute';

const TOKEN = 'secret-token';
let dir: string;
const servers: { server: Server; route: StorageRouteHandler }[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dova-storage-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so hosts a test has already stopped are
  // not stopped twice. The folder is removed only after the hosts have finished with it.
  await Promise.all(servers.splice(0).map(stop));
  await rm(dir, { recursive: true, force: true });
});

/**
 * The "data" folder does not exist at first. The route creates it when it takes the lock; tests
 * that place files there beforehand create it themselves.
 */
const storeFile = () => join(dir, 'data', 'client_storage.json');

/**
 * The server goes first so that requests under way can finish. Closing the route then waits for
 * queued operations and releases the lock.
 */
async function stop(entry: { server: Server; route: StorageRouteHandler }): Promise<void> {
  await new Promise<void>((resolve) => entry.server.close(() => resolve()));
  await entry.route.close();
}

/** Serves the route alone on loopback, as one host would; answers the base URL. */
async function serve(options: Partial<StorageRouteOptions> = {}): Promise<string> {
  const route = createStorageRoute({ filePath: storeFile(), access: { token: TOKEN, hostOrigin: 'http://127.0.0.1' }, ...options });
  // The promise can be dropped because the handler turns failures into error responses itself.
  const server = createServer((request, response) => void route(request, response, new URL(request.url ?? '/', 'http://127.0.0.1')));
  servers.push({ server, route });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Ends the hosts served so far, as a host's exit does. */
async function stopAll(): Promise<void> {
  await Promise.all(servers.splice(0).map(stop));
}

const storage = (baseUrl: string, namespace = '') => new HostClientStorage({ token: TOKEN, namespace, baseUrl });

describe('storage route', () => {
  it('keeps values across a restart of the host', async () => {
    const first = storage(await serve());
    expect(await first.set('theme', 'dark')).toBe(true);
    expect(await first.set('a.1', 'x')).toBe(true);
    await stopAll();

    // A new route has nothing in memory, so these answers come from the file.
    const again = storage(await serve());
    expect(await again.get('theme')).toBe('dark');
    expect(await again.get('missing')).toBeNull();
    expect(await again.containsKey('a.1')).toBe(true);
    expect(await again.getKeys('a.')).toEqual(['a.1']);
    expect(await again.remove('theme')).toBe(true);
    expect(await again.getKeys('')).toEqual(['a.1']);
  });

  it('keeps an embedded app apart: its clear leaves the parent\'s keys', async () => {
    const base = await serve();
    const parent = storage(base);
    // Both clients talk to one host and one file; the namespace alone separates them.
    const nested = storage(base, 'app:tcp://other:8550');
    await parent.set('k', 'parent');
    await nested.set('k', 'nested');
    expect(await nested.clear()).toBe(true);
    expect(await nested.get('k')).toBeNull();
    expect(await parent.get('k')).toBe('parent');
  });

  // The store builds its maps with computed keys and looks them up with `Object.hasOwn`, so
  // "__proto__" becomes an own entry and "constructor" does not find the inherited one. The same
  // holds for the namespace.
  it('stores names like "__proto__" as plain keys', async () => {
    const s = storage(await serve(), '__proto__');
    await s.set('__proto__', 'v');
    await s.set('constructor', 'w');
    expect(await s.getKeys('')).toEqual(['__proto__', 'constructor']);
    expect(await s.get('__proto__')).toBe('v');
  });

  it('writes through a temporary file and leaves none behind', async () => {
    const s = storage(await serve());
    // The sets are sent at once but applied one after another, each on top of the last saved
    // state. Applied in parallel they would start from the same state and lose keys.
    await Promise.all(Array.from({ length: 20 }, (_, k) => s.set(`k${k}`, String(k))));
    // The lock file is expected to remain, so it is left out of the comparison.
    expect((await readdir(join(dir, 'data'))).filter((name) => name !== 'client_storage.json.lock')).toEqual(['client_storage.json']);
    const saved = JSON.parse(await readFile(join(dir, 'data', 'client_storage.json'), 'utf8')) as Record<string, Record<string, string>>;
    expect(Object.keys(saved['']).length).toBe(20);
  });

  it('refuses to overwrite a file it cannot read', async () => {
    // The broken file has to be there before the host starts, since the route reads the store
    // right away. That first failure is swallowed, and the set below tries the read again and
    // reports it.
    await mkdir(join(dir, 'data'));
    await writeFile(join(dir, 'data', 'client_storage.json'), '{not json');
    await expect(storage(await serve()).set('a', 'b')).rejects.toThrow(/client_storage.json is not valid JSON .*it is left as it is/);
    expect(await readFile(join(dir, 'data', 'client_storage.json'), 'utf8')).toBe('{not json');
  });

  // The 403 rows fail before the body is read. The 400 rows carry the right token, so they get as
  // far as parsing, where the namespace is checked before the operation.
  it.each<[string, Record<string, string>, string, number]>([
    ['no token', {}, '{"op":"clear","namespace":""}', 403],
    ['a wrong token', { [TOKEN_HEADER]: 'guess' }, '{"op":"clear","namespace":""}', 403],
    ['a foreign origin', { [TOKEN_HEADER]: TOKEN, origin: 'http://evil.example' }, '{"op":"clear","namespace":""}', 403],
    ['malformed JSON', { [TOKEN_HEADER]: TOKEN }, '{', 400],
    ['an unknown op', { [TOKEN_HEADER]: TOKEN }, '{"op":"drop","namespace":""}', 400],
    ['a set without value', { [TOKEN_HEADER]: TOKEN }, '{"op":"set","namespace":"","key":"a"}', 400],
    ['no namespace', { [TOKEN_HEADER]: TOKEN }, '{"op":"get","key":"a"}', 400],
  ])('refuses a request with %s', async (_name, headers, body, status) => {
    const base = await serve({ maxBodyBytes: 1024 });
    const response = await fetch(`${base}${HOST_PATHS.storage}`, { method: 'POST', headers, body });
    expect(response.status).toBe(status);
  });

  it('refuses a body over the limit', async () => {
    const base = await serve({ maxBodyBytes: 64 });
    // The limit applies to the raw JSON: 200 characters of value plus 48 of wrapping make 248
    // bytes, over the 64 allowed.
    const body = JSON.stringify({ op: 'set', namespace: '', key: 'k', value: 'x'.repeat(200) });
    const response = await fetch(`${base}${HOST_PATHS.storage}`, { method: 'POST', headers: { [TOKEN_HEADER]: TOKEN }, body });
    expect(response.status).toBe(413);
  });
});

describe('storage limits', () => {
  const limits = { maxEntryBytes: 100, maxTotalBytes: 250 };

  // An entry costs its key plus its value. "big" with 98 characters takes 3 + 98 = 101 bytes, one
  // too many. In the second row two entries of 91 bytes make 182, and a third would bring 273. The
  // empty namespace name adds nothing.
  it.each([
    ['a value over the entry limit', [], 'big', 'x'.repeat(98), /Client storage refused "big": its key and value take 101 bytes, more than the 100 bytes one entry may hold/],
    ['a set that would fill the store past its total', [['a', 'x'.repeat(90)], ['b', 'y'.repeat(90)]], 'c', 'z'.repeat(90), /Client storage is full: storing "c" would take 273 bytes of its 250 bytes; remove keys first/],
  ] as const)('refuses %s and keeps every stored key', async (_label, stored, key, value, message) => {
    const s = storage(await serve(limits));
    for (const [k, v] of stored) expect(await s.set(k, v)).toBe(true);
    await expect(s.set(key, value)).rejects.toThrow(message);
    expect(await s.getKeys('')).toEqual(stored.map(([k]) => k));
    await stopAll();
    // What is on disk is what was stored before the refusal.
    const again = storage(await serve(limits));
    for (const [k, v] of stored) expect(await again.get(k)).toBe(v);
    expect(await again.containsKey(key)).toBe(false);
  });

  it('counts a replaced value once, and frees what remove and clear take away', async () => {
    const s = storage(await serve(limits));
    await s.set('a', 'x'.repeat(90));
    await s.set('b', 'y'.repeat(90));
    // Replacing "b" with a value of the same size fits, though adding it as a new key would not.
    expect(await s.set('b', 'w'.repeat(90))).toBe(true);
    // "a" and "b" hold 182 bytes, unchanged by the replacement, so another 91 would make 273.
    await expect(s.set('c', 'z'.repeat(90))).rejects.toThrow(/full/);
    // This brings the total down to 91, and "c" then raises it to 182 again.
    await s.remove('a');
    expect(await s.set('c', 'z'.repeat(90))).toBe(true);
    await s.clear();
    // Each of these takes exactly 100 bytes, which the entry limit still admits. Both fit only
    // because the clear brought the count back to zero: 182 + 100 would already pass 250.
    await s.set('d', 'q'.repeat(99));
    await s.set('e', 'q'.repeat(99));
    expect(await s.getKeys('')).toEqual(['d', 'e']);
  });

  it('counts what an earlier run stored', async () => {
    await mkdir(join(dir, 'data'));
    // The old entry counts 3 + 200 = 203 bytes when the file is loaded; the new one needs 53, and
    // 256 is over the total.
    await writeFile(storeFile(), JSON.stringify({ '': { old: 'o'.repeat(200) } }));
    const s = storage(await serve(limits));
    await expect(s.set('new', 'n'.repeat(50))).rejects.toThrow(/full/);
    expect(await s.get('old')).toBe('o'.repeat(200));
  });
});

describe('one host per storage file', () => {
  it('refuses a second host with a clear error while the first goes on, and lets it in once the first is gone', async () => {
    const first = storage(await serve());
    // Waiting for this set makes sure the first host holds the lock before the second one starts.
    expect(await first.set('k', 'first')).toBe(true);
    const second = storage(await serve());
    const inUse = new RegExp(`Client storage .*client_storage.json is in use by another dova-client \\(process ${process.pid}\\); end that one, or give this run its own --data-dir`);
    await expect(second.set('k', 'second')).rejects.toThrow(inUse);
    // Reading is refused too, because loading the file requires the lock.
    await expect(second.get('k')).rejects.toThrow(inUse);
    expect(await first.get('k')).toBe('first');

    // Takes out the host served first and leaves the second in the list for the cleanup.
    const [firstHost] = servers.splice(0, 1);
    if (firstHost) await stop(firstHost);
    // A failed lock attempt is not remembered, so the same second host tries again on this call
    // and then loads what the first one saved.
    expect(await second.get('k')).toBe('first');
    expect(await second.set('k', 'second')).toBe(true);
  });

  it.skipIf(!existsSync('/usr/bin/flock'))('refuses while another process holds the file', async () => {
    await mkdir(join(dir, 'data'));
    // The command keeps the lock while its child sleeps; its path must be the one the route locks,
    // the store's name plus ".lock".
    const holder = spawn('/usr/bin/flock', ['--nonblock', `${storeFile()}.lock`, 'sleep', '30'], { stdio: 'ignore' });
    try {
      await expect.poll(() => existsSync(`${storeFile()}.lock`)).toBe(true);
      // The file can exist a moment before it is locked, so its presence alone is not enough to go
      // on.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await expect(storage(await serve()).set('k', 'v')).rejects.toThrow(/is in use by another dova-client/);
    } finally {
      holder.kill('SIGKILL');
    }
  });

  it('removes the temporary files a killed run left beside the store, and nothing else', async () => {
    await mkdir(join(dir, 'data'));
    const left = ['client_storage.json.4242.0a1b2c3d4e5f.tmp', 'client_storage.json.77.ffffffffffff.tmp'];
    for (const name of [...left, 'notes.tmp']) await writeFile(join(dir, 'data', name), 'half written');
    await serve();
    // No storage call is made: starting the route triggers the removal in the background, hence
    // the polling. "notes.tmp" stays because it lacks the store's name as prefix, and the lock
    // file because it does not end in ".tmp".
    await expect.poll(async () => (await readdir(join(dir, 'data'))).sort()).toEqual(['client_storage.json.lock', 'notes.tmp']);
  });
});
