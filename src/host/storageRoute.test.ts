import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostClientStorage } from '../platform/clientStorage';
import { HOST_PATHS, TOKEN_HEADER } from '../protocol/hostContract';
import { createStorageRoute, type StorageRouteOptions } from './storageRoute';

const TOKEN = 'secret-token';
let dir: string;
let server: Server | undefined;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'dova-storage-'));
});
afterEach(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
  await rm(dir, { recursive: true, force: true });
});

/** Serves the route alone on loopback; answers the base URL. */
async function serve(options: Partial<StorageRouteOptions> = {}): Promise<string> {
  const filePath = join(dir, 'data', 'client_storage.json');
  const route = createStorageRoute({ filePath, access: { token: TOKEN, hostOrigin: 'http://127.0.0.1' }, ...options });
  server = createServer((request, response) => void route(request, response, new URL(request.url ?? '/', 'http://127.0.0.1')));
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const storage = (baseUrl: string, namespace = '') => new HostClientStorage({ token: TOKEN, namespace, baseUrl });

describe('storage route', () => {
  it('keeps values across a restart of the host', async () => {
    const first = storage(await serve());
    expect(await first.set('theme', 'dark')).toBe(true);
    expect(await first.set('a.1', 'x')).toBe(true);
    await new Promise<void>((resolve) => server?.close(() => resolve()));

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
    const nested = storage(base, 'app:tcp://other:8550');
    await parent.set('k', 'parent');
    await nested.set('k', 'nested');
    expect(await nested.clear()).toBe(true);
    expect(await nested.get('k')).toBeNull();
    expect(await parent.get('k')).toBe('parent');
  });

  it('stores names like "__proto__" as plain keys', async () => {
    const s = storage(await serve(), '__proto__');
    await s.set('__proto__', 'v');
    await s.set('constructor', 'w');
    expect(await s.getKeys('')).toEqual(['__proto__', 'constructor']);
    expect(await s.get('__proto__')).toBe('v');
  });

  it('writes through a temporary file and leaves none behind', async () => {
    const s = storage(await serve());
    await Promise.all(Array.from({ length: 20 }, (_, k) => s.set(`k${k}`, String(k))));
    expect(await readdir(join(dir, 'data'))).toEqual(['client_storage.json']);
    const saved = JSON.parse(await readFile(join(dir, 'data', 'client_storage.json'), 'utf8')) as Record<string, Record<string, string>>;
    expect(Object.keys(saved['']).length).toBe(20);
  });

  it('refuses to overwrite a file it cannot read', async () => {
    await mkdir(join(dir, 'data'));
    await writeFile(join(dir, 'data', 'client_storage.json'), '{not json');
    await expect(storage(await serve()).set('a', 'b')).rejects.toThrow(/status 500/);
    expect(await readFile(join(dir, 'data', 'client_storage.json'), 'utf8')).toBe('{not json');
  });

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
    const body = JSON.stringify({ op: 'set', namespace: '', key: 'k', value: 'x'.repeat(200) });
    const response = await fetch(`${base}${HOST_PATHS.storage}`, { method: 'POST', headers: { [TOKEN_HEADER]: TOKEN }, body });
    expect(response.status).toBe(413);
  });
});
