// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, useBackDismiss, useRouteArguments, useRouteStatus } from './navigator';
import type { RouteStatus } from './route';
import { StackNavigator } from './stack_navigator';

/**
 * Status changes in the order the pages report them, as "name:status". The pages share it, and it
 * is replaced by a new array before each test.
 */
let statusLog: string[] = [];

/**
 * The tap count lives in component state, so it tells a page that stayed mounted (the count is
 * kept) from one that was built anew (back to 0). Without arguments `JSON.stringify` gives
 * undefined, which is drawn as "none".
 */
function Page({ name }: { name: string }): ReactNode {
  const args = useRouteArguments();
  const [taps, setTaps] = useState(0);
  useRouteStatus((status: RouteStatus) => statusLog.push(`${name}:${status}`));
  return (
    <div>
      <button onClick={() => setTaps(taps + 1)}>{`${name} taps ${taps}`}</button>
      <p>{`${name} args ${JSON.stringify(args) ?? 'none'}`}</p>
    </div>
  );
}

/**
 * Each call makes a separate navigator over the same `window.history`. That is how the tests stand
 * in for a reload: `cleanup()` removes the drawn pages, and a new navigator then has only the
 * address and the history entries to start from.
 */
function makeNavigator(): StackNavigator {
  return new StackNavigator({
    routes: { '/A': () => <Page name="A" />, '/B': () => <Page name="B" /> },
    home: () => <Page name="home" />,
    unknownRoute: (name) => <p>{`no page ${name}`}</p>,
    unnamedPages: { Results: () => <Page name="results" /> },
  });
}

function show(navigator = makeNavigator()): StackNavigator {
  render(<NavigatorProvider navigator={navigator} />);
  return navigator;
}

/** The page the user sees: the one layer that is not covered. */
function topLayer(): HTMLElement {
  // A page that is sliding out has the class `nav-leaving` instead, so it is not counted here, and
  // exactly one top layer is expected even in the middle of a transition.
  const layers = [...document.querySelectorAll<HTMLElement>('.nav-layer')];
  const top = layers.filter((layer) => layer.dataset.status === 'top');
  expect(top).toHaveLength(1);
  return top[0] as HTMLElement;
}

beforeEach(() => {
  statusLog = [];
  // The history is shared by the tests of this file. This clears the hash and the state of the
  // current entry but removes no entries, so a test that looks at `history.length` must compare it
  // with an earlier reading and not with a fixed number.
  window.history.replaceState(null, '', '/');
});
afterEach(cleanup);

describe('stack navigator', () => {
  it('keeps the page below mounted with its state, hidden and inert, while another is on top', async () => {
    const navigator = show();
    fireEvent.click(screen.getByRole('button', { name: 'home taps 0' }));
    // The push returns a promise that settles when the page is popped. `void` keeps it from being
    // returned to `act`, which would otherwise turn asynchronous and wait for it.
    act(() => void navigator.pushNamed('/A', { arguments: { spaceId: 3 } }));

    expect(topLayer().textContent).toContain('A args {"spaceId":3}');
    const home = screen.getByText('home taps 1', { exact: true }).closest('.nav-layer');
    expect(home?.hasAttribute('inert')).toBe(true);
    expect(home?.getAttribute('aria-hidden')).toBe('true');
    expect(window.location.hash).toBe('#/A?spaceId=3');

    act(() => navigator.pop());
    expect(topLayer().textContent).toContain('home taps 1');
    expect(topLayer().hasAttribute('inert')).toBe(false);
    // The page changes at once, but the browser moves through its history asynchronously, so the
    // hash has to be waited for.
    await waitFor(() => expect(window.location.hash).toBe(''));
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    { direction: 'rtl', side: 'left' },
    { direction: 'ltr', side: 'right' },
  ] as const)(
    'in $direction pages come in from the $side and leave towards it, and back returns focus to the opener',
    async ({ direction, side }) => {
      const navigator = makeNavigator();
      render(<NavigatorProvider navigator={navigator} direction={direction} />);
      const opener = screen.getByRole('button', { name: 'home taps 0' });
      // Focusing the button lets the home layer's focus handler remember it; that is the element
      // the layer goes back to once it is on top again.
      opener.focus();
      act(() => void navigator.pushNamed('/A'));
      expect(topLayer().dataset.enter).toBe(side);
      expect(document.activeElement).toBe(topLayer());

      act(() => navigator.pop());
      const leaving = document.querySelector<HTMLElement>('.nav-leaving');
      if (!leaving) throw new Error('the closed page is not sliding out');
      expect(leaving.dataset.exit).toBe(side);
      expect(leaving.textContent).toContain('A taps 0');
      expect(leaving.hasAttribute('inert')).toBe(true);
      expect(topLayer().textContent).toContain('home taps 0');
      // The button is still connected and inside the home layer, so it gets the focus and not the
      // layer itself. jsdom runs no CSS animations, so the closed page goes by the 1000 ms timer
      // in `RouteLayer`; the wait below is given 2000 ms to outlast it.
      expect(document.activeElement).toBe(opener);
      // Gone when its slide ends, or after a while when the slide never reports its end.
      await waitFor(() => expect(document.querySelector('.nav-leaving')).toBeNull(), {
        timeout: 2000,
      });
    },
  );

  it('tells a page when it is covered and when it is the top again, not when it first shows', async () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/A'));
    act(() => void navigator.pushNamed('/B'));
    act(() => navigator.pop());
    await waitFor(() => expect(window.location.hash).toBe('#/A'));
    // Home is covered by A, A by B, and the pop uncovers A. B reports nothing: it starts as the
    // top, and while it slides out it keeps that status. Home stays covered throughout, so it has
    // no second record.
    expect(statusLog).toEqual(['home:covered', 'A:covered', 'A:top']);
  });

  it('resolves a push with the value the page is popped with', async () => {
    const navigator = show();
    let pushed: Promise<unknown> = Promise.resolve();
    // The promise is kept in an outer variable because the callback must return nothing to `act`.
    act(() => void (pushed = navigator.pushNamed('/A')));
    act(() => navigator.pop('chosen'));
    await expect(pushed).resolves.toBe('chosen');
  });

  it('replaces the top page by a fresh one in the same history entry', async () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/A'));
    fireEvent.click(screen.getByRole('button', { name: 'A taps 0' }));
    const length = window.history.length;
    act(() => void navigator.pushReplacementNamed('/A', { arguments: { unitId: 7 } }));

    // The old A had one tap, so a count of 0 shows that the replacement is a new page and not the
    // old one with other arguments.
    expect(topLayer().textContent).toContain('A taps 0');
    expect(topLayer().textContent).toContain('A args {"unitId":7}');
    expect(window.history.length).toBe(length);
    expect(window.location.hash).toBe('#/A?unitId=7');

    act(() => navigator.pop());
    await waitFor(() => expect(topLayer().textContent).toContain('home taps 0'));
    // Only home is left: the replaced A was not kept below its successor, and the popped one no
    // longer counts as a `nav-layer`.
    expect(document.querySelectorAll('.nav-layer')).toHaveLength(1);
  });

  it("pops on the browser's back and shows the same page again on forward", async () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/A'));
    act(() => window.history.back());
    await waitFor(() => expect(topLayer().textContent).toContain('home'));
    expect(navigator.canPop()).toBe(false);

    act(() => window.history.forward());
    // The forward entry still carries the hash of A, and the page comes back on top without a new
    // push.
    await waitFor(() => expect(topLayer().textContent).toContain('A taps 0'));
  });

  it('pops two pages when asked twice before the browser has moved', async () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/A'));
    act(() => void navigator.pushNamed('/B'));
    // Both calls run before the browser has reported any move, so the second must already count
    // from the stack without B. Otherwise the two would take away only one page.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await waitFor(() => expect(window.location.hash).toBe(''));
    expect(topLayer().textContent).toContain('home');
    // A push asked for meanwhile lands on top of the page that is really there.
    act(() => void navigator.pushNamed('/B'));
    await waitFor(() => expect(window.location.hash).toBe('#/B'));
    expect(document.querySelectorAll('.nav-layer')).toHaveLength(2);
  });

  it('opens a shared link on top of the home page, with int and text arguments', async () => {
    // The hash is in place before the navigator is made, as when the app is started from a link. A
    // single pop then has to find home below the page.
    window.history.replaceState(null, '', '/#/A?spaceId=3&unitCategoryName=x');
    const navigator = show();
    expect(topLayer().textContent).toContain('A args {"spaceId":3,"unitCategoryName":"x"}');
    expect(window.location.hash).toBe('#/A?spaceId=3&unitCategoryName=x');
    act(() => navigator.pop());
    await waitFor(() => expect(topLayer().textContent).toContain('home'));
  });

  it('rebuilds the top page from the address after a reload', () => {
    const navigator = show();
    act(() => void navigator.pushNamed('/A'));
    act(() => void navigator.pushNamed('/B', { arguments: { unitId: 5 } }));
    cleanup();

    show();
    expect(topLayer().textContent).toContain('B args {"unitId":5}');
    // Three pages were open before the reload and two layers are drawn after it, so the old stack
    // is not mounted again in full.
    expect(document.querySelectorAll('.nav-layer')).toHaveLength(2);
  });

  it('leaves a page the address cannot hold out of the address, and steps over it after a reload', async () => {
    let navigator = show();
    act(() => void navigator.pushNamed('/A', { arguments: { spaceId: 1 } }));
    act(() => void navigator.push({ build: () => <Page name="results" /> }));
    // The page on top has neither a name nor a table builder, so its entry shows no hash at all
    // instead of keeping the one of A below it.
    expect(window.location.hash).toBe('');
    act(() => void navigator.pushNamed('/B'));
    cleanup();

    // Reloaded on B: going back reaches the entry of the results page, which is stepped over.
    navigator = show();
    expect(topLayer().textContent).toContain('B args none');
    // The entries are now A, the results page and B. One back from B reaches the results entry,
    // which holds nothing to rebuild a page from, so the navigator has to go one further to A.
    act(() => window.history.back());
    await waitFor(() => expect(topLayer().textContent).toContain('A args {"spaceId":1}'));

    // Reloaded on the results page itself: the page below it is shown.
    act(() => void navigator.push({ build: () => <Page name="results" /> }));
    cleanup();
    show();
    await waitFor(() => expect(topLayer().textContent).toContain('A args {"spaceId":1}'));
  });

  it("gives a page pushed without a name, by its route's builder, that route's address", async () => {
    let navigator = show();
    // No name is passed here: the builder obtained from `pageBuilder` is what links the page to
    // "/B" and so to an address.
    act(
      () => void navigator.push({ arguments: { unitId: 4 }, build: navigator.pageBuilder('/B') }),
    );
    expect(window.location.hash).toBe('#/B?unitId=4');
    act(
      () => void navigator.push({ arguments: { q: 'x' }, build: navigator.pageBuilder('Results') }),
    );
    expect(topLayer().textContent).toContain('results args {"q":"x"}');
    // The arguments `{ q: 'x' }` would fit in an address. The hash is empty because "Results" is
    // listed under `unnamedPages` and not in the route table.
    expect(window.location.hash).toBe('');
    act(() => navigator.pop());
    await waitFor(() => expect(window.location.hash).toBe('#/B?unitId=4'));
    cleanup();

    navigator = show();
    expect(topLayer().textContent).toContain('B args {"unitId":4}');
    act(() => void navigator.push({ build: navigator.pageBuilder('Nowhere') }));
    expect(topLayer().textContent).toBe('no page Nowhere');
  });

  it('opens a page for a hash set after it was made but before it followed the history', () => {
    const navigator = makeNavigator();
    // `pushState` fires neither `popstate` nor `hashchange`, so no event tells the navigator of
    // this address. It has to compare the address itself when the provider is mounted.
    window.history.pushState(null, '', '/#/B?unitId=4');
    show(navigator);
    expect(topLayer().textContent).toContain('B args {"unitId":4}');
    expect(window.location.hash).toBe('#/B?unitId=4');
  });

  it('opens a page for a hash typed by hand, and the "not found" page for an unknown name', async () => {
    const navigator = show();
    // Assigning the hash adds a history entry by itself and reports it later through an event,
    // hence the wait before the page is looked for.
    act(() => void (window.location.hash = '#/B?unitId=2'));
    await waitFor(() => expect(topLayer().textContent).toContain('B args {"unitId":2}'));
    act(() => void navigator.pushNamed('/Nowhere'));
    expect(topLayer().textContent).toBe('no page /Nowhere');
    act(() => navigator.pop());
    act(() => navigator.pop());
    await waitFor(() => expect(topLayer().textContent).toContain('home'));
  });
});

/**
 * The names of the pages whose sheet was closed through `onDismiss`, in order; emptied before each
 * overlay test.
 */
let dismissed: string[] = [];

/** A page with a sheet that closes on back (recorded as a dismissal) or with its own button. */
function SheetPage({ name }: { name: string }): ReactNode {
  // Both ways of closing set `open` to false, but only the dismissal records the name. An empty
  // `dismissed` with the sheet gone therefore means it was closed by its own button.
  const [open, setOpen] = useState(false);
  useBackDismiss(open, () => {
    dismissed.push(name);
    setOpen(false);
  });
  return (
    <div>
      <p>{`${name} page`}</p>
      <button onClick={() => setOpen(true)}>{`open ${name}`}</button>
      {open && (
        <div role="dialog" aria-label={`${name} sheet`}>
          <button onClick={() => setOpen(false)}>{`choose in ${name}`}</button>
        </div>
      )}
    </div>
  );
}

function showWithSheets(): StackNavigator {
  return show(
    new StackNavigator({
      routes: { '/S': () => <SheetPage name="S" />, '/A': () => <Page name="A" /> },
      home: () => <SheetPage name="home" />,
      unknownRoute: (name) => <p>{`no page ${name}`}</p>,
    }),
  );
}

/**
 * `queryByRole` passes over elements under `aria-hidden`, so a sheet is found only while its page
 * is the top one. A test that expects an open sheet must first wait for that page to be back on
 * top.
 */
const sheet = (name: string): HTMLElement | null =>
  screen.queryByRole('dialog', { name: `${name} sheet` });

async function back(): Promise<void> {
  // The state is compared by identity to notice that the browser has arrived at another entry.
  // Without this wait a second `back()` could be asked for before the first had taken effect.
  const before = window.history.state as unknown;
  act(() => window.history.back());
  await waitFor(() => expect(window.history.state).not.toBe(before));
}

describe('overlays on a page', () => {
  beforeEach(() => {
    dismissed = [];
  });

  it('closes on back as a dismissal, keeping the page and its address; the next back leaves the page', async () => {
    const navigator = showWithSheets();
    act(() => void navigator.pushNamed('/S'));
    const length = window.history.length;
    fireEvent.click(screen.getByRole('button', { name: 'open S' }));
    // Opening the sheet adds exactly one entry, and the hash stays that of the page, so the
    // address still names S while the sheet is open.
    expect(window.history.length).toBe(length + 1);
    expect(window.location.hash).toBe('#/S');

    await back();
    await waitFor(() => expect(sheet('S')).toBeNull());
    expect(dismissed).toEqual(['S']);
    expect(topLayer().textContent).toContain('S page');
    expect(window.location.hash).toBe('#/S');

    await back();
    await waitFor(() => expect(topLayer().textContent).toContain('home page'));
    // Still a single record: the second back closes the page, whose sheet was already shut, and
    // must not dismiss it again.
    expect(dismissed).toEqual(['S']);
  });

  it('gives its entry back when closed another way, so one back then leaves the page', async () => {
    const navigator = showWithSheets();
    act(() => void navigator.pushNamed('/S'));
    fireEvent.click(screen.getByRole('button', { name: 'open S' }));
    fireEvent.click(screen.getByRole('button', { name: 'choose in S' }));
    // A page opened right after closing lands above the page, not above the gone entry.
    act(() => void navigator.pushNamed('/A'));
    await waitFor(() => expect(window.location.hash).toBe('#/A'));
    // The sheet was closed by its own button, so handing its entry back must not look like a back
    // by the user and call `onDismiss`.
    expect(dismissed).toEqual([]);

    // Two backs lead from A through S to home. Had the sheet's entry stayed between A and S, one
    // more would be needed.
    await back();
    await waitFor(() => expect(topLayer().textContent).toContain('S page'));
    await back();
    await waitFor(() => expect(topLayer().textContent).toContain('home page'));
    // Forward reaches the closed sheet's entry and steps back off it to the page.
    act(() => window.history.forward());
    await waitFor(() => expect(topLayer().textContent).toContain('S page'));
    act(() => window.history.forward());
    await waitFor(() => expect(topLayer().textContent).toContain('A args none'));
    expect(sheet('S')).toBeNull();
  });

  it('stays open under a page opened from it, and closes on the back after that one', async () => {
    const navigator = showWithSheets();
    fireEvent.click(screen.getByRole('button', { name: 'open home' }));
    act(() => void navigator.pushNamed('/A'));
    // The page is pushed while the sheet is still open, so the entries are home, sheet, A. Home
    // stays mounted under A, and its `open` state with it.
    await waitFor(() => expect(window.location.hash).toBe('#/A'));

    await back();
    await waitFor(() => expect(topLayer().textContent).toContain('home page'));
    // The first back only uncovers home: it lands on the sheet's own entry, which is still in use.
    // The next one moves below that entry and is the one that dismisses.
    expect(sheet('home')).not.toBeNull();
    expect(dismissed).toEqual([]);
    await back();
    await waitFor(() => expect(sheet('home')).toBeNull());
    expect(dismissed).toEqual(['home']);
  });

  // Home is at index 0, S at 1 and the sheet's entry above them. Popping S must take the browser
  // down past both, to 0; replacing it keeps the page's place, so A ends at 1 and only the sheet's
  // entry is left behind.
  it.each([
    { how: 'popped', close: (navigator: StackNavigator) => navigator.pop(), at: 0, hash: '' },
    {
      how: 'replaced',
      close: (navigator: StackNavigator) => void navigator.pushReplacementNamed('/A'),
      at: 1,
      hash: '#/A',
    },
  ])(
    'is dismissed when its page is $how, and the browser ends at the entry of the page now on top',
    async ({ close, at, hash }) => {
      const navigator = showWithSheets();
      act(() => void navigator.pushNamed('/S'));
      fireEvent.click(screen.getByRole('button', { name: 'open S' }));
      act(() => close(navigator));
      // The dismissal is there as soon as the call returns, while the move to the right entry is
      // waited for below.
      expect(dismissed).toEqual(['S']);
      await waitFor(() =>
        expect(window.history.state).toEqual({ workPlacesPage: { index: at, mirrored: true } }),
      );
      expect(window.location.hash).toBe(hash);
      expect(navigator.getEntries().at(-1)?.historyIndex).toBe(at);
    },
  );

  it("after a reload on an open sheet, shows its page without it at the page's own entry", async () => {
    const navigator = showWithSheets();
    act(() => void navigator.pushNamed('/S'));
    fireEvent.click(screen.getByRole('button', { name: 'open S' }));
    cleanup();

    show(
      new StackNavigator({
        routes: { '/S': () => <SheetPage name="S" /> },
        home: () => <SheetPage name="home" />,
        unknownRoute: (name) => <p>{`no page ${name}`}</p>,
      }),
    );
    expect(topLayer().textContent).toContain('S page');
    expect(sheet('S')).toBeNull();
    // The reload began on the sheet's entry, but the new page starts with its sheet closed. The
    // browser must settle on index 1, the entry of S, or the single back below would not reach
    // home.
    await waitFor(() =>
      expect(window.history.state).toEqual({ workPlacesPage: { index: 1, mirrored: true } }),
    );
    await back();
    await waitFor(() => expect(topLayer().textContent).toContain('home page'));
  });
});

describe('pages under the top one at start', () => {
  it('draws them once the top page is shown, or as soon as one comes to the top, and keeps them', async () => {
    window.history.replaceState(null, '', '/#/A');
    // Filled in when the provider calls the hold: the layer it was called with, and the function
    // that resolves the promise, so that the test decides when the top page counts as shown.
    const release: { top?: HTMLElement; shown?: () => void } = {};
    const holdCoveredAtStart = (top: HTMLElement): Promise<void> =>
      new Promise((resolve) => Object.assign(release, { top, shown: resolve }));

    // Released when the top page says so.
    const first = render(
      <NavigatorProvider navigator={makeNavigator()} holdCoveredAtStart={holdCoveredAtStart} />,
    );
    expect(topLayer().textContent).toContain('A args');
    // Home has its layer already, but the layer is empty while its key is held, so none of its
    // text can be found.
    expect(screen.queryByText('home taps 0')).toBeNull();
    expect(release.top).toBe(topLayer());
    // The asynchronous form of `act` lets the promise's follow-up and the transition it starts
    // finish before home is looked for.
    await act(async () => release.shown?.());
    expect(screen.getByText('home taps 0')).toBeTruthy();
    first.unmount();

    // Back before that: drawn at once, and it stays drawn (with its state) under a new page.
    window.history.replaceState(null, '', '/#/A');
    const navigator = makeNavigator();
    render(<NavigatorProvider navigator={navigator} holdCoveredAtStart={holdCoveredAtStart} />);
    expect(screen.queryByText('home taps 0')).toBeNull();
    // The hold is not released in this half. Home is drawn because it becomes the top page, and
    // the tap that follows gives it state that could be lost.
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'home taps 0' }));
    await waitFor(() => expect(window.location.hash).toBe(''));
    act(() => void navigator.pushNamed('/B'));
    expect(topLayer().textContent).toContain('B args');
    // Home's key is still held and it is covered again, yet `RouteLayer` remembers that it was
    // drawn, so the count of 1 survives. `getByText` finds it although its layer is hidden.
    expect(screen.getByText('home taps 1')).toBeTruthy();
  });
});
