/*
 * Checks how addresses from the settings become source expressions, and how those are gathered
 * into the policy text. The policy tests split that text back into a map, so an assertion looks at
 * one directive's sources in their order and does not depend on the order of the directives. Both
 * delivery forms are built, because the frame-ancestors directive appears in only one of them.
 */
import { describe, expect, it } from 'vitest';
import { defaultSettings, demoSettings } from './config_rules';
import type { Settings } from './config_rules';
import { contentSecurityPolicy, sourceOf } from './content_security_policy';

/** The policy as a map from directive to its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest are its sources: "img-src 'self'
      // data:" becomes img-src with two sources.
      const [name = '', ...values] = directive.split(' ');
      return [name, values];
    }),
  );
}

/**
 * The large placeholder is https, which img-src already allows as a whole, while the small one is
 * http and has to be listed by its own origin.
 */
const deployed: Settings = {
  ...demoSettings,
  serviceBaseAddress: 'http://catalogue.example.com:8081',
  dnsResolverAddress: 'https://cloudflare-dns.com/dns-query',
  tileUrlTemplate: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  placeholderImageLarge: 'https://via.placeholder.example/400x300.png',
  placeholderImageSmall: 'http://pictures.example/200x150.png',
};

describe('sourceOf', () => {
  // URL parsing lower-cases the host and drops the default port 443. In "a{s}.tiles.example" the
  // whole first label turns into the wildcard, not just its marked part.
  it.each([
    ['/tiles/{z}/{x}/{y}.png', undefined],
    ['', undefined],
    ['http://catalogue.example.com', 'http://catalogue.example.com'],
    ['HTTPS://Tile.Example.org:8443/{z}/{x}/{y}.png', 'https://tile.example.org:8443'],
    ['https://tile.example.org:443/a', 'https://tile.example.org'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://*.tile.openstreetmap.org'],
    ['https://a{s}.tiles.example/{z}/{x}/{y}.png', 'https://*.tiles.example'],
  ])('%s -> %s', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  // In the first address the placeholder is the entire host, which would leave a bare "*"; the
  // second parses but has the wrong scheme.
  it.each(['https://{s}/{z}/{x}/{y}.png', 'ftp://tiles.example/{z}.png'])(
    'refuses %s, which no source expression can allow',
    (address) => {
      expect(() => sourceOf(address)).toThrow(TypeError);
    },
  );
});

describe('contentSecurityPolicy', () => {
  it('allows the service, the resolver, the tiles and the placeholders of the settings', () => {
    const policy = directives(contentSecurityPolicy(deployed, 'meta'));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://catalogue.example.com:8081',
      'https://cloudflare-dns.com',
      'https://*.tile.openstreetmap.org',
    ]);
    // The https tile and placeholder addresses add nothing here, since "https:" covers them; only
    // the two http origins follow it.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      'http://catalogue.example.com:8081',
      'http://pictures.example',
    ]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it('keeps everything on the own origin with the demo settings', () => {
    const policy = directives(contentSecurityPolicy(demoSettings, 'header'));
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it("lets an ordinary build's map fetch OpenStreetMap's tiles", () => {
    const policy = directives(contentSecurityPolicy(defaultSettings, 'meta'));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://tile.openstreetmap.org']);
    expect(policy.get('img-src')).toContain('https:');
  });

  it('leaves frame-ancestors, which a <meta> cannot carry, to the header', () => {
    expect(directives(contentSecurityPolicy(deployed, 'meta')).has('frame-ancestors')).toBe(false);
    expect(directives(contentSecurityPolicy(deployed, 'header')).get('frame-ancestors')).toEqual([
      "'none'",
    ]);
  });
});
