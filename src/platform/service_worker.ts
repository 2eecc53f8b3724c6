// The service worker that keeps the app, its engine and the catalogue's pictures for offline use.
import type { Log } from './log';

const retryMs = 60000;

function whenOnline(): Promise<void> {
  if (navigator.onLine) return Promise.resolve();
  return new Promise((resolve) =>
    window.addEventListener('online', () => resolve(), { once: true }),
  );
}

/**
 * Registers the service worker once `after` resolves and the device has a network. A registration
 * or install that fails is tried again when the network comes back, or a minute later; what goes
 * wrong is told to `log`.
 */
export function registerServiceWorker(after: Promise<void>, log: Log): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  // When the network comes back, or a while later (a download that failed with the network up).
  const again = (): void => {
    let started = false;
    const retry = (): void => {
      if (started) return;
      started = true;
      window.removeEventListener('online', retry);
      void register();
    };
    window.addEventListener('online', retry, { once: true });
    setTimeout(retry, retryMs);
  };
  const register = async (): Promise<void> => {
    await whenOnline();
    try {
      const registration = await navigator.serviceWorker.register(`${base}sw.js`, { scope: base });
      // An install cut by a lost network leaves no worker behind: it is tried again too.
      const installing = registration.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state !== 'redundant' || registration.active) return;
        log('Service worker not installed (its download failed); tried again later');
        again();
      });
    } catch (error) {
      log(`Service worker not registered (${String(error)}); tried again later`);
      again();
    }
  };
  void after.then(register);
}
