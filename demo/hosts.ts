// The host names the demo service answers to, and reading a Host header.
import { networkInterfaces } from 'node:os';

/** Host name and port of a Host header ("[::1]:8080" -> "[::1]", 8080), lower case. */
export function hostParts(host: string | undefined): { name: string; port: number } | undefined {
  const match = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/.exec(host ?? '');
  if (!match?.[1]) return undefined;
  return { name: match[1].toLowerCase(), port: match[2] === undefined ? 80 : Number(match[2]) };
}

export const loopbackNames = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** The names this machine answers to: loopback, and its own addresses when listening on all. */
export function ownHostNames(listenHost: string): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', listenHost.toLowerCase()]);
  if (listenHost === '0.0.0.0' || listenHost === '::') {
    for (const entry of Object.values(networkInterfaces()).flat()) {
      if (entry) names.add(entry.family === 'IPv6' ? `[${entry.address}]` : entry.address);
    }
  }
  return names;
}
