/*
 * Pins the address helpers down with tables of input and expected output, each row becoming a test
 * of its own whose title shows the values as JSON. Most helpers go through parseUri, so a change
 * to how it splits scheme, authority or path shows up in several tables at once. The second group
 * covers the choice between a Unix socket and a TCP target, including the addresses that must be
 * refused.
 */
import { describe, expect, it } from 'vitest';
import {
  getAssetUri,
  getBaseUri,
  getWebPageName,
  getWebSocketEndpoint,
  getWebsocketEndpointPath,
  isUdsPath,
  parseStreamAddress,
  parseUri,
  trimOnce,
} from './addresses';

describe('address helpers', () => {
  // "1abc:x" splits into a scheme "1abc", which is refused for starting with a digit; isUdsPath
  // catches that error and takes the text as a socket path.
  it.each([
    ['dova.sock', true],
    ['/data/app/dova.sock', true],
    ['./run/dova.sock', true],
    ['1abc:x', true],
    ['tcp://127.0.0.1:8550', false],
    ['http://localhost:8550/app', false],
  ])('isUdsPath(%j) is %s', (address, expected) => {
    expect(isUdsPath(address)).toBe(expected);
  });

  // Query and fragment never reach the path, and "a/b/c" is cut to "a/b".
  it.each([
    ['http://example.com/', ''],
    ['http://example.com', ''],
    ['http://example.com/p', 'p'],
    ['http://example.com/p/', 'p'],
    ['http://example.com/a/b/c', 'a/b'],
    ['http://example.com/a/b?x=1#f', 'a/b'],
    ['dova.sock', 'dova.sock'],
  ])('getWebPageName(%j) is %j', (uri, name) => {
    expect(getWebPageName(uri)).toBe(name);
  });

  // User info is dropped with everything up to the last "@". IPv6 brackets are removed in parsing
  // and put back because the host contains a colon.
  it.each([
    ['https://example.com:8443/app', 'wss://example.com:8443/app/ws'],
    ['http://example.com', 'ws://example.com/ws'],
    ['http://example.com/', 'ws://example.com/ws'],
    ['http://127.0.0.1:8550/app/', 'ws://127.0.0.1:8550/app/ws'],
    ['http://[::1]:8550/a/b', 'ws://[::1]:8550/a/b/ws'],
    ['http://user:pw@example.com/x', 'ws://example.com/x/ws'],
  ])('getWebSocketEndpoint(%j) is %j', (uri, endpoint) => {
    expect(getWebSocketEndpoint(uri)).toBe(endpoint);
  });

  // Just one slash goes from each end: "//x//" becomes "/x/", and adding "/ws" gives "/x//ws".
  it.each([
    ['', 'ws'],
    ['/', 'ws'],
    ['/app/', 'app/ws'],
    ['app', 'app/ws'],
    ['//x//', '/x//ws'],
  ])('getWebsocketEndpointPath(%j) is %j', (path, result) => {
    expect(getWebsocketEndpointPath(path)).toBe(result);
  });

  it.each([
    ['http://example.com:8550/app/?q=1', 'http://example.com:8550'],
    ['https://example.com/x', 'https://example.com'],
    ['tcp://[fe80::1]:9/', 'tcp://[fe80::1]:9'],
  ])('getBaseUri(%j) is %j', (uri, base) => {
    expect(getBaseUri(uri)).toBe(base);
  });

  it.each([
    ['http://example.com:8550/app/', '/images/a.png', 'http://example.com:8550/app/images/a.png'],
    ['http://example.com:8550/app/', 'images/a.png', 'http://example.com:8550/app/images/a.png'],
    // No separator is inserted between the two paths.
    ['http://example.com/app', '/a.png', 'http://example.com/appa.png'],
    ['http://example.com', 'a.png', 'http://example.com/a.png'],
  ])('getAssetUri(%j, %j) is %j', (page, asset, uri) => {
    expect(getAssetUri(page, asset)).toBe(uri);
  });

  // For "/" the leading match already uses up the text, so the same slash is not counted again as
  // a trailing one.
  it.each([
    ['/p/', 'p'],
    ['p', 'p'],
    ['/', ''],
    ['//', ''],
    ['', ''],
  ])('trimOnce(%j) is %j', (text, result) => {
    expect(trimOnce(text, '/')).toBe(result);
  });
});

describe('parseStreamAddress', () => {
  // The TCP host comes without IPv6 brackets.
  it.each([
    ['dova.sock', { kind: 'unix', path: 'dova.sock' }],
    ['/tmp/x.sock', { kind: 'unix', path: '/tmp/x.sock' }],
    ['tcp://192.168.1.5:8550', { kind: 'tcp', host: '192.168.1.5', port: 8550 }],
    ['tcp://[::1]:80', { kind: 'tcp', host: '::1', port: 80 }],
    ['tcp://server.example:1', { kind: 'tcp', host: 'server.example', port: 1 }],
  ])('%j', (address, target) => {
    expect(parseStreamAddress(address)).toEqual(target);
  });

  // In order: no port, empty host, port above 65535, port with a letter. Two different messages
  // are involved, and the pattern matches both.
  it.each(['tcp://host', 'tcp://:80', 'tcp://host:99999', 'tcp://host:8a'])('refuses %j', (address) => {
    expect(() => parseStreamAddress(address)).toThrow(/Invalid/);
  });

  it('keeps the port absent when the authority has none', () => {
    expect(parseUri('http://example.com/x').port).toBeUndefined();
  });
});
