import { describe, expect, it } from 'vitest';
import { DnsError, DnsNetworkError } from '../platform/dns/types';
import { FakeDns, someAddress } from '../../test/fakes/fake_dns';
import { hasInternetConnection } from './reachability';

describe('hasInternetConnection', () => {
  it.each([
    ['an IPv4 address', [someAddress], true],
    ['an IPv6 address', [{ address: '2001:db8::1', family: 6 as const }], true],
    ['no address', [], false],
    ['an empty first address', [{ address: '', family: 4 as const }, someAddress], false],
  ])('answers by the first address: %s', async (_name, addresses, expected) => {
    const dns = new FakeDns(addresses);
    await expect(hasInternetConnection(dns, 'probe.example')).resolves.toBe(expected);
    expect(dns.lookups).toEqual(['probe.example']);
  });

  it('answers false on a network failure', async () => {
    const dns = new FakeDns();
    dns.fail(new DnsNetworkError('Unknown host'));
    await expect(hasInternetConnection(dns)).resolves.toBe(false);
  });

  it('passes other failures on', async () => {
    const dns = new FakeDns();
    const failure = new DnsError('status 500');
    dns.fail(failure);
    await expect(hasInternetConnection(dns)).rejects.toBe(failure);
  });
});
