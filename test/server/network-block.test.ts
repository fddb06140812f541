/*
 * Checks how client addresses are grouped, in two widths. A network block is coarse: the /24 of an
 * IPv4 address or the /56 of an IPv6 one. A source is finer: the full IPv4 address or the /64. In
 * both, an IPv4 address written in IPv6 form counts as IPv4, and a zone such as "%eth0" is
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { addressSource, networkBlock } from '../../server/shared/network-block.ts';

describe('network blocks', () => {
  it.each([
    ['203.0.113.9', '203.0.113.0/24'],
    ['203.0.113.250', '203.0.113.0/24'],
    ['::ffff:203.0.113.9', '203.0.113.0/24'],
    ['2001:db8:abcd:12ff::1', '2001:db8:abcd:1200::/56'],
    ['2001:db8:abcd:1234:5678:9abc:def0:1', '2001:db8:abcd:1200::/56'],
    ['2001:db8::', '2001:db8:0:0::/56'],
    ['2001:db8:0:ff::1', '2001:db8:0:0::/56'],
    ['fe80::1%eth0', 'fe80:0:0:0::/56'],
    ['::1', '0:0:0:0::/56'],
  ])('puts %s in %s', (address, block) => {
    expect(networkBlock(address)).toBe(block);
  });

  it('keeps neighbours together and strangers apart', () => {
    expect(networkBlock('198.51.100.1')).toBe(networkBlock('198.51.100.254'));
    expect(networkBlock('198.51.100.1')).not.toBe(networkBlock('198.51.101.1'));
    // A /56 keeps three groups and the upper half of the fourth: 12ff becomes 1200 in the table
    // above. 100 and 200 differ in that upper half, so these are two blocks.
    expect(networkBlock('2001:db8:1:100::1')).not.toBe(networkBlock('2001:db8:1:200::1'));
  });

  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:abcd:1234:5678:9abc:def0:1', '2001:db8:abcd:1234::/64'],
    ['2001:db8:abcd:1234::2', '2001:db8:abcd:1234::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('counts %s as the source %s', (address, source) => {
    expect(addressSource(address)).toBe(source);
  });
});
