// A resolver the test controls: settable answers or failures, and a log of the names looked up.
import type { Dns, DnsAddress } from '../../src/platform/dns/types';
import { DnsNetworkError } from '../../src/platform/dns/types';

export const someAddress: DnsAddress = { address: '192.0.2.10', family: 4 };

type Outcome = readonly DnsAddress[] | Error | Promise<readonly DnsAddress[]>;

export class FakeDns implements Dns {
  /** Every host name asked for, in order. */
  readonly lookups: string[] = [];
  private outcome: Outcome;

  /**
   * Every name resolves to `addresses` unless `names` is given: then only those names resolve
   * (to their own addresses) and any other name is unknown.
   */
  constructor(
    addresses: readonly DnsAddress[] = [someAddress],
    private readonly names?: ReadonlyMap<string, readonly DnsAddress[]>,
  ) {
    this.outcome = addresses;
  }

  lookup(host: string): Promise<readonly DnsAddress[]> {
    this.lookups.push(host);
    if (this.names) {
      const known = this.names.get(host);
      return known ? Promise.resolve(known) : Promise.reject(new DnsNetworkError(host));
    }
    const outcome = this.outcome;
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
  }

  /** Later lookups resolve to these addresses. */
  answer(addresses: readonly DnsAddress[]): void {
    this.outcome = addresses;
  }

  /** Later lookups fail with `error` (by default a network failure). */
  fail(error: Error = new DnsNetworkError('Unknown host')): void {
    this.outcome = error;
  }

  /**
   * Later lookups wait until the returned function is called, then answer with `addresses` (or
   * fail with the error given instead).
   */
  hold(): (addresses?: readonly DnsAddress[] | Error) => void {
    let release: (addresses: readonly DnsAddress[]) => void = () => {};
    let fail: (error: Error) => void = () => {};
    this.outcome = new Promise((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    return (addresses = [someAddress]) =>
      addresses instanceof Error ? fail(addresses) : release(addresses);
  }
}
