// The host side of the apps' persistent client storage: one JSON file per app in its data folder,
// holding a key-value map per namespace (the app itself and each app it embeds). Every change
// is written to a temporary file and renamed over the old one, so a crash mid-write never
// leaves a half-written store; operations run one at a time so none overwrites another's, and
// one host at a time holds the file (a lock beside it). Like a browser's local storage it is
// bounded: a set that would pass the limits is refused and changes nothing.

import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, dirname, join } from 'node:path';
import type { HostStorageRequest, HostStorageResponse } from '../protocol/hostContract';
import { isAuthorized } from './access';
import { FileLockedError, lockFile, type FileLock } from './fileLock';

type Namespaces = Record<string, Record<string, string>>;

export interface StorageRouteOptions {
  /** The app's storage file, e.g. <data folder>/client_storage.json. */
  filePath: string;
  /** When given the route checks token and Origin itself too (for mounting outside the host's check). */
  access?: { token: string; hostOrigin: string };
  /** Largest request body accepted, in bytes. */
  maxBodyBytes?: number;
  /** Largest total of all keys and values of the file, in UTF-8 bytes. */
  maxTotalBytes?: number;
  /** Largest key plus value of one entry, in UTF-8 bytes. */
  maxEntryBytes?: number;
}

export const DEFAULT_STORAGE_LIMITS = { maxTotalBytes: 5 * 1024 * 1024, maxEntryBytes: 1024 * 1024 } as const;

export interface StorageRouteHandler {
  (request: IncomingMessage, response: ServerResponse, url: URL): Promise<void>;
  /** Lets go of the store's lock (it also goes with the process). */
  close(): Promise<void>;
}

class StorageRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function createStorageRoute(options: StorageRouteOptions): StorageRouteHandler {
  const store = new StorageFile(options.filePath, {
    maxTotalBytes: options.maxTotalBytes ?? DEFAULT_STORAGE_LIMITS.maxTotalBytes,
    maxEntryBytes: options.maxEntryBytes ?? DEFAULT_STORAGE_LIMITS.maxEntryBytes,
  });
  // Taken at start: the lock, and the removal of what a killed run left, should not wait for a first call.
  store.open().catch(() => {
    // Reported to the first call that needs the file.
  });
  // Room for the largest entry even when JSON escapes every character of it.
  const maxBodyBytes = options.maxBodyBytes ?? 6 * (options.maxEntryBytes ?? DEFAULT_STORAGE_LIMITS.maxEntryBytes) + 4096;

  const handler = async (request: IncomingMessage, response: ServerResponse, url: URL): Promise<void> => {
    try {
      if (options.access !== undefined && !isAuthorized(request, url, options.access.token, options.access.hostOrigin)) {
        throw new StorageRequestError(403, 'Forbidden');
      }
      if (request.method !== 'POST') throw new StorageRequestError(405, 'Only POST');
      const body = await readBody(request, maxBodyBytes);
      const operation = parseStorageRequest(body);
      const answer: HostStorageResponse = { value: await store.run(operation) };
      send(response, 200, JSON.stringify(answer));
    } catch (e) {
      const status = e instanceof StorageRequestError ? e.status : 500;
      send(response, status, JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
    }
  };
  return Object.assign(handler, { close: () => store.close() });
}

function send(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(body);
}

async function readBody(request: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new StorageRequestError(413, 'Request too large');
    chunks.push(buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function parseStorageRequest(text: string): HostStorageRequest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new StorageRequestError(400, 'Malformed JSON');
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new StorageRequestError(400, 'Expected an object');
  const { op, namespace, key, value, prefix } = json as Record<string, unknown>;
  if (!isText(namespace)) throw new StorageRequestError(400, '"namespace" must be a string');
  switch (op) {
    case 'set':
      if (isText(key) && isText(value)) return { op, namespace, key, value };
      break;
    case 'get':
    case 'containsKey':
    case 'remove':
      if (isText(key)) return { op, namespace, key };
      break;
    case 'getKeys':
      if (isText(prefix)) return { op, namespace, prefix };
      break;
    case 'clear':
      return { op, namespace };
  }
  throw new StorageRequestError(400, `Invalid storage operation ${JSON.stringify(op)}`);
}

interface StorageLimits {
  maxTotalBytes: number;
  maxEntryBytes: number;
}

const bytesOf = (text: string): number => Buffer.byteLength(text, 'utf8');

function entriesBytes(entries: Record<string, string>): number {
  let total = 0;
  for (const [key, value] of Object.entries(entries)) total += bytesOf(key) + bytesOf(value);
  return total;
}

/** Exact, since a size just over a limit would round to the limit itself: "1,048,577 bytes". */
function formatBytes(bytes: number): string {
  const exact = `${bytes.toLocaleString('en-US')} bytes`;
  const mib = bytes / (1024 * 1024);
  return Number.isInteger(mib) && mib > 0 ? `${exact} (${mib} MiB)` : exact;
}

/** The file's contents kept in memory after the first read; every change is saved before it answers. */
class StorageFile {
  private data: Namespaces | undefined;
  /** Bytes of every namespace, key and value, as the limits count them. */
  private usedBytes = 0;
  private lock: FileLock | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly filePath: string,
    private readonly limits: StorageLimits,
  ) {}

  async close(): Promise<void> {
    await this.queue;
    this.lock?.release();
    this.lock = undefined;
    this.data = undefined;
  }

  async open(): Promise<void> {
    await this.run({ op: 'containsKey', namespace: '', key: '' });
  }

  run(request: HostStorageRequest): Promise<HostStorageResponse['value']> {
    const next = this.queue.then(() => this.apply(request));
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async apply(request: HostStorageRequest): Promise<HostStorageResponse['value']> {
    const data = await this.load();
    const own = Object.hasOwn(data, request.namespace) ? data[request.namespace] : undefined;
    switch (request.op) {
      case 'get':
        return own !== undefined && Object.hasOwn(own, request.key) ? own[request.key] : null;
      case 'containsKey':
        return own !== undefined && Object.hasOwn(own, request.key);
      case 'getKeys':
        return own === undefined ? [] : Object.keys(own).filter((key) => key.startsWith(request.prefix));
      case 'set': {
        const entry = bytesOf(request.key) + bytesOf(request.value);
        if (entry > this.limits.maxEntryBytes) {
          throw new StorageRequestError(
            413,
            `Client storage refused "${request.key}": its key and value take ${formatBytes(entry)}, more than the ${formatBytes(this.limits.maxEntryBytes)} one entry may hold`,
          );
        }
        const previous = own !== undefined && Object.hasOwn(own, request.key) ? bytesOf(request.key) + bytesOf(own[request.key] ?? '') : 0;
        const used = this.usedBytes - previous + entry + (own === undefined ? bytesOf(request.namespace) : 0);
        if (used > this.limits.maxTotalBytes) {
          throw new StorageRequestError(
            413,
            `Client storage is full: storing "${request.key}" would take ${formatBytes(used)} of its ${formatBytes(this.limits.maxTotalBytes)}; remove keys first`,
          );
        }
        const next = { ...data, [request.namespace]: { ...own, [request.key]: request.value } };
        await this.save(next, used);
        return true;
      }
      case 'remove': {
        if (own === undefined || !Object.hasOwn(own, request.key)) return true;
        const rest = { ...own };
        delete rest[request.key];
        await this.save({ ...data, [request.namespace]: rest }, this.usedBytes - bytesOf(request.key) - bytesOf(own[request.key] ?? ''));
        return true;
      }
      case 'clear': {
        if (own === undefined) return true;
        const rest = { ...data };
        delete rest[request.namespace];
        await this.save(rest, this.usedBytes - bytesOf(request.namespace) - entriesBytes(own));
        return true;
      }
    }
  }

  private async load(): Promise<Namespaces> {
    if (this.data !== undefined) return this.data;
    await this.takeLock();
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      this.usedBytes = 0;
      return (this.data = Object.create(null) as Namespaces);
    }
    // A file that does not parse is left as it is: failing loudly beats overwriting it with nothing.
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (e) {
      throw new Error(`${this.filePath} is not valid JSON (${e instanceof Error ? e.message : String(e)}); it is left as it is`);
    }
    if (!isNamespaces(parsed)) throw new Error(`${this.filePath} is not a client storage file; it is left as it is`);
    this.usedBytes = Object.entries(parsed).reduce((sum, [namespace, entries]) => sum + bytesOf(namespace) + entriesBytes(entries), 0);
    return (this.data = parsed);
  }

  /**
   * One host at a time: two that both write would each save their own copy over the other's. The
   * holder also owns the temporary files beside the store, so those of a run that was killed
   * mid-write are removed here.
   */
  private async takeLock(): Promise<void> {
    if (this.lock !== undefined) return;
    const dir = dirname(this.filePath);
    await mkdir(dir, { recursive: true });
    try {
      this.lock = lockFile(`${this.filePath}.lock`);
    } catch (e) {
      if (!(e instanceof FileLockedError)) throw e;
      const holder = e.holderPid === undefined ? 'another dova-client' : `another dova-client (process ${e.holderPid})`;
      throw new StorageRequestError(423, `Client storage ${this.filePath} is in use by ${holder}; end that one, or give this run its own --data-dir`);
    }
    const prefix = `${basename(this.filePath)}.`;
    for (const name of await readdir(dir)) {
      if (name.startsWith(prefix) && name.endsWith('.tmp')) await rm(join(dir, name), { force: true });
    }
  }

  /** Temporary file beside the target, then rename: readers see the old or the new file, never half. */
  private async save(next: Namespaces, usedBytes: number): Promise<void> {
    await mkdir(dirname(this.filePath), { recursive: true });
    const temp = `${this.filePath}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    try {
      await writeFile(temp, JSON.stringify(next), { mode: 0o600, flush: true });
      await rename(temp, this.filePath);
    } catch (e) {
      await rm(temp, { force: true });
      throw e;
    }
    this.data = next;
    this.usedBytes = usedBytes;
  }
}

function isNamespaces(value: unknown): value is Namespaces {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(
    (entries) =>
      typeof entries === 'object' &&
      entries !== null &&
      !Array.isArray(entries) &&
      Object.values(entries).every((v) => typeof v === 'string'),
  );
}
