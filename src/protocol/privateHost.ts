// Whether a server host is on this machine or the local network: such a server is retried at
// a steady pace, a remote one with a growing delay.

/** Resolves a host name to its first address; fails with "Cannot resolve host: " + name. */
export type HostResolver = (name: string) => Promise<string>;

export class HostResolveError extends Error {
  override readonly name = 'HostResolveError';
  constructor(readonly host: string) {
    super(`Cannot resolve host: ${host}`);
  }
}

/** The bytes of an IPv4 (4 bytes) or IPv6 (16 bytes) literal; undefined for anything else. */
export function parseIp(text: string): Uint8Array | undefined {
  return text.includes(':') ? parseIpv6(text) : parseIpv4(text);
}

function parseIpv4(text: string): Uint8Array | undefined {
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  const bytes = new Uint8Array(4);
  for (let k = 0; k < 4; k++) {
    const p = parts[k];
    if (!/^\d{1,3}$/.test(p) || (p.length > 1 && p.startsWith('0'))) return undefined;
    const n = Number(p);
    if (n > 255) return undefined;
    bytes[k] = n;
  }
  return bytes;
}

function parseIpv6(text: string): Uint8Array | undefined {
  // A zone ("fe80::1%eth0") names the interface and takes no part in the address.
  const zone = text.indexOf('%');
  const addr = zone >= 0 ? text.slice(0, zone) : text;
  const halves = addr.split('::');
  if (halves.length > 2) return undefined;
  const groups = (half: string): string[] => (half === '' ? [] : half.split(':'));
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  // An embedded IPv4 tail ("::ffff:1.2.3.4") fills the last two groups.
  const last = (tail.length > 0 ? tail : head).at(-1);
  let v4: Uint8Array | undefined;
  if (last !== undefined && last.includes('.')) {
    v4 = parseIpv4(last);
    if (v4 === undefined) return undefined;
    (tail.length > 0 ? tail : head).pop();
  }
  const total = head.length + tail.length + (v4 ? 2 : 0);
  if (halves.length === 1 ? total !== 8 : total > 7) return undefined;
  const all = [...head, ...new Array<string>(8 - total).fill('0'), ...tail];
  const bytes = new Uint8Array(16);
  for (let k = 0; k < all.length; k++) {
    const g = all[k];
    if (!/^[0-9a-fA-F]{1,4}$/.test(g)) return undefined;
    const n = Number.parseInt(g, 16);
    bytes[2 * k] = n >> 8;
    bytes[2 * k + 1] = n & 255;
  }
  if (v4) bytes.set(v4, 12);
  return bytes;
}

/** The first four bytes of the address as an unsigned 32-bit big-endian number. */
export function ipToInt(address: string): number {
  const bytes = parseIp(address);
  if (bytes === undefined) throw new Error(`Not an IP address: ${address}`);
  return ((bytes[0] << 24) >>> 0) + (bytes[1] << 16) + (bytes[2] << 8) + bytes[3];
}

const PRIVATE_V4_RANGES: ReadonlyArray<readonly [network: number, mask: number]> = [
  [0x7f000000, 0xff000000], // 127.0.0.0/8
  [0xc0a80000, 0xffff0000], // 192.168.0.0/16
  [0xac100000, 0xfff00000], // 172.16.0.0/12
  [0x0a000000, 0xff000000], // 10.0.0.0/8
];

/** Loopback or private for IPv4, loopback or link-local for IPv6; undefined when not a literal. */
export function isPrivateIp(address: string): boolean | undefined {
  const bytes = parseIp(address);
  if (bytes === undefined) return undefined;
  if (bytes.length === 16) {
    const loopback = bytes.every((b, k) => b === (k === 15 ? 1 : 0));
    const linkLocal = bytes[0] === 0xfe && (bytes[1] & 0xc0) === 0x80;
    return loopback || linkLocal;
  }
  const n = ipToInt(address);
  return PRIVATE_V4_RANGES.some(([network, mask]) => ((n & mask) >>> 0) === network);
}

/** Names that always mean this machine, so a page without name resolution still knows them. */
export function isLoopbackName(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '');
  return h === 'localhost' || h.endsWith('.localhost');
}

/**
 * A literal is tested as it stands; a name is resolved first. Without a resolver (a browser
 * page cannot resolve names) only the loopback names count as private.
 */
export async function isPrivateHost(host: string, resolve?: HostResolver): Promise<boolean> {
  const literal = isPrivateIp(host);
  if (literal !== undefined) return literal;
  if (resolve === undefined) return isLoopbackName(host);
  const address = await resolve(host);
  return isPrivateIp(address) ?? false;
}
