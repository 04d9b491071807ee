/*
 * Checks the three outcomes of the tests' host map: an address to dial, a refusal with its reason,
 * or undefined for the normal lookup.
 */
import { localsiteHostMap } from '../../localsite/hosts.mjs';

describe('where the tests dial a host', () => {
  const hostMap = localsiteHostMap(4321);

  it.each([
    ['a localsite name, in any case', 'Desk.Example.test', { host: '127.0.0.1', port: 4321 }],
    ['a name of the reserved ".invalid" domain', 'nowhere.invalid', { refuse: 'unresolved' }],
    ['".invalid" with a trailing dot', 'NOWHERE.INVALID.', { refuse: 'unresolved' }],
    ['a private address of 192.168/16', '192.168.1.10', { refuse: 'private' }],
    ['a private address of 10/8', '10.0.0.1', { refuse: 'private' }],
    ['a private address of 172.16/12', '172.31.255.1', { refuse: 'private' }],
    ['a link-local address', '169.254.0.9', { refuse: 'private' }],
    ['a public address next to 172.16/12', '172.32.0.1', undefined],
    ['any other name: the normal lookup', 'example.com', undefined],
  ])('%s', (_, hostname, target) => {
    expect(hostMap(hostname)).toEqual(target);
  });
});
