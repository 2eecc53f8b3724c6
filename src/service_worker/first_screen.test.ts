// The service worker's keeping of the home's HTML copy: what it refuses, and when a kept copy is
// served or dropped.
import { describe, expect, it } from 'vitest';
import type { FirstScreenCopyMessage } from '../platform/first_screen_copy/protocol';
import type { CopyCaches } from './first_screen';
import { FirstScreenKeeper, pageWithCopy, unsafeMarkup, unsafeStyles } from './first_screen';

describe('a copy that could run something is refused', () => {
  // In the entity row, decodeEntities turns &#106; into "j" before the address is judged, so the
  // check sees javascript:alert(1). The SVG row is refused by its element name, since "use" is not
  // in the allowed list, and its href is never read.
  it.each([
    ['a script element', '<div><script>alert(1)</script></div>'],
    ['a script by its address', '<script src="/x.js"></script>'],
    ['an inline handler', '<img src="/a.png" onerror="alert(1)">'],
    ['a handler in capitals, unquoted', '<div ONCLICK=alert(1)>x</div>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
    ['a javascript: link in entities', '<a href="&#106;avascript:alert(1)">x</a>'],
    ['a javascript: link split by a tab', '<a href="java\tscript:alert(1)">x</a>'],
    ['another origin by a bare //', '<img src="//evil.example/x.png">'],
    ['an iframe', '<iframe src="/"></iframe>'],
    ['a style element', '<style>body{}</style>'],
    ['an SVG script address', '<svg><use href="data:image/svg+xml,x"></use></svg>'],
    ['a form', '<form action="/"><input></form>'],
    ['a "<" that opens nothing', '<div>a < b</div>'],
    ['a style attribute that loads', '<div style="background:url(/x.png)">x</div>'],
  ])('%s', (_name, markup) => {
    // Only the presence of a reason is checked, not its words. The scan returns at the first
    // fault, so a row with two of them, such as the form with an input in it, shows only that the
    // earlier one refuses.
    expect(unsafeMarkup(markup)).toBeDefined();
  });

  it('keeps the app\'s own markup: escaped text, quoted ">" and "<", links, pictures, SVG', () => {
    // The aria-label holds "onerror=" as text. The scan jumps from a value's opening quote to its
    // closing one, so that text is not taken for an attribute. The empty alt and the trailing
    // comment exercise the zero-length value and the comment skip.
    const markup =
      '<div class="a" dir="rtl"><a href="#/SpaceDetailsPage?spaceId=3" role="button" ' +
      'aria-label="&lt;img src=x onerror=alert(1)&gt; &quot;b&quot;"><img src="/uploads/a.png" ' +
      'alt=""><span data-role="title">&lt;script&gt;alert(1)&lt;/script&gt; &amp; co</span>' +
      '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M1 2h3"></path></svg></a>' +
      '<img src="https://pictures.example/b.jpg"><input aria-label="بحث" enterkeyhint="search">' +
      '<!-- --></div>';
    expect(unsafeMarkup(markup)).toBeUndefined();
  });

  it.each([
    ['a closing style tag', '.a{color:red}</style><script>alert(1)</script>'],
    ['an import', '@import url(/x.css);'],
  ])('styles with %s', (_name, styles) => {
    expect(unsafeStyles(styles)).toBeDefined();
  });
});

/** Cache Storage in memory. */
function memoryCaches(): CopyCaches {
  // One inner map per cache name, kept across calls to open, because the keeper opens its cache
  // anew for each operation and must find what it wrote before.
  const stores = new Map<string, Map<string, Response>>();
  return {
    open: async (name) => {
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return {
        // A Response body can be read only once. Handing out a clone leaves the stored one unread,
        // so a later match can read it again.
        match: async (key) => store.get(key)?.clone(),
        put: async (key, response) => void store.set(key, response),
        delete: async (key) => store.delete(key),
      };
    },
  };
}

/**
 * The script address here is what keep looks for to tell that a message was drawn by this build;
 * the default build in message must stay equal to it.
 */
const index =
  '<!doctype html><html><head><script type="module" src="/assets/index-A.js"></script>' +
  '</head><body><div id="root"></div></body></html>';

function keeper(app: { version: string; index: string }) {
  const lines: string[] = [];
  const keep = new FirstScreenKeeper({
    caches: memoryCaches(),
    // Returns the very object the test passed in, so a test can change app.version later and the
    // keeper sees it on its next call.
    currentApp: async () => app,
    base: '/',
    log: (line) => lines.push(line),
  });
  return { keep, lines };
}

const message = (generation: string, build = '/assets/index-A.js'): FirstScreenCopyMessage => ({
  kind: 'keepFirstScreen',
  build,
  generation,
  markup: '<div class="css-1">مرحباً بك!</div>',
  styles: '.css-1{color:red}',
  width: 375,
  height: 812,
});

const served = async (keep: FirstScreenKeeper): Promise<string> =>
  (await keep.page(new Response(index, { headers: { 'Content-Type': 'text/html' } }))).text();

describe('the kept copy', () => {
  it('is served inside index.html, before the root, with the script that keeps it to the home', async () => {
    const app = { version: 'v1', index };
    const { keep } = keeper(app);
    await keep.keptGeneration('g1');
    expect(await keep.keep(message('g1'))).toBe(true);
    const page = await served(keep);
    expect(page).toContain(
      '<body><script src="/first_screen.js"></script><div id="first-screen" data-generation="g1">' +
        '<div class="css-1">مرحباً بك!</div></div><div id="root">',
    );
    expect(page).toContain('<meta name="first-screen-size" content="375 812">');
    expect(page).toContain('.css-1{color:red}');
  });

  it('is not kept when another version drew it, or of a generation older than the one kept', async () => {
    const { keep, lines } = keeper({ version: 'v1', index });
    await keep.keptGeneration('g2');
    expect(await keep.keep(message('g1'))).toBe(false);
    // The build is compared before the generation, so this message is refused for its build
    // although g2 matches. The g1 message above passes the build check and fails the next one.
    expect(await keep.keep(message('g2', '/assets/index-B.js'))).toBe(false);
    expect(await served(keep)).toBe(index);
    expect(lines).toEqual([
      'First screen: the copy is not kept (of an older catalogue)',
      'First screen: the copy is not kept (drawn by another version)',
    ]);
  });

  it("is dropped when the app's version or the catalogue's generation changes", async () => {
    const app = { version: 'v1', index };
    const { keep } = keeper(app);
    // No generation is kept yet, so this call accepts g1 and records it as the kept generation
    // too. The second keep below therefore still matches.
    await keep.keep(message('g1'));
    app.version = 'v2';
    expect(await served(keep)).toBe(index);
    // Gone for good: the old version's copy does not come back with it.
    app.version = 'v1';
    expect(await served(keep)).toBe(index);

    await keep.keep(message('g1'));
    // Deletes the g1 copy at once, before a page is asked for, whereas the version change above is
    // noticed only when the page is served.
    await keep.keptGeneration('g2');
    expect(await served(keep)).toBe(index);
  });
});

it('puts nothing into a page without a body or head to hold it', () => {
  const copy = { ...message('g'), version: 'v' };
  // This index has neither a body tag nor a closing head tag, so there is no place to insert at.
  // On undefined, page answers with the plain index.
  expect(pageWithCopy('<html>no head</html>', copy, '/')).toBeUndefined();
});
