// The network block a client address belongs to: what one household, office or small provider
// customer usually holds, so a limit per block stops one source that rotates its addresses.
import { isIPv4, isIPv6 } from 'node:net';

/** An IPv4 /24, or an IPv6 /56 (the block most providers hand one customer). */
export function networkBlock(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  const v4 = mapped ? mapped[1]! : address;
  if (isIPv4(v4)) return `${v4.slice(0, v4.lastIndexOf('.'))}.0/24`;
  if (!isIPv6(address)) return address;
  const hextets = expandIPv6(address.split('%', 1)[0]!);
  const head = hextets.slice(0, 4);
  head[3] = head[3]! & 0xff00;
  return `${head.map((h) => h.toString(16)).join(':')}::/56`;
}

/**
 * What one machine can post from: an IPv4 address, or an IPv6 /64, inside which a host may take any
 * address it likes, so counting its addresses apart would let it count as many.
 */
export function addressSource(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!isIPv6(address)) return address;
  return `${expandIPv6(address.split('%', 1)[0]!)
    .slice(0, 4)
    .map((h) => h.toString(16))
    .join(':')}::/64`;
}

function expandIPv6(address: string): number[] {
  const [left = '', right] = address.split('::');
  const part = (text: string) => (text === '' ? [] : text.split(':').flatMap(hextetsOf));
  const head = part(left);
  const tail = right === undefined ? [] : part(right);
  return [...head, ...new Array<number>(8 - head.length - tail.length).fill(0), ...tail];
}

/** One group, or two for an IPv4 tail. */
function hextetsOf(group: string): number[] {
  if (!group.includes('.')) return [parseInt(group, 16)];
  const [a, b, c, d] = group.split('.').map(Number) as [number, number, number, number];
  return [(a << 8) | b, (c << 8) | d];
}
