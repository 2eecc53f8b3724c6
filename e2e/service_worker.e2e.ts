// On a first visit the service worker, whose first download is about 1 MB, is registered only
// once the first screen has its pictures, and not while the device has no network.
import { describe, expect, it } from 'vitest';
import { controlledByServiceWorker, openPhonePage, useDemoService } from './harness';
import { homeShown } from './pages';

const demo = useDemoService();

const paths = (): string[] => demo.requests.map((request) => request.path);

describe('the service worker on a first visit', () => {
  it('is fetched after the pictures of the first screen', async () => {
    const { page } = await openPhonePage(demo.url + '/');
    await controlledByServiceWorker(page);
    const requested = paths();
    const worker = requested.indexOf('/sw.js');
    // The pictures of the first screen, in view at the start (the units' cards further down
    // come after the units answer, which waits for the first screen too).
    const pictures = await page.evaluate(() =>
      [...document.images]
        .filter((image) => image.getBoundingClientRect().top < innerHeight)
        .map((image) => new URL(image.src).pathname),
    );
    const lastPicture = Math.max(...pictures.map((picture) => requested.indexOf(picture)));
    expect(pictures.length).toBeGreaterThan(1);
    expect(lastPicture).toBeGreaterThan(-1);
    expect(worker).toBeGreaterThan(lastPicture);
  });

  it('waits for the network when it went before the first screen was in', async () => {
    // The pictures still on their way fail with the network.
    const { page, context } = await openPhonePage(demo.url + '/', {
      allowConsoleErrors: [/ERR_INTERNET_DISCONNECTED/],
    });
    await homeShown(page);
    await context.setOffline(true);
    await page.waitForTimeout(3000);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    await context.setOffline(false);
    await controlledByServiceWorker(page);
  });
});
