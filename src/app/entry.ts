// The page's entry: the service worker's registration first; the app follows in a module of its
// own (index.html preloads them).
import './start_cache';
import { primaryColor1 } from '../widgets/colors';

/** Without the app's code (its download failed) the page says so and offers to try again. */
function showLoadFailure(): void {
  const root = document.getElementById('root');
  if (!root) return;
  const box = document.createElement('div');
  box.dir = 'rtl';
  box.lang = 'ar';
  Object.assign(box.style, {
    // The app's own page styles never came: the box fills the screen by itself.
    minHeight: '90vh',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    fontFamily: 'system-ui, sans-serif',
  });
  const text = document.createElement('p');
  text.textContent = 'تعذر تحميل الصفحة';
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'إعادة المحاولة';
  Object.assign(retry.style, {
    minHeight: '44px',
    paddingInline: '20px',
    border: 'none',
    borderRadius: '8px',
    background: primaryColor1,
    color: '#fff',
    fontSize: '16px',
  });
  retry.addEventListener('click', () => location.reload());
  box.append(text, retry);
  root.replaceChildren(box);
}

import('./app').catch(showLoadFailure);

// The route the address opens on top of the home tab, if any.
const linked = /^#(\/[^?]*)/.exec(location.hash)?.[1];

// Opened by a details page's address, the page's own code is fetched beside the app's instead of
// after it has run. The build lists each page's files in index.html (vite.config.ts), so that the
// entry's own chunks stay as they are.
const linkedPages: { readonly [route: string]: string } = {
  '/SpaceDetailsPage': 'src/features/details/space_details_page.tsx',
  '/HallDetailsPage': 'src/features/details/unit_details_page.tsx',
};
const pageModule =
  linked !== undefined && Object.hasOwn(linkedPages, linked) ? linkedPages[linked] : undefined;
if (pageModule !== undefined) {
  try {
    const listed: unknown = JSON.parse(
      document.getElementById('linked-page-code')?.textContent ?? '{}',
    );
    const files: unknown =
      typeof listed === 'object' && listed !== null ? Reflect.get(listed, pageModule) : undefined;
    for (const file of Array.isArray(files) ? files : []) {
      if (typeof file !== 'string') continue;
      const code = document.createElement('link');
      code.rel = 'modulepreload';
      code.crossOrigin = '';
      code.href = file;
      document.head.append(code);
    }
  } catch {
    // Without the list (a development server), the page's code comes when the app asks for it.
  }
}

// The home tab's header picture is wanted on its first screen; under a page opened by its link
// it would take the link from that page's own pictures.
if (linked === undefined || linked === '/mainHomePage' || linked === '/HomePage') {
  const picture = document.createElement('link');
  picture.rel = 'preload';
  picture.as = 'image';
  picture.href = `${import.meta.env.BASE_URL}images/main_header_1.png`;
  picture.fetchPriority = 'high';
  document.head.append(picture);
}
