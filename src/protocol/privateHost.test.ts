/*
 * Follows an address from text to the private or remote verdict: bytes, 32-bit number, ranges,
 * then host names. Names resolve through a fixed table, so nothing here touches the network.
 * Literals never reach that table.
 */
import { describe, expect, it } from 'vitest';
import { HostResolveError, ipToInt, isPrivateHost, isPrivateIp, parseIp } from './privateHost';

describe('ipToInt', () => {
  // IPv6 keeps only its first four bytes, so ::1 gives 0.
  it.each([
    ['0.0.0.0', 0],
    ['127.0.0.1', 0x7f000001],
    ['255.255.255.255', 0xffffffff],
    ['192.168.1.5', 0xc0a80105],
    ['::1', 0],
    ['2001:db8::1', 0x20010db8],
  ])('%s is %d', (address, n) => {
    expect(ipToInt(address)).toBe(n);
  });
});

describe('parseIp', () => {
  it.each([
    ['1.2.3.4', [1, 2, 3, 4]],
    ['::', new Array(16).fill(0)],
    ['::ffff:10.0.0.1', [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff, 10, 0, 0, 1]],
    ['fe80::1%eth0', [0xfe, 0x80, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]],
    ['1:2:3:4:5:6:7:8', [0, 1, 0, 2, 0, 3, 0, 4, 0, 5, 0, 6, 0, 7, 0, 8]],
  ])('%s', (text, bytes) => {
    expect([...(parseIp(text) ?? [])]).toEqual(bytes);
  });

  it.each(['256.1.1.1', '1.2.3', '01.2.3.4', 'a.b.c.d', 'localhost', '1::2::3', '1:2:3:4:5:6:7:8:9', '12345::', ''])(
    '%j is not an address',
    (text) => {
      expect(parseIp(text)).toBeUndefined();
    },
  );
});

describe('isPrivateIp', () => {
  // Link-local compares ten bits: febf::1 passes since 0xbf & 0xc0 is 0x80, while fec0::1 gives
  // 0xc0.
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['192.168.1.5', true],
    ['172.16.0.1', true],
    ['172.31.255.255', true],
    ['172.32.0.1', false],
    ['10.1.2.3', true],
    ['203.0.113.7', false],
    ['8.8.8.8', false],
    ['::1', true],
    ['fe80::abcd', true],
    ['febf::1', true],
    ['fec0::1', false],
    ['2001:db8::1', false],
  ])('%s is %s', (address, expected) => {
    expect(isPrivateIp(address)).toBe(expected);
  });
});

describe('isPrivateHost', () => {
  const table: Record<string, string> = { 'server.lan': '192.168.0.20', loop: '127.0.0.1', far: '203.0.113.7' };
  const resolve = async (name: string) => {
    const address = table[name];
    if (address === undefined) throw new HostResolveError(name);
    return address;
  };

  it.each([
    ['192.168.1.5', true],
    ['203.0.113.7', false],
    ['loop', true],
    ['server.lan', true],
    ['far', false],
  ])('%s is %s with a resolver', async (host, expected) => {
    await expect(isPrivateHost(host, resolve)).resolves.toBe(expected);
  });

  it('fails with the resolution error for an unknown name', async () => {
    // The resolver's error passes through rather than counting the name as remote.
    await expect(isPrivateHost('nowhere', resolve)).rejects.toThrow('Cannot resolve host: nowhere');
  });

  // Without a resolver server.lan turns false, though the table above makes it private.
  it.each([
    ['localhost', true],
    ['app.localhost', true],
    ['server.lan', false],
    ['10.0.0.2', true],
  ])('%s is %s without a resolver', async (host, expected) => {
    await expect(isPrivateHost(host)).resolves.toBe(expected);
  });
});
