// The page's entry: the cache's engine starts first; the app follows in a module of its own, so
// that the engine's worker can start while the app's modules run (index.html preloads them).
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
