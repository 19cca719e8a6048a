import { describe, expect, it } from 'vitest';
import type { BootStatus } from '../../protocol/hostContract';
import { bootStatusUrl, hostBootStatusSource, type MessageSocket } from './bootStatusSource';
import { parseStartValues } from './startValues';

function fakeSocket() {
  const socket: MessageSocket & { closed: boolean; url: string; deliver: (data: unknown) => void } = {
    closed: false,
    url: '',
    deliver: () => {},
    onMessage: (listener) => {
      socket.deliver = listener;
    },
    close: () => {
      socket.closed = true;
    },
  };
  return socket;
}

describe('hostBootStatusSource', () => {
  it('passes on every valid status and skips anything else', () => {
    const socket = fakeSocket();
    const seen: BootStatus[] = [];
    const unsubscribe = hostBootStatusSource('ws://h/host/boot', (url) => {
      socket.url = url;
      return socket;
    }).subscribe((s) => seen.push(s));
    for (const data of ['{"phase":"running"}', 'not json', '{"phase":"crashed"}', '{"phase":"exploded"}', 42, '{"phase":"crashed","text":"log"}']) {
      socket.deliver(data);
    }
    expect(seen).toEqual([{ phase: 'running' }, { phase: 'crashed', text: 'log' }]);
    expect(socket.url).toBe('ws://h/host/boot');
    unsubscribe();
    expect(socket.closed).toBe(true);
    socket.deliver('{"phase":"running"}');
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['http:', 'ws://127.0.0.1:5/host/boot?token=a%2Fb'],
    ['https:', 'wss://127.0.0.1:5/host/boot?token=a%2Fb'],
  ])('addresses the channel of a %s page with the token', (protocol, url) => {
    expect(bootStatusUrl({ protocol, host: '127.0.0.1:5' }, 'a/b')).toBe(url);
  });
});

describe('parseStartValues', () => {
  const valid = { contractVersion: 1, pageUrl: 'dova.sock', assetsDir: '/a', platform: 'android', hideLoadingPage: true, token: 't' };
  it('reads complete start values', () => {
    expect(parseStartValues(JSON.stringify(valid))).toEqual(valid);
  });
  it.each([
    ['broken JSON', '{'],
    ['a missing token', JSON.stringify({ ...valid, token: undefined })],
    ['a wrong type', JSON.stringify({ ...valid, hideLoadingPage: 'true' })],
    ['null', 'null'],
  ])('refuses %s', (_label, text) => {
    expect(parseStartValues(text)).toBeNull();
  });
});
