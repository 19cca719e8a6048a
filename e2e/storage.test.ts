// Client storage lives with the host, not with the page: what a program stores is still there
// when the host is started again on the same data folder.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeStories, openStory } from './story';

// Both tests call the `clientStorage` operations through a story's conversation and compare the
// JSON text that comes back. The first writes in one run, closes it and reads in a second run on
// the same data folder; the other stays in one run and checks that a refused write leaves the
// store as it was.
afterEach(closeStories);

describe('client storage', () => {
  it('answers the program and keeps its keys across a restart of the host', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dova-e2e-storage-'));
    const options = { extraArgs: ['--data-dir', dataDir] };

    const first = await openStory('counter', options);
    const call = (op: string, args: Record<string, string> = {}) => first.conversation.invoke(`clientStorage:${op}`, args);
    expect(await call('set', { key: 'a.name', value: 'Ada' })).toBe('true');
    expect(await call('set', { key: 'a.lang', value: 'ünïcødé "quoted"' })).toBe('true');
    expect(await call('set', { key: 'b.other', value: 'x' })).toBe('true');
    expect(await call('remove', { key: 'b.other' })).toBe('true');
    expect(await call('get', { key: 'missing' })).toBe('null');
    // The second start needs the data folder, so the first host has to be gone by then.
    await first.close();

    const second = await openStory('counter', options);
    const again = (op: string, args: Record<string, string> = {}) => second.conversation.invoke(`clientStorage:${op}`, args);
    expect(await again('get', { key: 'a.name' })).toBe('"Ada"');
    // Parsed before comparing, so the test does not depend on how the reply escapes quotes and
    // accented letters.
    expect(JSON.parse((await again('get', { key: 'a.lang' })) ?? 'null')).toBe('ünïcødé "quoted"');
    // Sorted because the order of the keys is not part of what is checked.
    expect(JSON.parse((await again('getkeys', { key_prefix: 'a.' })) ?? '[]').sort()).toEqual(['a.lang', 'a.name']);
    expect(await again('containskey', { key: 'b.other' })).toBe('false');
    expect(await again('clear')).toBe('true');
    expect(await again('getkeys', { key_prefix: '' })).toBe('[]');
  });

  it('refuses a value over the limit with a clear error to the program and keeps what it stored', async () => {
    const story = await openStory('counter');
    const call = (op: string, args: Record<string, string> = {}) => story.conversation.invoke(`clientStorage:${op}`, args);
    // The value is 1,048,577 bytes and the key `huge` adds 4, which gives the 1,048,581 of the
    // message, 5 over the limit.
    expect(await call('set', { key: 'kept', value: 'small' })).toBe('true');
    await expect(call('set', { key: 'huge', value: 'x'.repeat(1024 * 1024 + 1) })).rejects.toThrow(
      /MethodError: Client storage refused "huge": its key and value take 1,048,581 bytes, more than the 1,048,576 bytes \(1 MiB\) one entry may hold/,
    );
    expect(await call('get', { key: 'kept' })).toBe('"small"');
    // The refused entry must not exist at all, not even cut short or empty.
    expect(await call('containskey', { key: 'huge' })).toBe('false');
  });
});
