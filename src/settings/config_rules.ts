// Reading and checking of the build-time settings; shared by the app and by the build,
// so a bad value stops `vite build` with a message that names the setting.

export interface Settings {
  /** Origin of the catalogue service, or "" for the origin the app is served from. */
  readonly serviceBaseAddress: string;
  readonly probeHostName: string;
  readonly dnsResolverAddress: string;
  readonly tileUrlTemplate: string;
  /** Credit the tile service's terms ask for, shown on every map. */
  readonly tileAttribution: string;
  /** Directions to a point in another application's maps, with "{lat}" and "{lng}". */
  readonly directionsUrlTemplate: string;
  readonly placeholderImageLarge: string;
  readonly placeholderImageSmall: string;
  readonly operatorWebsiteAddress: string;
  readonly operatorWhatsAppNumber: string;
  readonly operatorFacebookAddress: string;
  readonly operatorInstagramAddress: string;
  readonly operatorTikTokAddress: string;
  readonly operatorTwitterAddress: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

export class SettingsError extends Error {
  constructor(
    readonly setting: keyof Settings,
    readonly variable: string,
    detail: string,
  ) {
    super(`Setting ${setting} (${variable}): ${detail}`);
    this.name = 'SettingsError';
  }
}

// Defaults serve the app together with the demo catalogue service on one origin, except for the
// map tiles: OpenStreetMap's standard tiles, which only the demo build replaces by its stand-ins.
export const defaultSettings: Settings = {
  serviceBaseAddress: '',
  probeHostName: 'google.com',
  dnsResolverAddress: '/dns-query',
  tileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  tileAttribution: '© OpenStreetMap contributors',
  directionsUrlTemplate: 'https://www.openstreetmap.org/directions?to={lat}%2C{lng}',
  placeholderImageLarge: '/placeholder/400x300.png',
  placeholderImageSmall: '/placeholder/200x150.png',
  operatorWebsiteAddress: '/operator/website',
  operatorWhatsAppNumber: '+963 944 000 111',
  operatorFacebookAddress: '/operator/facebook',
  operatorInstagramAddress: '/operator/instagram',
  operatorTikTokAddress: '/operator/tiktok',
  operatorTwitterAddress: '/operator/twitter',
};

/**
 * The demo build (mode "demo") draws the demo service's stand-in tiles and opens its stand-in
 * directions page, so it needs no internet.
 */
export const demoSettings: Settings = {
  ...defaultSettings,
  tileUrlTemplate: '/tiles/{z}/{x}/{y}.png',
  directionsUrlTemplate: '/directions?to={lat}%2C{lng}',
};

export const settingVariables: { readonly [K in keyof Settings]: string } = {
  serviceBaseAddress: 'VITE_SERVICE_BASE_ADDRESS',
  probeHostName: 'VITE_PROBE_HOST_NAME',
  dnsResolverAddress: 'VITE_DNS_RESOLVER_ADDRESS',
  tileUrlTemplate: 'VITE_TILE_URL_TEMPLATE',
  tileAttribution: 'VITE_TILE_ATTRIBUTION',
  directionsUrlTemplate: 'VITE_DIRECTIONS_URL_TEMPLATE',
  placeholderImageLarge: 'VITE_PLACEHOLDER_IMAGE_LARGE',
  placeholderImageSmall: 'VITE_PLACEHOLDER_IMAGE_SMALL',
  operatorWebsiteAddress: 'VITE_OPERATOR_WEBSITE_ADDRESS',
  operatorWhatsAppNumber: 'VITE_OPERATOR_WHATSAPP_NUMBER',
  operatorFacebookAddress: 'VITE_OPERATOR_FACEBOOK_ADDRESS',
  operatorInstagramAddress: 'VITE_OPERATOR_INSTAGRAM_ADDRESS',
  operatorTikTokAddress: 'VITE_OPERATOR_TIKTOK_ADDRESS',
  operatorTwitterAddress: 'VITE_OPERATOR_TWITTER_ADDRESS',
};

const addressSettings = [
  'dnsResolverAddress',
  'tileUrlTemplate',
  'placeholderImageLarge',
  'placeholderImageSmall',
  'operatorWebsiteAddress',
  'operatorFacebookAddress',
  'operatorInstagramAddress',
  'operatorTikTokAddress',
  'operatorTwitterAddress',
] as const satisfies readonly (keyof Settings)[];

function fail(setting: keyof Settings, detail: string): never {
  throw new SettingsError(setting, settingVariables[setting], detail);
}

function schemeOf(value: string): string | undefined {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(value)?.[1]?.toLowerCase();
}

/** A host name as DNS allows it: dot-separated labels of letters, digits and inner hyphens. */
export function isHostName(name: string): boolean {
  if (name.length === 0 || name.length > 253) return false;
  return name
    .split('.')
    .every((label) => /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}

/** An absolute http(s) address, or a path on the app's own origin ("/..."). */
function checkAddress(setting: keyof Settings, value: string): void {
  // Browsers read "//host" and "/\host" as another host, not as a path.
  if (/^\/(?![/\\])/.test(value)) return;
  const wanted = `"${value}" must be a full http or https address or a path starting with "/"`;
  if (!/^https?:\/\/[^/\\?#\s]/i.test(value)) fail(setting, wanted);
  try {
    new URL(value);
  } catch {
    fail(setting, `"${value}" is not a valid address`);
  }
}

function checkServiceBase(value: string): void {
  if (value === '') return;
  const scheme = schemeOf(value);
  if (scheme !== 'http' && scheme !== 'https') {
    fail('serviceBaseAddress', `"${value}" must use the http or https scheme`);
  }
  if (value.endsWith('/')) fail('serviceBaseAddress', `"${value}" must not end in a slash`);
  try {
    new URL(value);
  } catch {
    fail('serviceBaseAddress', `"${value}" is not a valid address`);
  }
  // The paths are appended to the text itself, so the text must be "scheme://host[:port]".
  if (!/^https?:\/\/[^/\\?#@\s]+$/i.test(value)) {
    fail('serviceBaseAddress', `"${value}" must be scheme and host only (no path, query or user)`);
  }
}

/**
 * Handed to another application: a full http or https address with a host of its own, or a path
 * on the app's own origin (made absolute when opened); both placeholders present.
 */
function checkDirectionsTemplate(value: string): void {
  const setting = 'directionsUrlTemplate';
  // Browsers read "//host" and "/\host" as another host, not as a path.
  const ownPath = /^\/(?![/\\])/.test(value);
  if (!ownPath && !/^https?:\/\/[^/\\?#@\s{}]+(?:[/?#]|$)/i.test(value)) {
    fail(
      setting,
      `"${value}" must be a full http or https address with a host of its own, or a path starting with "/"`,
    );
  }
  if (!value.includes('{lat}') || !value.includes('{lng}')) {
    fail(setting, `"${value}" must contain {lat} and {lng}`);
  }
  try {
    new URL(value.replaceAll('{lat}', '0').replaceAll('{lng}', '0'), 'http://app.invalid');
  } catch {
    fail(setting, `"${value}" is not a valid address`);
  }
}

/**
 * Reads the settings from VITE_* variables (and the build's MODE); throws SettingsError naming
 * the bad setting.
 */
export function parseSettings(env: Env): Settings {
  const defaults = env['MODE'] === 'demo' ? demoSettings : defaultSettings;
  const read = (key: keyof Settings): string => {
    const raw = env[settingVariables[key]];
    return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : defaults[key];
  };
  const settings: Settings = {
    serviceBaseAddress: read('serviceBaseAddress'),
    probeHostName: read('probeHostName'),
    dnsResolverAddress: read('dnsResolverAddress'),
    tileUrlTemplate: read('tileUrlTemplate'),
    tileAttribution: read('tileAttribution'),
    directionsUrlTemplate: read('directionsUrlTemplate'),
    placeholderImageLarge: read('placeholderImageLarge'),
    placeholderImageSmall: read('placeholderImageSmall'),
    operatorWebsiteAddress: read('operatorWebsiteAddress'),
    operatorWhatsAppNumber: read('operatorWhatsAppNumber'),
    operatorFacebookAddress: read('operatorFacebookAddress'),
    operatorInstagramAddress: read('operatorInstagramAddress'),
    operatorTikTokAddress: read('operatorTikTokAddress'),
    operatorTwitterAddress: read('operatorTwitterAddress'),
  };
  checkServiceBase(settings.serviceBaseAddress);
  for (const key of addressSettings) checkAddress(key, settings[key]);
  if (!isHostName(settings.probeHostName)) {
    fail('probeHostName', `"${settings.probeHostName}" is not a host name`);
  }
  if (
    !settings.tileUrlTemplate.includes('{z}') ||
    !settings.tileUrlTemplate.includes('{x}') ||
    !settings.tileUrlTemplate.includes('{y}')
  ) {
    fail('tileUrlTemplate', `"${settings.tileUrlTemplate}" must contain {z}, {x} and {y}`);
  }
  checkDirectionsTemplate(settings.directionsUrlTemplate);
  if (!/^\+[0-9 ]{6,}$/.test(settings.operatorWhatsAppNumber)) {
    fail(
      'operatorWhatsAppNumber',
      `"${settings.operatorWhatsAppNumber}" must start with "+" followed by digits`,
    );
  }
  return settings;
}
