// What a person sees, timed inside the page (installed before the page's own scripts, in the app
// and in the static page alike): the frame in which the home tab's header picture and its four
// space cards' pictures are all painted (element timing), the largest contentful paint and the
// layout shift. Math.random is fixed so the app picks the same four spaces as the static page.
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

  const paintedAt = new WeakMap();
  const headerPicture = () => document.querySelector('img[src$="/images/main_header_1.png"]');
  // The app's space cards come before its unit cards; the static page marks its own.
  const spaceCards = () =>
    [
      ...document.querySelectorAll(
        '[data-pull-phase] button[aria-describedby], [data-static-space-card]',
      ),
    ].slice(0, 4);

  const check = () => {
    if (state.homePainted !== null) return;
    const header = headerPicture();
    const cards = spaceCards();
    if (!header || cards.length < 4 || !paintedAt.has(header)) return;
    let last = paintedAt.get(header);
    for (const card of cards) {
      const picture = card.querySelector('img');
      // A card without a picture shows its failure view: painted with the card.
      if (!picture) continue;
      if (!paintedAt.has(picture)) return;
      last = Math.max(last, paintedAt.get(picture));
    }
    state.homePainted = last;
  };

  // Element timing reports only elements that carry the attribute when they are painted.
  const mark = () => {
    for (const image of document.images) {
      if (!image.hasAttribute('elementtiming')) image.setAttribute('elementtiming', 'home');
    }
  };
  new MutationObserver(() => {
    mark();
    check();
  }).observe(document, { childList: true, subtree: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.element) paintedAt.set(entry.element, entry.renderTime || entry.loadTime);
    }
    check();
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.largestContentfulPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) state.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();
