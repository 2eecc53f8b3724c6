// Service-worker side of the home as HTML: keeps the markup and styles of the last home the app
// drew (checked: no script, no handler, no script address), and serves index.html with them for
// the next start, so the home shows before any script runs. A copy is of one version of the app
// and one catalogue generation; it is dropped when either changes.
import type { FirstScreenCopyMessage } from '../platform/first_screen_copy/protocol';
import {
  firstScreenElementId,
  firstScreenScript,
  isSafeCopyAddress,
} from '../platform/first_screen_copy/protocol';

export const firstScreenCacheName = 'first-screen';
const copyKey = '/__first-screen/copy';
const generationKey = '/__first-screen/generation';

/** What is kept: the copy, with the app version it was drawn by. */
export type KeptCopy = Omit<FirstScreenCopyMessage, 'kind' | 'build'> & {
  readonly version: string;
};

// The elements the app's home is drawn with; anything else (script, style, iframe, object,
// form, link, meta, base, template, SVG's foreignObject, animate or use) makes the copy unsafe.
const allowedElements = new Set([
  'a',
  'b',
  'br',
  'button',
  'circle',
  'defs',
  'desc',
  'div',
  'ellipse',
  'em',
  'footer',
  'g',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'i',
  'img',
  'input',
  'label',
  'li',
  'line',
  'main',
  'nav',
  'ol',
  'p',
  'path',
  'polygon',
  'polyline',
  'rect',
  'section',
  'small',
  'span',
  'strong',
  'svg',
  'title',
  'ul',
]);

const addressAttributes = new Set([
  'href',
  'src',
  'srcset',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'ping',
]);

const namedEntities: Readonly<Record<string, string>> = {
  amp: '&',
  quot: '"',
  apos: "'",
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1));
      return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return namedEntities[name.toLowerCase()] ?? whole;
  });
}

/**
 * Why `markup` cannot be served as the home, or undefined when it can: every "<" opens an allowed
 * element (or closes one, or a comment), no attribute is a handler, and every address is a
 * page, origin or web address.
 */
export function unsafeMarkup(markup: string): string | undefined {
  let at = 0;
  for (;;) {
    const open = markup.indexOf('<', at);
    if (open < 0) return undefined;
    if (markup.startsWith('<!--', open)) {
      const end = markup.indexOf('-->', open + 4);
      if (end < 0) return 'an unclosed comment';
      at = end + 3;
      continue;
    }
    const closing = /^<\/([a-zA-Z][a-zA-Z0-9-]*)\s*>/.exec(markup.slice(open, open + 64));
    if (closing) {
      if (!allowedElements.has(closing[1]!.toLowerCase())) return `a </${closing[1]}>`;
      at = open + closing[0].length;
      continue;
    }
    const tag = /^<([a-zA-Z][a-zA-Z0-9-]*)/.exec(markup.slice(open, open + 64));
    if (!tag) return 'a "<" that opens no element';
    const name = tag[1]!.toLowerCase();
    if (!allowedElements.has(name)) return `a <${name}> element`;
    at = open + tag[0].length;
    // Its attributes, up to the tag's end.
    for (;;) {
      while (/\s/.test(markup[at] ?? '')) at++;
      if (at >= markup.length) return `an unclosed <${name}>`;
      if (markup[at] === '>') {
        at++;
        break;
      }
      if (markup.startsWith('/>', at)) {
        at += 2;
        break;
      }
      const attribute = /^[^\s"'>/=]+/.exec(markup.slice(at));
      if (!attribute) return `a stray "${markup[at]}" in <${name}>`;
      const attributeName = attribute[0].toLowerCase();
      at += attribute[0].length;
      let value = '';
      if (markup[at] === '=') {
        at++;
        const quote = markup[at];
        if (quote === '"' || quote === "'") {
          const end = markup.indexOf(quote, at + 1);
          if (end < 0) return `an unclosed value in <${name}>`;
          value = markup.slice(at + 1, end);
          at = end + 1;
        } else {
          const bare = /^[^\s>]*/.exec(markup.slice(at))![0];
          value = bare;
          at += bare.length;
        }
      }
      if (attributeName.startsWith('on')) return `a handler (${attributeName}) in <${name}>`;
      if (addressAttributes.has(attributeName) && !isSafeCopyAddress(decodeEntities(value))) {
        return `the address ${attributeName}="${value}" in <${name}>`;
      }
      if (
        attributeName === 'style' &&
        /url\(|expression\(|javascript:/i.test(decodeEntities(value))
      )
        return `a style attribute that loads or runs something in <${name}>`;
    }
  }
}

/** Why `styles` cannot go into the page's <style> element, or undefined when they can. */
export function unsafeStyles(styles: string): string | undefined {
  if (styles.includes('<')) return 'a "<" in the styles';
  if (/@import|expression\(|javascript:/i.test(styles)) return 'styles that load or run something';
  return undefined;
}

const attributeText = (text: string): string =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');

/**
 * index.html with the copy in it: its styles in the head, and before the app's root the script
 * that keeps it to the home route and the window it was drawn for, then the copy itself. The
 * copy covers the root, which stays hidden under it until the app takes over.
 */
export function pageWithCopy(index: string, copy: KeptCopy, base: string): string | undefined {
  const body = /<body[^>]*>/i.exec(index);
  if (!body || !index.includes('</head>')) return undefined;
  const id = firstScreenElementId;
  const head =
    `<meta name="first-screen-size" content="${copy.width} ${copy.height}">` +
    `<style id="${id}-style">${copy.styles}\n` +
    `#${id}{position:fixed;inset:0;z-index:1;overflow:hidden}` +
    `html:not([data-first-screen=off]) #${id}~#root{visibility:hidden}` +
    `html[data-first-screen=off] #${id}{display:none}</style>`;
  const copyElement =
    `<script src="${base}${firstScreenScript}"></script>` +
    `<div id="${id}" data-generation="${attributeText(copy.generation)}">${copy.markup}</div>`;
  const withHead = index.replace('</head>', `${head}</head>`);
  const bodyAt = withHead.indexOf(body[0]) + body[0].length;
  return withHead.slice(0, bodyAt) + copyElement + withHead.slice(bodyAt);
}

/** The parts of Cache Storage the keeper uses. */
export interface CopyCaches {
  open(name: string): Promise<{
    match(request: string): Promise<Response | undefined>;
    put(request: string, response: Response): Promise<void>;
    delete(request: string): Promise<boolean>;
  }>;
}

export interface FirstScreenKeeperOptions {
  readonly caches: CopyCaches;
  /** The app version now precached (index.html's revision) and its index.html. */
  readonly currentApp: () => Promise<
    { readonly version: string; readonly index: string } | undefined
  >;
  /** The app's base path ("/"). */
  readonly base: string;
  readonly log: (line: string) => void;
}

async function readJson(response: Response | undefined): Promise<unknown> {
  try {
    return response ? await response.json() : undefined;
  } catch {
    return undefined;
  }
}

function isKeptCopy(data: unknown): data is KeptCopy {
  if (typeof data !== 'object' || data === null) return false;
  const copy = data as Record<string, unknown>;
  return (
    typeof copy['version'] === 'string' &&
    typeof copy['generation'] === 'string' &&
    typeof copy['markup'] === 'string' &&
    typeof copy['styles'] === 'string' &&
    typeof copy['width'] === 'number' &&
    typeof copy['height'] === 'number'
  );
}

const jsonResponse = (value: unknown): Response =>
  new Response(JSON.stringify(value), { headers: { 'Content-Type': 'application/json' } });

/** Keeps the copy the app sends and puts it into index.html while it is of this version. */
export class FirstScreenKeeper {
  constructor(private readonly options: FirstScreenKeeperOptions) {}

  private cache() {
    return this.options.caches.open(firstScreenCacheName);
  }

  private async keptGenerationId(): Promise<string | undefined> {
    const kept = await readJson(await (await this.cache()).match(generationKey));
    return typeof kept === 'string' ? kept : undefined;
  }

  /** Keeps `message` as the copy, unless it is unsafe, of another version or generation. */
  async keep(message: FirstScreenCopyMessage): Promise<boolean> {
    const refuse = (why: string): false => {
      this.options.log(`First screen: the copy is not kept (${why})`);
      return false;
    };
    const why = unsafeMarkup(message.markup) ?? unsafeStyles(message.styles);
    if (why !== undefined) return refuse(why);
    const app = await this.options.currentApp();
    // A page of an older version, still open after an update, draws another app.
    if (!app || !app.index.includes(message.build)) return refuse('drawn by another version');
    const generation = await this.keptGenerationId();
    if (generation !== undefined && generation !== message.generation) {
      return refuse('of an older catalogue');
    }
    const copy: KeptCopy = {
      version: app.version,
      generation: message.generation,
      markup: message.markup,
      styles: message.styles,
      width: message.width,
      height: message.height,
    };
    const cache = await this.cache();
    await cache.put(copyKey, jsonResponse(copy));
    if (generation === undefined) await cache.put(generationKey, jsonResponse(message.generation));
    return true;
  }

  /** A generation is now kept: a copy of another one is dropped. */
  async keptGeneration(generation: string): Promise<void> {
    const cache = await this.cache();
    await cache.put(generationKey, jsonResponse(generation));
    const copy = await readJson(await cache.match(copyKey));
    if (isKeptCopy(copy) && copy.generation !== generation) await cache.delete(copyKey);
  }

  /** The copy to serve: of this version and of the generation kept; any other is dropped. */
  async currentCopy(version: string): Promise<KeptCopy | undefined> {
    const cache = await this.cache();
    const copy = await readJson(await cache.match(copyKey));
    if (!isKeptCopy(copy)) return undefined;
    const generation = await this.keptGenerationId();
    // Checked again on the way out: what is kept may have been written by an older worker.
    const safe = unsafeMarkup(copy.markup) === undefined && unsafeStyles(copy.styles) === undefined;
    if (copy.version !== version || copy.generation !== generation || !safe) {
      await cache.delete(copyKey);
      return undefined;
    }
    return copy;
  }

  /** index.html as precached, with the copy in it when there is one to serve. */
  async page(index: Response): Promise<Response> {
    try {
      const app = await this.options.currentApp();
      const copy = app && (await this.currentCopy(app.version));
      if (!app || !copy) return index;
      const text = await index.clone().text();
      const page = pageWithCopy(text, copy, this.options.base);
      if (page === undefined) return index;
      const headers = new Headers(index.headers);
      headers.delete('Content-Length');
      return new Response(page, { status: index.status, statusText: index.statusText, headers });
    } catch (error) {
      // The plain page is always there to fall back on.
      this.options.log(`First screen: served without the copy (${String(error)})`);
      return index;
    }
  }
}
