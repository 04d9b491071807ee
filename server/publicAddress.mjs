// Where the relay may send: public unicast addresses only, so a page cannot use it to reach this
// machine or its network. Names are resolved here and the checked address is the one dialled.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

// The ranges that are not globally reachable (loopback, private, link-local, shared, reserved,
// documentation, multicast). IPv4-mapped IPv6 addresses are checked against the IPv4 ranges.
const NOT_PUBLIC = [
  ['0.0.0.0', 8, 'ipv4'],
  ['10.0.0.0', 8, 'ipv4'],
  ['100.64.0.0', 10, 'ipv4'],
  ['127.0.0.0', 8, 'ipv4'],
  ['169.254.0.0', 16, 'ipv4'],
  ['172.16.0.0', 12, 'ipv4'],
  ['192.0.0.0', 24, 'ipv4'],
  ['192.0.2.0', 24, 'ipv4'],
  ['192.168.0.0', 16, 'ipv4'],
  ['198.18.0.0', 15, 'ipv4'],
  ['198.51.100.0', 24, 'ipv4'],
  ['203.0.113.0', 24, 'ipv4'],
  ['224.0.0.0', 4, 'ipv4'],
  ['240.0.0.0', 4, 'ipv4'],
  // Unspecified, loopback and the old IPv4-compatible form.
  ['::', 96, 'ipv6'],
  ['100::', 64, 'ipv6'],
  ['2001:db8::', 32, 'ipv6'],
  ['fc00::', 7, 'ipv6'],
  ['fe80::', 10, 'ipv6'],
  ['fec0::', 10, 'ipv6'],
  ['ff00::', 8, 'ipv6'],
];

const notPublic = new BlockList();
for (const [prefix, bits, family] of NOT_PUBLIC) notPublic.addSubnet(prefix, bits, family);

/** Whether an IP address (no brackets) is a public unicast one. */
export function isPublicAddress(address) {
  const family = isIP(address);
  return family !== 0 && !notPublic.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** A host's first public address; fails when it resolves to none (or not at all). */
export async function publicAddressOf(hostname) {
  const found = (await lookup(hostname, { all: true, verbatim: true })).find(({ address }) => isPublicAddress(address));
  if (!found) {
    const error = new Error(`${hostname} is not a public address; the relay sends only to public addresses`);
    error.code = 'ERR_ADDRESS_NOT_PUBLIC';
    throw error;
  }
  return found.address;
}
