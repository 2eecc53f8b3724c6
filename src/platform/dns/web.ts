// Name resolution in the browser, which has no resolver of its own: DNS over HTTPS in the JSON
// form (`application/dns-json`) at the setting `dnsResolverAddress`.
import { config } from '../../settings/config';
import { fetchWithIdleLimit, idleLimitMs } from '../http/idle_limit';
import type { IdleLimitedAnswer } from '../http/idle_limit';
import type { Dns, DnsAddress } from './types';
import { DnsError, DnsNetworkError } from './types';

const recordFamilies: ReadonlyMap<number, 4 | 6> = new Map([
  [1, 4], // A
  [28, 6], // AAAA
]);

const statusNoError = 0;
// The name could not be resolved, as a phone's own resolver reports it: SERVFAIL, NXDOMAIN, REFUSED.
const unresolvedStatuses: ReadonlySet<number> = new Set([2, 3, 5]);

export type WebDnsOptions = {
  /** The resolver's address: a path on the app's origin or an absolute http(s) address. */
  readonly resolverAddress?: string;
  readonly fetch?: typeof fetch;
  /** No bytes from the resolver for this long fails the lookup (default 20 s). */
  readonly idleMs?: number;
};

type QueryType = 'A' | 'AAAA';

function queryAddress(resolver: string, host: string, type: QueryType): string {
  const separator = resolver.includes('?') ? '&' : '?';
  return `${resolver}${separator}name=${encodeURIComponent(host)}&type=${type}`;
}

function isObject(value: unknown): value is { readonly [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readAnswer(body: unknown, host: string): readonly DnsAddress[] {
  if (!isObject(body) || typeof body.Status !== 'number') {
    throw new DnsError(`Malformed DNS answer for ${host}: no Status`);
  }
  if (unresolvedStatuses.has(body.Status)) {
    throw new DnsNetworkError(`Unknown host ${host} (DNS status ${body.Status})`);
  }
  if (body.Status !== statusNoError) {
    throw new DnsError(`DNS lookup of ${host} failed with status ${body.Status}`);
  }
  const records = body.Answer ?? [];
  if (!Array.isArray(records)) throw new DnsError(`Malformed DNS answer for ${host}: Answer`);
  const addresses: DnsAddress[] = [];
  for (const record of records) {
    if (!isObject(record) || typeof record.type !== 'number' || typeof record.data !== 'string') {
      throw new DnsError(`Malformed DNS answer for ${host}: a record without type or data`);
    }
    // CNAME and other records on the way to the address are skipped.
    const family = recordFamilies.get(record.type);
    if (family !== undefined) addresses.push({ address: record.data, family });
  }
  return addresses;
}

export function createWebDns(options: WebDnsOptions = {}): Dns {
  const resolver = options.resolverAddress ?? config.dnsResolverAddress;
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const idleMs = options.idleMs ?? idleLimitMs;
  const query = async (host: string, type: QueryType): Promise<readonly DnsAddress[]> => {
    let answer: IdleLimitedAnswer;
    try {
      answer = await fetchWithIdleLimit(
        fetchFn,
        queryAddress(resolver, host, type),
        { headers: { Accept: 'application/dns-json' }, cache: 'no-store' },
        idleMs,
      );
    } catch (error) {
      // fetch rejects only when no answer arrived at all: offline, refused, reset, or a resolver
      // that never answers (the idle limit), which is no real internet either.
      throw new DnsNetworkError(`DNS lookup of ${host} failed: no network`, { cause: error });
    }
    const { response } = answer;
    if (!response.ok) {
      answer.discard();
      throw new DnsError(`DNS lookup of ${host} failed with HTTP status ${response.status}`);
    }
    let text: string;
    try {
      text = new TextDecoder().decode(await answer.bytes());
    } catch (error) {
      throw new DnsNetworkError(`DNS lookup of ${host} failed: connection lost`, { cause: error });
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (error) {
      throw new DnsError(`Malformed DNS answer for ${host}: not JSON`, { cause: error });
    }
    return readAnswer(body, host);
  };
  return {
    // Like the system resolver, any family will do: IPv4 first, IPv6 when there is none.
    async lookup(host) {
      const v4 = await query(host, 'A');
      return v4.length > 0 ? v4 : query(host, 'AAAA');
    },
  } satisfies Dns;
}

/** The app's resolver, at the configured address. */
export const webDns: Dns = createWebDns();
