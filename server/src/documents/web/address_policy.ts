import net from 'node:net';

/** Why an address may not be fetched, or null when it is a public address. */
export type AddressRisk =
  | 'loopback'
  | 'private'
  | 'link-local'
  | 'unique-local'
  | 'cloud metadata'
  | 'shared'
  | 'unspecified'
  | 'multicast'
  | 'reserved';

interface Range {
  prefix: bigint;
  bits: number;
  risk: AddressRisk;
}

const V4_MAPPED = ipv6Value('::ffff:0:0');

function range(address: string, bits: number, risk: AddressRisk): Range {
  return net.isIPv4(address)
    ? { prefix: V4_MAPPED | ipv4Value(address), bits: 96 + bits, risk }
    : { prefix: ipv6Value(address), bits, risk };
}

/** Most specific first: the metadata addresses sit inside the link-local and unique-local ranges. */
const RANGES: readonly Range[] = [
  range('169.254.169.254', 32, 'cloud metadata'),
  range('fd00:ec2::254', 128, 'cloud metadata'),
  range('0.0.0.0', 8, 'unspecified'),
  range('10.0.0.0', 8, 'private'),
  range('100.64.0.0', 10, 'shared'),
  range('127.0.0.0', 8, 'loopback'),
  range('169.254.0.0', 16, 'link-local'),
  range('172.16.0.0', 12, 'private'),
  range('192.0.0.0', 24, 'reserved'),
  range('192.0.2.0', 24, 'reserved'),
  range('192.88.99.0', 24, 'reserved'),
  range('192.168.0.0', 16, 'private'),
  range('198.18.0.0', 15, 'reserved'),
  range('198.51.100.0', 24, 'reserved'),
  range('203.0.113.0', 24, 'reserved'),
  range('224.0.0.0', 4, 'multicast'),
  range('240.0.0.0', 4, 'reserved'),
  range('::', 128, 'unspecified'),
  range('::1', 128, 'loopback'),
  range('::', 96, 'reserved'), // IPv4-compatible, long deprecated
  range('64:ff9b::', 96, 'reserved'), // NAT64 reaches IPv4 addresses we would not check
  range('64:ff9b:1::', 48, 'reserved'),
  range('100::', 64, 'reserved'),
  range('2001::', 32, 'reserved'), // Teredo tunnels
  range('2001:db8::', 32, 'reserved'),
  range('2002::', 16, 'reserved'), // 6to4 tunnels
  range('fc00::', 7, 'unique-local'),
  range('fe80::', 10, 'link-local'),
  range('fec0::', 10, 'link-local'),
  range('ff00::', 8, 'multicast'),
];

/** The risk of fetching from `address` (an IPv4 or IPv6 literal); unparseable text counts as reserved. */
export function addressRisk(address: string): AddressRisk | null {
  const bare = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '');
  let value: bigint;
  if (net.isIPv4(bare)) value = V4_MAPPED | ipv4Value(bare);
  else if (net.isIPv6(bare)) value = ipv6Value(bare);
  else return 'reserved';
  for (const { prefix, bits, risk } of RANGES) {
    const shift = BigInt(128 - bits);
    if (value >> shift === prefix >> shift) return risk;
  }
  return null;
}

/** Whether a link import may connect to `address`; loopback only when the test setting allows it. */
export function mayFetchFrom(address: string, allowLoopback: boolean): boolean {
  const risk = addressRisk(address);
  return risk === null || (allowLoopback && risk === 'loopback');
}

function ipv4Value(address: string): bigint {
  return address.split('.').reduce((value, part) => (value << 8n) | BigInt(Number(part)), 0n);
}

function ipv6Value(address: string): bigint {
  let text = address;
  const dotted = /(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (dotted) {
    const v4 = ipv4Value(dotted[1]!);
    text = text.slice(0, dotted.index) + `${(v4 >> 16n).toString(16)}:${(v4 & 0xffffn).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const headGroups = head ? head.split(':') : [];
  const tailGroups = tail ? tail.split(':') : [];
  const zeros = tail === null ? [] : new Array<string>(8 - headGroups.length - tailGroups.length).fill('0');
  return [...headGroups, ...zeros, ...tailGroups].reduce((value, group) => (value << 16n) | BigInt(parseInt(group, 16)), 0n);
}
