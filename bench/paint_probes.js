// What a person sees, timed inside the page (installed before the page's own scripts, in the app
// and in the static page alike): the frame in which the first space card's name is shown, the
// frame in which the home tab's header picture and its four space cards' pictures are all shown,
// the largest contentful paint, the layout shift and how many of the home cards' pictures
// (spaces and units) loaded, and when the last one did. The home's HTML copy, which the service
// worker serves before any script runs, counts as the home: it is what the person sees.
// Math.random is fixed so the app picks the same four spaces as the static page.
(() => {
  if ('__paint' in window) return;
  Math.random = () => 0.5;

  const state = {
    /** Milliseconds from navigation start to the frame with the first space card's name. */
    firstCardNamed: null,
    /** Milliseconds from navigation start to the frame with the header and four card pictures. */
    homePainted: null,
    /** The same for a space's details page: its header picture and its title shown. */
    detailsPainted: null,
    largestContentfulPaint: null,
    layoutShift: 0,
  };
  Object.defineProperty(window, '__paint', { value: state });

  // Load events do not bubble, but the capture phase sees every picture's.
  const loadedAt = new WeakMap();
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) loadedAt.set(event.target, performance.now());
    },
    true,
  );
  const homeCards = () => [
    ...document.querySelectorAll('[data-pull-phase] :is(a, button)[aria-describedby], .card'),
  ];
  // Not enumerable: the runner copies the state's numbers out of the page.
  Object.defineProperty(state, 'cardPictures', {
    value: () => {
      const cards = homeCards();
      let loaded = 0;
      let settled = 0;
      let lastLoaded = null;
      for (const card of cards) {
        const picture = card.querySelector('img');
        // A card showing its failure view has settled without a picture.
        if (!picture || picture.complete) settled++;
        if (!picture || !picture.complete || picture.naturalWidth === 0) continue;
        loaded++;
        const at = loadedAt.get(picture);
        if (at !== undefined) lastLoaded = Math.max(lastLoaded ?? 0, at);
      }
      return {
        cards: cards.length,
        loaded,
        settled,
        lastLoaded,
        requestedBeforeDetails: requestedBeforeDetails(cards),
      };
    },
  });

  // On a details page opened by its link: how many home card pictures were asked for before the
  // page's header picture had loaded (null where there is no such page or picture).
  const requestedBeforeDetails = (cards) => {
    const header = document.querySelector('.nav-layer[data-route="/SpaceDetailsPage"] img');
    const headerLoaded = header ? loadedAt.get(header) : undefined;
    if (headerLoaded === undefined) return null;
    const started = new Map();
    for (const entry of performance.getEntriesByType('resource'))
      if (!started.has(entry.name)) started.set(entry.name, entry.startTime);
    // A card of the page's own space shows the header picture itself: not a competitor.
    const own = header.currentSrc || header.src;
    return cards.filter((card) => {
      const picture = card.querySelector('img');
      const address = picture ? picture.currentSrc || picture.src : own;
      const at = started.get(address);
      return address !== own && at !== undefined && at < headerLoaded;
    }).length;
  };

  const headerPicture = () => document.querySelector('img[src$="/images/main_header_1.png"]');
  // The app's space cards come before its unit cards; the static page marks its own.
  const spaceCards = () =>
    [
      ...document.querySelectorAll(
        '[data-pull-phase] :is(a, button)[aria-describedby], [data-static-space-card]',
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
  // The time after the next frame has been drawn: the frame that shows what is ready now.
  const afterNextFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  // Looks every frame until `isReady`, then gives the time after the frame that shows it.
  const whenReady = (isReady, then) => {
    const look = () => {
      if (isReady()) afterNextFrame(then);
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  whenReady(ready, (time) => {
    state.homePainted = time;
  });
  // The first space card's name on screen (not hidden under the copy, not faded out).
  const firstCardNamed = () => {
    const name = spaceCards()[0]?.querySelector('[data-role="title"], b');
    return (
      name !== undefined &&
      name !== null &&
      name.textContent !== '' &&
      name.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  whenReady(firstCardNamed, (time) => {
    state.firstCardNamed = time;
  });

  // The details page's first screen: the app's pushed page, or the static page's main element.
  const detailsReady = () => {
    const page = document.querySelector(
      '.nav-layer[data-route="/SpaceDetailsPage"], [data-static-details]',
    );
    if (!page || !page.querySelector('h1')) return false;
    if (page.querySelector('[data-testid="picture-failed"]')) return true;
    const picture = page.querySelector('img');
    // The static page of a space without pictures shows its gradient alone.
    return picture ? shown(picture) : page.hasAttribute('data-static-details');
  };
  whenReady(detailsReady, (time) => {
    state.detailsPainted = time;
  });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) state.largestContentfulPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.hadRecentInput) state.layoutShift += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();
