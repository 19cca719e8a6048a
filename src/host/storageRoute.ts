// The host side of the apps' persistent client storage: one JSON file per app in its data folder,
// holding a key-value map per namespace (the app itself and each app it embeds). Every change
// is written to a temporary file and renamed over the old one, so a crash mid-write never
// leaves a half-written store; operations run one at a time so none overwrites another's.

import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname } from 'node:path';
import type { HostStorageRequest, HostStorageResponse } from '../protocol/hostContract';
import { isAuthorized } from './access';

type Namespaces = Record<string, Record<string, string>>;

export interface StorageRouteOptions {
  /** The app's storage file, e.g. <data folder>/client_storage.json. */
  filePath: string;
  /** When given the route checks token and Origin itself too (for mounting outside the host's check). */
  access?: { token: string; hostOrigin: string };
  /** Largest request body accepted, in bytes. */
  maxBodyBytes?: number;
}

export type StorageRouteHandler = (request: IncomingMessage, response: ServerResponse, url: URL) => Promise<void>;

class StorageRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function createStorageRoute(options: StorageRouteOptions): StorageRouteHandler {
  const store = new StorageFile(options.filePath);
  const maxBodyBytes = options.maxBodyBytes ?? 16 * 1024 * 1024;

  return async (request, response, url) => {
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

/** The file's contents kept in memory after the first read; every change is saved before it answers. */
class StorageFile {
  private data: Namespaces | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly filePath: string) {}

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
        const next = { ...data, [request.namespace]: { ...own, [request.key]: request.value } };
        await this.save(next);
        return true;
      }
      case 'remove': {
        if (own === undefined || !Object.hasOwn(own, request.key)) return true;
        const rest = { ...own };
        delete rest[request.key];
        await this.save({ ...data, [request.namespace]: rest });
        return true;
      }
      case 'clear': {
        if (own === undefined) return true;
        const rest = { ...data };
        delete rest[request.namespace];
        await this.save(rest);
        return true;
      }
    }
  }

  private async load(): Promise<Namespaces> {
    if (this.data !== undefined) return this.data;
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      return (this.data = Object.create(null) as Namespaces);
    }
    // A file that does not parse is left as it is: failing loudly beats overwriting it with nothing.
    const parsed: unknown = JSON.parse(text);
    if (!isNamespaces(parsed)) throw new Error(`${this.filePath} is not a client storage file`);
    return (this.data = parsed);
  }

  /** Temporary file beside the target, then rename: readers see the old or the new file, never half. */
  private async save(next: Namespaces): Promise<void> {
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
