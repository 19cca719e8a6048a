/*
 * Drives the boot status source with an in-memory socket, then checks how the page's start values
 * are parsed. The fake socket keeps the listeners that the source registers on subscribing, so a
 * test plays the host by calling deliver and hangUp afterwards. The remaining cases pin down the
 * channel's address and which start values are refused.
 */
import { describe, expect, it } from 'vitest';
import type { BootStatus } from '../../protocol/hostContract';
import { bootStatusUrl, hostBootStatusSource, type MessageSocket } from './bootStatusSource';
import { parseStartValues } from './startValues';

/**
 * Until a subscription registers its listeners, deliver and hangUp do nothing. Each slot holds one
 * listener, and a later registration replaces the earlier one, so a socket serves one subscription
 * at a time.
 */
function fakeSocket() {
  const socket: MessageSocket & { closed: boolean; url: string; deliver: (data: unknown) => void; hangUp: () => void } = {
    closed: false,
    url: '',
    deliver: () => {},
    hangUp: () => {},
    onMessage: (listener) => {
      socket.deliver = listener;
    },
    onClose: (listener) => {
      socket.hangUp = listener;
    },
    // Closing reports the hang-up synchronously, so the source's close listener runs inside
    // unsubscribe. The source must therefore mark itself inactive before it closes the socket, or
    // its own unsubscribe would count as a lost host.
    close: () => {
      socket.closed = true;
      socket.hangUp();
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
    // Three of these ten messages get through. The number 42 fails the string check, 'not json'
    // fails to parse, and the others fail the status check: a crash needs its text, and an end
    // needs a whole number as its code, so "3" and 1.5 are both dropped.
    for (const data of [
      '{"phase":"running"}',
      'not json',
      '{"phase":"crashed"}',
      '{"phase":"exploded"}',
      42,
      '{"phase":"crashed","text":"log"}',
      '{"phase":"ended"}',
      '{"phase":"ended","code":"3"}',
      '{"phase":"ended","code":1.5}',
      '{"phase":"ended","code":3}',
    ]) {
      socket.deliver(data);
    }
    expect(seen).toEqual([{ phase: 'running' }, { phase: 'crashed', text: 'log' }, { phase: 'ended', code: 3 }]);
    expect(socket.url).toBe('ws://h/host/boot');
    unsubscribe();
    expect(socket.closed).toBe(true);
    // The fake still holds the source's listener after closing, so this message does reach the
    // source and must be dropped there.
    socket.deliver('{"phase":"running"}');
    expect(seen).toHaveLength(3);
  });

  it('tells once that the host has gone when the channel closes, but not after unsubscribing', () => {
    const socket = fakeSocket();
    const source = hostBootStatusSource('ws://h/host/boot', () => socket);
    let lost = 0;
    source.subscribe(() => {}, () => lost++);
    socket.hangUp();
    // The first hang-up made the subscription inactive, so the second finds nothing to report and
    // the count stays at 1.
    socket.hangUp();
    expect(lost).toBe(1);

    const second = fakeSocket();
    let lostAfterUnsubscribe = 0;
    const unsubscribe = hostBootStatusSource('ws://h/host/boot', () => second).subscribe(() => {}, () => lostAfterUnsubscribe++);
    unsubscribe();
    expect(second.closed).toBe(true);
    expect(lostAfterUnsubscribe).toBe(0);
  });

  // The socket's scheme follows the page's, and the slash in the token must arrive as %2F.
  it.each([
    ['http:', 'ws://127.0.0.1:5/host/boot?token=a%2Fb'],
    ['https:', 'wss://127.0.0.1:5/host/boot?token=a%2Fb'],
  ])('addresses the channel of a %s page with the token', (protocol, url) => {
    expect(bootStatusUrl({ protocol, host: '127.0.0.1:5' }, 'a/b')).toBe(url);
  });
});

describe('parseStartValues', () => {
  const valid = { contractVersion: 1, pageUrl: 'dova.sock', assetsDir: '/a', platform: 'android', hideLoadingPage: true, token: 't' };
  it('reads complete start values, with or without the program name and reload flag', () => {
    expect(parseStartValues(JSON.stringify(valid))).toEqual(valid);
    const named = { ...valid, programName: 'counter', reloads: true };
    expect(parseStartValues(JSON.stringify(named))).toEqual(named);
  });
  // JSON.stringify leaves out a key whose value is undefined, so the token case really has no
  // token key. The text 'null' parses without error, so it needs a refusal separate from broken
  // JSON.
  it.each([
    ['broken JSON', '{'],
    ['a missing token', JSON.stringify({ ...valid, token: undefined })],
    ['a wrong type', JSON.stringify({ ...valid, hideLoadingPage: 'true' })],
    ['a program name that is not text', JSON.stringify({ ...valid, programName: 7 })],
    ['a reload flag that is not a boolean', JSON.stringify({ ...valid, reloads: 'yes' })],
    ['null', 'null'],
  ])('refuses %s', (_label, text) => {
    expect(parseStartValues(text)).toBeNull();
  });
});
