// The launcher: hands external addresses (calls, chats, web pages) to other applications of the
// device. Only a fixed set of schemes can be opened; anything else (javascript:, data:, file:, ...)
// is an address that cannot be opened.

export const openableSchemes: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'whatsapp',
]);

/** The address parsed, when it is one that may be handed to another application. */
export function openableAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (!openableSchemes.has(scheme)) return undefined;
  // "tel:" with nothing after it dials nothing; "http:" without a host is not an address.
  if (url.href.length <= url.protocol.length) return undefined;
  if ((scheme === 'http' || scheme === 'https') && url.hostname === '') return undefined;
  return url;
}

/** A launch of an address that cannot be opened. */
export class LaunchError extends Error {
  constructor(address: string) {
    super(`Cannot open the address ${JSON.stringify(address)}`);
    this.name = 'LaunchError';
  }
}

export interface Launcher {
  /** Whether `address` can be opened at all on this device. */
  canOpen(address: string): Promise<boolean>;
  /** Opens `address` the default way (a call goes to the dialler); fails with `LaunchError`. */
  open(address: string): Promise<void>;
  /** Opens `address` in another application, never inside this one; fails with `LaunchError`. */
  openExternal(address: string): Promise<void>;
}
