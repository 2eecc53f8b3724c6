// The service worker that keeps the app, its engine and the catalogue's pictures for offline use.
import { log } from './log';

/** Resolves at the page's load event (at once when it has passed). */
export function afterPageLoad(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function whenOnline(): Promise<void> {
  if (navigator.onLine) return Promise.resolve();
  return new Promise((resolve) =>
    window.addEventListener('online', () => resolve(), { once: true }),
  );
}

/**
 * Registers the service worker once `after` resolves and the device has a network. A registration
 * that fails (the network went in the meantime) is tried again when the network comes back.
 */
export function registerServiceWorker(after: Promise<void>): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const again = (): void =>
    window.addEventListener('online', () => void register(), { once: true });
  const register = async (): Promise<void> => {
    await whenOnline();
    try {
      const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
      // An install cut by a lost network leaves no worker behind: it is tried again too.
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state !== 'redundant' || registration.active) return;
        log('Service worker not installed (its download failed); tried again when online');
        again();
      });
    } catch (error) {
      log(`Service worker not registered (${String(error)}); tried again when online`);
      again();
    }
  };
  void after.then(register);
}
