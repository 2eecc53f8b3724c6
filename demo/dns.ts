// DNS-over-HTTPS JSON answers of the demo service: every valid host name resolves to a
// documentation address, so the app's reachability probe sees "internet" without any.
import { isHostName } from '../src/settings/config_rules';

export const demoAddresses = { A: '203.0.113.10', AAAA: '2001:db8::10' } as const;
const recordTypes = { A: 1, AAAA: 28 } as const;
type RecordType = keyof typeof recordTypes;
const ttlSeconds = 300;

export type DnsAnswer = { readonly httpStatus: number; readonly body: object };

/** A host name, with or without the final dot of a fully qualified name. */
function isValidHostName(name: string): boolean {
  return isHostName(name.endsWith('.') ? name.slice(0, -1) : name);
}

function recordType(type: string | null): RecordType | undefined {
  const wanted = (type ?? 'A').toUpperCase();
  if (wanted === 'A' || wanted === '1') return 'A';
  if (wanted === 'AAAA' || wanted === '28') return 'AAAA';
  return undefined;
}

/**
 * The answer to `?name=..&type=..`. With `noAddress` the name resolves to nothing (Status 0, no
 * Answer), as a network that reaches the resolver but not the internet would answer.
 */
export function dnsAnswer(query: URLSearchParams, noAddress = false): DnsAnswer {
  const name = query.get('name');
  if (name === null || name === '') {
    return { httpStatus: 400, body: { error: 'the query needs a "name" parameter' } };
  }
  const type = recordType(query.get('type'));
  if (type === undefined) {
    return { httpStatus: 400, body: { error: '"type" must be A or AAAA' } };
  }
  const fqdn = name.endsWith('.') ? name : `${name}.`;
  const question = [{ name: fqdn, type: recordTypes[type] }];
  const header = { TC: false, RD: true, RA: true, AD: false, CD: false, Question: question };
  if (!isValidHostName(name)) return { httpStatus: 200, body: { Status: 3, ...header } };
  if (noAddress) return { httpStatus: 200, body: { Status: 0, ...header } };
  return {
    httpStatus: 200,
    body: {
      Status: 0,
      ...header,
      Answer: [{ name: fqdn, type: recordTypes[type], TTL: ttlSeconds, data: demoAddresses[type] }],
    },
  };
}
