// Contract of the resolver, run against the browser implementation (with a local DNS-over-HTTPS
// server) and against the fake the other tests use.
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeDns } from '../../../test/fakes/fake_dns';
import type { Dns } from './types';
import { DnsError, DnsNetworkError } from './types';
import { createWebDns } from './web';
import { IdleTimeoutError } from '../http/idle_limit';

/**
 * Without `status` or `type` the server answers with HTTP 200 and text/plain.
 */
type Reply = { status?: number; type?: string; body: string };

/**
 * `status` is the DNS status inside the JSON body; the HTTP status stays 200. So `answer(3)` is a
 * successful HTTP response saying that the name does not exist.
 */
const answer = (status: number, records: object[] = []): Reply => ({
  type: 'application/dns-json',
  body: JSON.stringify({ Status: status, Answer: records }),
});

/**
 * Replies are chosen by name alone, so an A and an AAAA query for the same name get the same body.
 * A name absent from the table gets DNS status 3.
 */
const replies: { readonly [name: string]: Reply } = {
  'known.test': answer(0, [{ name: 'known.test', type: 1, TTL: 60, data: '192.0.2.7' }]),
  'alias.test': answer(0, [
    { name: 'alias.test', type: 5, TTL: 60, data: 'known.test.' },
    { name: 'known.test', type: 28, TTL: 60, data: '2001:db8::7' },
  ]),
  'empty.test': answer(0),
  'missing.test': answer(3),
  'servfail.test': answer(2),
  'refused.test': answer(5),
  'notimp.test': answer(4),
  'http500.test': { status: 500, body: 'oops' },
  'html.test': { type: 'text/html', body: '<html></html>' },
  'nostatus.test': { type: 'application/dns-json', body: '{"Answer":[]}' },
  'baddata.test': answer(0, [{ type: 1 }]),
};

function portOf(server: http.Server): number {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server not listening');
  return address.port;
}

let server: http.Server;
/**
 * Known only once the server listens, which is why the resolvers are built inside functions called
 * from the tests, not while the tests are being collected.
 */
let resolver: string;
const seen: { accept: string | undefined; type: string | null }[] = [];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    seen.push({ accept: request.headers.accept, type: url.searchParams.get('type') });
    const name = url.searchParams.get('name') ?? '';
    // Leaves the request open without even headers, so the lookup fails while still waiting for
    // the response.
    if (name === 'silent.test') return;
    // Sends the headers and the start of a body, then nothing: the fetch succeeds and the failure
    // comes while reading the bytes.
    if (name === 'stall.test') {
      response.writeHead(200, { 'content-type': 'application/dns-json' });
      response.write('{"Status":0,');
      return;
    }
    const reply =
      name === 'v6only.test'
        ? url.searchParams.get('type') === 'AAAA'
          ? answer(0, [{ name, type: 28, TTL: 60, data: '2001:db8::9' }])
          : answer(0)
        : (replies[name] ?? answer(3));
    response.writeHead(reply.status ?? 200, { 'content-type': reply.type ?? 'text/plain' });
    response.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which `portOf` then reads back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  resolver = `http://127.0.0.1:${portOf(server)}/dns-query`;
});

afterAll(async () => {
  // The silent and stalled requests are never ended, and `close` calls back only when no
  // connection is left.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// What every resolver must do, whatever stands behind it.
describe.each([
  ['web', (): Dns => createWebDns({ resolverAddress: resolver })],
  [
    'fake',
    (): Dns => new FakeDns([], new Map([['known.test', [{ address: '192.0.2.7', family: 4 }]]])),
  ],
])('%s resolver', (_name, make) => {
  it('resolves a known name to its addresses', async () => {
    await expect(make().lookup('known.test')).resolves.toEqual([
      { address: '192.0.2.7', family: 4 },
    ]);
  });

  it('fails an unknown name with the network failure', async () => {
    await expect(make().lookup('missing.test')).rejects.toBeInstanceOf(DnsNetworkError);
  });
});

describe('web resolver', () => {
  const lookup = (host: string): Promise<unknown> =>
    createWebDns({ resolverAddress: resolver }).lookup(host);

  it('asks for the A record in the JSON form, and for AAAA only when there is no A', async () => {
    // Emptied in place, since earlier lookups in this file have also been recorded by the same
    // server.
    seen.length = 0;
    await lookup('known.test');
    expect(seen).toEqual([{ accept: 'application/dns-json', type: 'A' }]);
    seen.length = 0;
    await expect(lookup('v6only.test')).resolves.toEqual([{ address: '2001:db8::9', family: 6 }]);
    expect(seen.map((query) => query.type)).toEqual(['A', 'AAAA']);
  });

  // For alias.test the type 5 record is skipped and the type 28 one becomes a family 6 address,
  // already from the A query. For empty.test both queries come back without records, which gives
  // an empty list, not a failure.
  it.each([
    ['alias.test', [{ address: '2001:db8::7', family: 6 }]],
    ['empty.test', []],
  ])('reads the answer of %s', async (host, expected) => {
    await expect(lookup(host)).resolves.toEqual(expected);
  });

  it('fails with the network failure when the resolver cannot be reached', async () => {
    // Listening and then closing yields a port that was just free, so the connection is refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = portOf(closed);
    await new Promise((resolve) => closed.close(resolve));
    const dns = createWebDns({ resolverAddress: `http://127.0.0.1:${port}/dns-query` });
    await expect(dns.lookup('known.test')).rejects.toBeInstanceOf(DnsNetworkError);
  });

  it.each(['silent.test', 'stall.test'])(
    'fails %s, a resolver that stops answering, with the network failure after the idle limit',
    async (host) => {
      // A short limit keeps the test from waiting out the default of 20 seconds.
      const dns = createWebDns({ resolverAddress: resolver, idleMs: 200 });
      // Turns the rejection into a value so that its class and its cause can both be checked on
      // one lookup. A lookup that resolved would fail the class check.
      const failure = await dns.lookup(host).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DnsNetworkError);
      expect(failure).toMatchObject({ cause: expect.any(IdleTimeoutError) });
    },
  );

  it.each(['servfail.test', 'refused.test'])(
    'fails %s with the network failure, as an unresolvable name',
    async (host) => {
      await expect(lookup(host)).rejects.toBeInstanceOf(DnsNetworkError);
    },
  );

  // Each name stops at a different check: DNS status 4 is neither success nor an unresolved name,
  // HTTP 500 is not ok, the HTML is not JSON, then come a body without `Status` and a record
  // without `data`.
  it.each(['notimp.test', 'http500.test', 'html.test', 'nostatus.test', 'baddata.test'])(
    'fails %s with another failure',
    async (host) => {
      const failure = await lookup(host).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(DnsError);
      // Callers tell the two failures apart by class, so this would catch one class being made to
      // extend the other.
      expect(failure).not.toBeInstanceOf(DnsNetworkError);
    },
  );
});
