// What a person sees, timed inside the page (installed before the page's own scripts, in the app
// and in the static page alike): the frame in which the home tab's header picture and its four
// space cards' pictures are all shown, the largest contentful paint and the layout shift.
// Math.random is fixed so the app picks the same four spaces as the static page.
(() => {
  if ('__paint' in window) return;
  Math.random = () => 0.5;

  const state = {
    /** Milliseconds from navigation start to the frame with the header and four card pictures. */
    homePainted: null,
    largestContentfulPaint: null,
    layoutShift: 0,
  };
  Object.defineProperty(window, '__paint', { value: state });

  const headerPicture = () => document.querySelector('img[src$="/images/main_header_1.png"]');
  // The app's space cards come before its unit cards; the static page marks its own.
  const spaceCards = () =>
    [
      ...document.querySelectorAll(
        '[data-pull-phase] button[aria-describedby], [data-static-space-card]',
      ),
    ].slice(0, 4);
  // Loaded and not hidden by a fade: the next frame shows it.
  const shown = (image) =>
    image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity === '1';

  // Element timing would say when each picture was painted, but the headless Chromium the
  // benchmark drives reports none; so every frame looks whether the header and the four cards'
  // pictures are all shown, and the frame after the first one where they are is the time.
  const ready = () => {
    const header = headerPicture();
    const cards = spaceCards();
    if (!header || cards.length < 4 || !shown(header)) return false;
    // A card without a picture shows its failure view: painted with the card.
    return cards.every((card) => {
      const picture = card.querySelector('img');
      return !picture || shown(picture);
    });
  };
  const watch = () => {
    if (ready()) {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          state.homePainted = performance.now();
        };
        channel.port2.postMessage(null);
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.largestContentfulPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) state.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();
