// The reachability probe: does the device have real internet access? Every part of the app that
// asks uses this one function.
import { config } from '../settings/config';
import type { Dns } from '../platform/dns/types';
import { DnsNetworkError } from '../platform/dns/types';

/**
 * Resolves `probeHostName` (only the name; no connection is opened). True when the first address
 * is non-empty; false on a network failure, an unknown name included; other failures are thrown.
 */
export async function hasInternetConnection(
  dns: Dns,
  host: string = config.probeHostName,
): Promise<boolean> {
  try {
    const addresses = await dns.lookup(host);
    const first = addresses[0];
    return first !== undefined && first.address.length > 0;
  } catch (error) {
    if (error instanceof DnsNetworkError) return false;
    throw error;
  }
}
