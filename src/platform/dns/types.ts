// The name resolver: a host name to its network addresses, telling a network failure (no network,
// or a name that does not exist) apart from any other failure.

export type DnsAddress = {
  /** The address in its text form ("192.0.2.1", "2001:db8::1"). */
  readonly address: string;
  readonly family: 4 | 6;
};

export interface Dns {
  /** Resolves `host` to its addresses (any family); an empty list when the name has none. */
  lookup(host: string): Promise<readonly DnsAddress[]>;
}

/** The lookup failed at the network level, or the name could not be resolved. */
export class DnsNetworkError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DnsNetworkError';
  }
}

/** The resolver answered, but not with a usable answer (an HTTP error, a malformed body). */
export class DnsError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'DnsError';
  }
}
