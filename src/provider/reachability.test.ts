/*
 * Exercises hasInternetConnection at two levels: first with a FakeDns whose addresses or failure
 * each test sets, then through createWebDns talking to a local HTTP server. In the second suite
 * the probed host name arrives as the `name` query parameter and picks the canned reaction, so a
 * table row there works only together with its entry in `behaviours`. The cases share that one
 * server, which must be listening before a resolver address exists.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DnsError, DnsNetworkError } from '../platform/dns/types';
import { createWebDns } from '../platform/dns/web';
import { FakeDns, someAddress } from '../../test/fakes/fake_dns';
import { hasInternetConnection } from './reachability';

describe('hasInternetConnection', () => {
  // The probe reads only addresses[0]: an empty list leaves it undefined and gives false, and a
  // usable second address does not change the answer.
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
    // toBe compares identity, so the very same error object has to come out, not a wrapped copy.
    await expect(hasInternetConnection(dns)).rejects.toBe(failure);
  });
});

// The probe through the browser resolver, against a local DNS-over-HTTPS server that answers each
// name as a real resolver would in that situation.
describe('hasInternetConnection over DNS over HTTPS', () => {
  // Builds a handler that always sends HTTP 200; DNS failures such as Status 2 travel in the body,
  // unlike http500.test, which fails at the HTTP level.
  const json = (body: object) => (response: http.ServerResponse) => {
    response.writeHead(200, { 'content-type': 'application/dns-json' });
    response.end(JSON.stringify(body));
  };
  const behaviours: { readonly [name: string]: (response: http.ServerResponse) => void } = {
    'resolves.test': json({ Status: 0, Answer: [{ type: 1, data: '192.0.2.7' }] }),
    'servfail.test': json({ Status: 2 }),
    'nxdomain.test': json({ Status: 3 }),
    'refused.test': json({ Status: 5 }),
    'noaddress.test': json({ Status: 0 }),
    'dropped.test': (response) => response.socket?.destroy(),
    'cut.test': (response) => {
      response.writeHead(200, { 'content-type': 'application/dns-json' });
      response.write('{"Status":');
      // The delay lets the headers and the partial JSON go out first, so the break falls inside
      // the answer; dropped.test breaks before any byte is sent.
      setTimeout(() => response.socket?.destroy(), 20);
    },
    'http500.test': (response) => {
      response.writeHead(500);
      response.end('oops');
    },
  };
  let server: http.Server;
  let resolverAddress: string;

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      const name = new URL(request.url ?? '/', 'http://localhost').searchParams.get('name') ?? '';
      (behaviours[name] ?? json({ Status: 3 }))(response);
    });
    // Port 0 makes the system choose a free port, so the address can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    resolverAddress = `http://127.0.0.1:${address.port}/dns-query`;
  });

  afterAll(async () => {
    // close() calls back only once open connections have ended, so a kept-alive one could hold up
    // the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['an address', 'resolves.test', true],
    ['SERVFAIL', 'servfail.test', false],
    ['REFUSED', 'refused.test', false],
    ['NXDOMAIN', 'nxdomain.test', false],
    ['no address', 'noaddress.test', false],
    ['a connection dropped before the answer', 'dropped.test', false],
    ['a connection dropped inside the answer', 'cut.test', false],
  ])('%s (%s): the probe answers %s', async (_case, host, expected) => {
    const dns = createWebDns({ resolverAddress });
    await expect(hasInternetConnection(dns, host)).resolves.toBe(expected);
  });

  it('passes a resolver that answers with an HTTP error on', async () => {
    const dns = createWebDns({ resolverAddress });
    // A DnsNetworkError would have turned into false, so the rejection also shows that this
    // failure is not classed as one.
    await expect(hasInternetConnection(dns, 'http500.test')).rejects.toBeInstanceOf(DnsError);
  });
});
