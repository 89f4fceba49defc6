import { describe, expect, it } from 'vitest';
import { addressRisk, mayFetchFrom } from './address_policy.ts';

describe('which addresses a link import may reach', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.0.9', 'loopback'],
    ['::1', 'loopback'],
    ['[::1]', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['10.0.0.1', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.254', 'private'],
    ['192.168.1.1', 'private'],
    ['::ffff:192.168.1.1', 'private'],
    ['169.254.169.254', 'cloud metadata'],
    ['fd00:ec2::254', 'cloud metadata'],
    ['169.254.10.1', 'link-local'],
    ['fe80::1%eth0', 'link-local'],
    ['fc00::1', 'unique-local'],
    ['fd12:3456::1', 'unique-local'],
    ['100.64.0.1', 'shared'],
    ['0.0.0.0', 'unspecified'],
    ['::', 'unspecified'],
    ['224.0.0.1', 'multicast'],
    ['ff02::1', 'multicast'],
    ['255.255.255.255', 'reserved'],
    ['64:ff9b::a00:1', 'reserved'],
    ['2002:a00:1::', 'reserved'],
    ['not an address', 'reserved'],
  ])('refuses %s (%s)', (address, risk) => {
    expect(addressRisk(address)).toBe(risk);
    expect(mayFetchFrom(address, false)).toBe(false);
  });

  it.each(['93.184.215.14', '8.8.8.8', '172.32.0.1', '100.128.0.1', '2606:4700:4700::1111', '::ffff:8.8.8.8'])(
    'allows the public address %s',
    (address) => {
      expect(addressRisk(address)).toBeNull();
      expect(mayFetchFrom(address, false)).toBe(true);
    },
  );

  it('lets the test setting open loopback and nothing else', () => {
    expect(['127.0.0.1', '::1'].map((address) => mayFetchFrom(address, true))).toEqual([true, true]);
    expect(['10.0.0.1', '169.254.169.254', '192.168.0.1', 'fd00::1', '0.0.0.0'].some((address) => mayFetchFrom(address, true))).toBe(false);
  });
});
