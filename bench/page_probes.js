// Timers inside the page, installed before the app's own scripts (plain JavaScript, so that it
// reaches the page as written): home content painted, keystroke to paint, tap to pushed page,
// search submit to results shown, and the main thread's long tasks.
(() => {
  if ('__bench' in window) return;

  /** Calls back with the time just after the next frame is produced (its rendering done). */
  const afterNextFrame = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });

  const bench = {
    /** Milliseconds from navigation start to the first frame with the home content. */
    homePainted: null,
    /** Milliseconds from each keydown to the frame after its input event was handled. */
    keystrokes: [],
    /** Milliseconds from the tap to the pushed page's first frame and to its slide's end. */
    push: null,
    /** Milliseconds from the Enter key to the first frame of the pushed results (or none). */
    submit: null,
    /** Long tasks of the main thread from navigation on: how long the page could not answer. */
    longTasks: [],
  };
  Object.defineProperty(window, '__bench', { value: bench });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });

  // Space cards in the content's scroll container: the skeleton and the loading states have none.
  const homeShown = () =>
    document.querySelector('[data-pull-phase] :is(a, button)[aria-describedby]') !== null;
  const homeObserver = new MutationObserver(() => {
    if (!homeShown()) return;
    homeObserver.disconnect();
    afterNextFrame((time) => {
      bench.homePainted = time;
    });
  });
  homeObserver.observe(document, { childList: true, subtree: true });

  let watchedFields = null;
  bench.watchKeystrokes = (selector) => {
    const field = document.querySelector(selector);
    if (!field) throw new Error(`No field matches ${selector}`);
    // A field typed into again (after another order was chosen) is watched once.
    watchedFields ??= new WeakSet();
    if (watchedFields.has(field)) return;
    watchedFields.add(field);
    let down = null;
    window.addEventListener(
      'keydown',
      (event) => {
        // From the moment the event was made, as the person pressed the key.
        if (event.target === field) down = event.timeStamp;
      },
      true,
    );
    // Bubbling to the document comes after the app's own handler on its root element.
    document.addEventListener('input', (event) => {
      if (event.target !== field || down === null) return;
      const start = down;
      down = null;
      afterNextFrame((time) => bench.keystrokes.push(time - start));
    });
  };

  // The Enter key in the field to the first frame in which a pushed page on top shows a result
  // (an element matching `resultSelector`) or the text `emptyText`; `results` is how many the
  // list says it holds (0 for the message).
  bench.watchSubmit = (fieldSelector, resultSelector, emptyText) => {
    const field = document.querySelector(fieldSelector);
    if (!field) throw new Error(`No field matches ${fieldSelector}`);
    bench.submit = null;
    let start = null;
    const onKey = (event) => {
      if (event.target !== field || event.key !== 'Enter') return;
      window.removeEventListener('keydown', onKey, true);
      start = event.timeStamp;
    };
    window.addEventListener('keydown', onKey, true);
    const shown = () => {
      const layer = document.querySelector('.nav-layer[data-status="top"]');
      if (layer === null || layer.contains(field)) return null;
      const result = layer.querySelector(resultSelector);
      if (result !== null) return Number(result.getAttribute('aria-setsize') ?? 1);
      return (layer.textContent ?? '').includes(emptyText) ? 0 : null;
    };
    const observer = new MutationObserver(() => {
      if (start === null) return;
      const results = shown();
      if (results === null) return;
      observer.disconnect();
      const began = start;
      afterNextFrame((time) => {
        bench.submit = { ms: time - began, results };
      });
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
  };

  bench.watchPush = (route) => {
    bench.push = null;
    let start = null;
    window.addEventListener(
      'touchstart',
      () => {
        start = performance.now();
      },
      { capture: true, once: true, passive: true },
    );
    const pushed = () => {
      const layer = document.querySelector(`.nav-layer[data-status="top"][data-route="${route}"]`);
      return layer !== null && layer.childElementCount > 0 ? layer : null;
    };
    const observer = new MutationObserver(() => {
      const layer = pushed();
      if (layer === null || start === null) return;
      observer.disconnect();
      const began = start;
      afterNextFrame((visible) => {
        void Promise.all(
          layer.getAnimations().map((animation) => animation.finished.catch(() => undefined)),
        ).then(() =>
          afterNextFrame((settled) => {
            bench.push = { visible: visible - began, settled: settled - began };
          }),
        );
      });
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-status'],
    });
  };
})();
