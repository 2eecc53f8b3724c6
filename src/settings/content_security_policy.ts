// The Content-Security-Policy of the app, made from the build settings: the built index.html
// carries it in a <meta> element, so any static web server serves the app with it, and the demo
// service sends the same policy as a header.
import type { Settings } from './config_rules';

// Stands for a "{s}"-like part of a host name while the address is parsed.
const marker = 'x-placeholder-x';

/**
 * The source expression ("https://host:port") of an absolute address, or undefined for a path on
 * the app's own origin. A host label holding a "{...}" placeholder becomes a "*" wildcard.
 */
export function sourceOf(address: string): string | undefined {
  if (address === '' || address.startsWith('/')) return undefined;
  const url = new URL(address.replace(/\{[^}/]*\}/g, marker));
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`"${address}" is not an http or https address`);
  }
  const labels = url.hostname.split('.');
  const lastMarked = labels.findLastIndex((label) => label.includes(marker));
  const host = lastMarked < 0 ? url.hostname : ['*', ...labels.slice(lastMarked + 1)].join('.');
  if (host === '*' || host.includes(marker)) {
    throw new TypeError(`"${address}" names no host that a policy can allow`);
  }
  return `${url.protocol}//${host}${url.port === '' ? '' : `:${url.port}`}`;
}

export type PolicyDelivery = 'meta' | 'header';

/**
 * The policy for these settings. The header form adds what a <meta> element cannot carry
 * (frame-ancestors, which Chromium reports as an error there).
 */
export function contentSecurityPolicy(settings: Settings, delivery: PolicyDelivery): string {
  const sources = (...addresses: string[]): string[] => [
    ...new Set(addresses.map(sourceOf).filter((source) => source !== undefined)),
  ];
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    // Emotion (MUI) writes its styles into <style> elements at run time.
    ['style-src', "'self'", "'unsafe-inline'"],
    // The catalogue may name pictures by full https addresses on any host.
    [
      'img-src',
      "'self'",
      'data:',
      'blob:',
      'https:',
      ...sources(
        settings.serviceBaseAddress,
        settings.tileUrlTemplate,
        settings.placeholderImageLarge,
        settings.placeholderImageSmall,
      ).filter((source) => !source.startsWith('https:')),
    ],
    [
      'connect-src',
      "'self'",
      ...sources(
        settings.serviceBaseAddress,
        settings.dnsResolverAddress,
        settings.tileUrlTemplate,
      ),
    ],
    ['worker-src', "'self'", 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => directive.join(' ')).join('; ');
}
