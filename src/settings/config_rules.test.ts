// The build-time settings: defaults, accepted values, and refusals that name the setting.
import { describe, expect, it } from 'vitest';
import { defaultSettings, parseSettings, SettingsError } from './config_rules';

// Each case passes its own small object where the app passes import.meta.env. A variable left out
// falls back to its default, so a row needs to hold only the values it is about.
describe('parseSettings', () => {
  it('takes the defaults when the variables are absent or blank', () => {
    // parseSettings checks the merged result, defaults included, so this also shows that the
    // defaults pass every check. The empty service base passes because checkServiceBase returns
    // early on "".
    expect(parseSettings({})).toEqual(defaultSettings);
    // Values are trimmed before the blank test, so two spaces count as unset just like "".
    expect(parseSettings({ VITE_SERVICE_BASE_ADDRESS: '  ', VITE_PROBE_HOST_NAME: '' })).toEqual(
      defaultSettings,
    );
  });

  // Only MODE "demo" selects the demo defaults; an absent MODE or "production" gets the ordinary
  // ones. The last row shows that a variable wins over the demo default.
  it.each([
    [{}, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [{ MODE: 'production' }, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    [{ MODE: 'demo' }, '/tiles/{z}/{x}/{y}.png'],
    [
      { MODE: 'demo', VITE_TILE_URL_TEMPLATE: 'https://t.example/{z}/{x}/{y}.png' },
      'https://t.example/{z}/{x}/{y}.png',
    ],
  ])('draws tiles of %j from %s', (env, template) => {
    expect(parseSettings(env).tileUrlTemplate).toBe(template);
    // The credit is the same in every row: the demo settings inherit it, and changing the tile
    // address alone does not change it.
    expect(parseSettings(env).tileAttribution).toBe('© OpenStreetMap contributors');
  });

  // The placeholders come back unfilled: the check puts 0 in their place only in a copy that it
  // parses.
  it.each([
    [{}, 'https://www.openstreetmap.org/directions?to={lat}%2C{lng}'],
    [{ MODE: 'demo' }, '/directions?to={lat}%2C{lng}'],
  ])('opens the directions of %j at %s', (env, template) => {
    expect(parseSettings(env).directionsUrlTemplate).toBe(template);
  });

  // Rows sit at the edges of the rules: a port, a bracketed IPv6 host, an upper-case scheme, a
  // number without blanks, outer spaces. "as const" keeps each setting name a literal type, so it
  // can index the Settings result.
  it.each([
    ['VITE_SERVICE_BASE_ADDRESS', 'http://catalogue.example.com', 'serviceBaseAddress'],
    ['VITE_SERVICE_BASE_ADDRESS', 'http://10.0.0.5:8080', 'serviceBaseAddress'],
    ['VITE_SERVICE_BASE_ADDRESS', 'https://[::1]:8443', 'serviceBaseAddress'],
    ['VITE_PROBE_HOST_NAME', 'example.org', 'probeHostName'],
    ['VITE_DNS_RESOLVER_ADDRESS', 'https://cloudflare-dns.com/dns-query', 'dnsResolverAddress'],
    ['VITE_TILE_URL_TEMPLATE', '/tiles/{z}/{x}/{y}.png', 'tileUrlTemplate'],
    ['VITE_TILE_ATTRIBUTION', ' © Stamen, OpenStreetMap ', 'tileAttribution'],
    ['VITE_PLACEHOLDER_IMAGE_LARGE', 'https://placehold.co/400x300.png', 'placeholderImageLarge'],
    ['VITE_PLACEHOLDER_IMAGE_SMALL', '/images/small.png', 'placeholderImageSmall'],
    ['VITE_OPERATOR_WEBSITE_ADDRESS', 'HTTPS://example.com/about?x=1', 'operatorWebsiteAddress'],
    ['VITE_OPERATOR_WHATSAPP_NUMBER', '+963944000111', 'operatorWhatsAppNumber'],
    [
      'VITE_DIRECTIONS_URL_TEMPLATE',
      'https://www.google.com/maps/dir/?api=1&destination={lat},{lng}',
      'directionsUrlTemplate',
    ],
    ['VITE_DIRECTIONS_URL_TEMPLATE', '/to/{lat}/{lng}', 'directionsUrlTemplate'],
    ['VITE_OPERATOR_FACEBOOK_ADDRESS', 'https://facebook.com/x', 'operatorFacebookAddress'],
    ['VITE_OPERATOR_INSTAGRAM_ADDRESS', 'http://instagram.com/x', 'operatorInstagramAddress'],
    ['VITE_OPERATOR_TIKTOK_ADDRESS', 'https://tiktok.com/@x', 'operatorTikTokAddress'],
    ['VITE_OPERATOR_TWITTER_ADDRESS', ' https://x.com/x ', 'operatorTwitterAddress'],
  ] as const)('takes %s=%j', (variable, value, setting) => {
    expect(parseSettings({ [variable]: value })[setting]).toBe(value.trim());
  });

  it.each([
    ['VITE_SERVICE_BASE_ADDRESS', 'http://x/', 'serviceBaseAddress', /must not end in a slash/],
    ['VITE_SERVICE_BASE_ADDRESS', 'http://x/api', 'serviceBaseAddress', /scheme and host only/],
    ['VITE_SERVICE_BASE_ADDRESS', 'http://x?', 'serviceBaseAddress', /scheme and host only/],
    ['VITE_SERVICE_BASE_ADDRESS', 'http://x#top', 'serviceBaseAddress', /scheme and host only/],
    ['VITE_SERVICE_BASE_ADDRESS', 'http://me@x', 'serviceBaseAddress', /scheme and host only/],
    ['VITE_SERVICE_BASE_ADDRESS', 'http:x', 'serviceBaseAddress', /scheme and host only/],
    ['VITE_SERVICE_BASE_ADDRESS', 'http:///x', 'serviceBaseAddress', /scheme and host only/],
    ['VITE_SERVICE_BASE_ADDRESS', 'ftp://x', 'serviceBaseAddress', /http or https/],
    ['VITE_SERVICE_BASE_ADDRESS', 'x.example.com', 'serviceBaseAddress', /http or https/],
    ['VITE_SERVICE_BASE_ADDRESS', 'http://a b', 'serviceBaseAddress', /not a valid address/],
    ['VITE_PROBE_HOST_NAME', 'https://google.com', 'probeHostName', /not a host name/],
    ['VITE_PROBE_HOST_NAME', '-google.com', 'probeHostName', /not a host name/],
    ['VITE_PROBE_HOST_NAME', 'google..com', 'probeHostName', /not a host name/],
    ['VITE_DNS_RESOLVER_ADDRESS', 'ftp://dns.example/q', 'dnsResolverAddress', /http or https/],
    ['VITE_DNS_RESOLVER_ADDRESS', '//dns.example/q', 'dnsResolverAddress', /http or https/],
    ['VITE_TILE_URL_TEMPLATE', '/tiles/{z}/{x}.png', 'tileUrlTemplate', /\{z\}, \{x\} and \{y\}/],
    ['VITE_PLACEHOLDER_IMAGE_LARGE', 'data:image/png,x', 'placeholderImageLarge', /http or https/],
    ['VITE_PLACEHOLDER_IMAGE_SMALL', 'images/small.png', 'placeholderImageSmall', /http or https/],
    ['VITE_OPERATOR_WEBSITE_ADDRESS', 'javascript:alert(1)', 'operatorWebsiteAddress', /http/],
    ['VITE_OPERATOR_WEBSITE_ADDRESS', 'http:evil.example', 'operatorWebsiteAddress', /http/],
    ['VITE_OPERATOR_FACEBOOK_ADDRESS', '/\\evil.example', 'operatorFacebookAddress', /http/],
    ['VITE_OPERATOR_INSTAGRAM_ADDRESS', 'https://', 'operatorInstagramAddress', /http/],
    ['VITE_OPERATOR_TIKTOK_ADDRESS', 'https://a b/', 'operatorTikTokAddress', /not a valid/],
    ['VITE_OPERATOR_TWITTER_ADDRESS', 'x.com/x', 'operatorTwitterAddress', /http or https/],
    ['VITE_OPERATOR_WHATSAPP_NUMBER', '963 944 000 111', 'operatorWhatsAppNumber', /"\+"/],
    ['VITE_OPERATOR_WHATSAPP_NUMBER', '+963-944', 'operatorWhatsAppNumber', /"\+"/],
    [
      'VITE_DIRECTIONS_URL_TEMPLATE',
      'https://m.example/?to={lat}',
      'directionsUrlTemplate',
      /\{lng\}/,
    ],
    ['VITE_DIRECTIONS_URL_TEMPLATE', 'geo:{lat},{lng}', 'directionsUrlTemplate', /http or https/],
    ['VITE_DIRECTIONS_URL_TEMPLATE', '//x.example/{lat}/{lng}', 'directionsUrlTemplate', /"\/"/],
    ['VITE_DIRECTIONS_URL_TEMPLATE', 'to/{lat}/{lng}', 'directionsUrlTemplate', /full http/],
    ['VITE_DIRECTIONS_URL_TEMPLATE', 'https://{lat}.x/{lng}', 'directionsUrlTemplate', /host/],
    ['VITE_DIRECTIONS_URL_TEMPLATE', 'https://me@m.x/{lat}/{lng}', 'directionsUrlTemplate', /host/],
  ] as const)('refuses %s=%j, naming %s', (variable, value, setting, detail) => {
    // Stays undefined if nothing is thrown, so the instance check below fails for a value that was
    // wrongly accepted.
    let error: unknown;
    try {
      // The other settings take their defaults, which pass, so an error can come only from this
      // variable.
      parseSettings({ [variable]: value });
    } catch (thrown) {
      error = thrown;
    }
    // Parser failures must arrive as SettingsError too, not as the TypeError that new URL throws.
    expect(error).toBeInstanceOf(SettingsError);
    expect(error).toMatchObject({ setting, variable });
    // String(error) puts the error's name first, as in "SettingsError: Setting probeHostName
    // (VITE_PROBE_HOST_NAME): ...", hence a containment test and not equality.
    expect(String(error)).toContain(`Setting ${setting} (${variable}): `);
    expect(String(error)).toMatch(detail);
  });
});
