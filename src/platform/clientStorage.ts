// The app's persistent key-value storage (text values), as the client services use it. In the
// browser it lives with the host, which keeps it in the app's data folder across runs; each app
// has its own namespace, so an embedded app never sees, or clears, its parent's keys.

import { HOST_PATHS, TOKEN_HEADER, type HostStorageRequest, type HostStorageResponse } from '../protocol/hostContract';

export interface ClientStorage {
  /** Resolves to the store's success flag. */
  set(key: string, value: string): Promise<boolean>;
  get(key: string): Promise<string | null>;
  containsKey(key: string): Promise<boolean>;
  getKeys(prefix: string): Promise<string[]>;
  remove(key: string): Promise<boolean>;
  /** Removes every key of this app only. */
  clear(): Promise<boolean>;
}

type Fetch = (input: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}>;

export interface HostClientStorageOptions {
  token: string;
  /** "" for the top-level app; an embedded app passes its own (e.g. its page address). */
  namespace: string;
  /** Host origin or prefix the storage path is resolved against; "" for the page's own host. */
  baseUrl?: string;
  fetch?: Fetch;
}

export class HostClientStorage implements ClientStorage {
  private readonly fetch: Fetch;

  constructor(private readonly options: HostClientStorageOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async set(key: string, value: string): Promise<boolean> {
    return expect(await this.call({ op: 'set', namespace: this.options.namespace, key, value }), isBoolean);
  }
  async get(key: string): Promise<string | null> {
    return expect(await this.call({ op: 'get', namespace: this.options.namespace, key }), isTextOrNull);
  }
  async containsKey(key: string): Promise<boolean> {
    return expect(await this.call({ op: 'containsKey', namespace: this.options.namespace, key }), isBoolean);
  }
  async getKeys(prefix: string): Promise<string[]> {
    return expect(await this.call({ op: 'getKeys', namespace: this.options.namespace, prefix }), isTextList);
  }
  async remove(key: string): Promise<boolean> {
    return expect(await this.call({ op: 'remove', namespace: this.options.namespace, key }), isBoolean);
  }
  async clear(): Promise<boolean> {
    return expect(await this.call({ op: 'clear', namespace: this.options.namespace }), isBoolean);
  }

  private async call(request: HostStorageRequest): Promise<unknown> {
    const response = await this.fetch(`${this.options.baseUrl ?? ''}${HOST_PATHS.storage}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [TOKEN_HEADER]: this.options.token },
      body: JSON.stringify(request),
    });
    const answer = (await response.json().catch(() => null)) as (Partial<HostStorageResponse> & { error?: unknown }) | null;
    if (!response.ok) {
      // The host's own words (a full store, a store in use) are what the program should hear.
      throw new Error(typeof answer?.error === 'string' && answer.error ? answer.error : `Client storage failed with status ${response.status}`);
    }
    return answer?.value;
  }
}

function expect<T>(value: unknown, is: (v: unknown) => v is T): T {
  if (!is(value)) throw new Error('Unexpected client storage answer');
  return value;
}
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((k) => typeof k === 'string');

/** Storage kept in memory, for tests and for hosts without persistent storage. */
export class MemoryClientStorage implements ClientStorage {
  private readonly entries = new Map<string, string>();

  async set(key: string, value: string): Promise<boolean> {
    this.entries.set(key, value);
    return true;
  }
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }
  async getKeys(prefix: string): Promise<string[]> {
    return [...this.entries.keys()].filter((key) => key.startsWith(prefix));
  }
  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return true;
  }
  async clear(): Promise<boolean> {
    this.entries.clear();
    return true;
  }
}
