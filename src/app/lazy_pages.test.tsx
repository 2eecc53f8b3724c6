// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazy_pages';

afterEach(cleanup);

/**
 * The count lives in the component's own state, so a remount would show 0 again; the label comes
 * from props, which shows they still reach the page.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** A page whose code arrives when the test says so, or fails. */
function slowPage() {
  // One entry per call of the loader, in order: the length counts fetches, and calls[1] settles
  // the second one.
  const calls: { resolve(): void; reject(): void }[] = [];
  const Page = lazyPage<{ label: string }>(
    () =>
      new Promise((resolve, reject) => {
        calls.push({ resolve: () => resolve(Counter), reject: () => reject(new Error('gone')) });
      }),
  );
  return { Page, calls };
}

describe('a page in its own chunk', () => {
  it('shows the loading ring until its code is in, then the page, which keeps its state', async () => {
    const { Page, calls } = slowPage();
    const { rerender } = render(<Page label="p" />);
    expect(screen.getByLabelText('جاري التحميل')).toBeTruthy();
    // Inside act, the state update that follows the resolved promise is applied before the next
    // query.
    await act(async () => calls[0]?.resolve());
    await userEvent.click(await screen.findByRole('button', { name: 'p 0' }));
    // Drawn again by its parent once the code is in: the same page, not a new one.
    rerender(<Page label="p" />);
    expect(screen.getByRole('button', { name: 'p 1' })).toBeTruthy();
  });

  it('shows at once when its code was fetched ahead, and keeps its state through renders', async () => {
    const { Page, calls } = slowPage();
    Page.preload();
    Page.preload();
    // The second preload reuses the pending promise, so the loader ran once.
    expect(calls).toHaveLength(1);
    await act(async () => calls[0]?.resolve());
    const { rerender } = render(<Page label="q" />);
    // The code was in before the first render, so the page's initial state already holds it and no
    // ring is drawn.
    expect(screen.queryByLabelText('جاري التحميل')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'q 0' }));
    rerender(<Page label="r" />);
    // The label went from q to r while the count stayed 1: new props, same instance.
    expect(screen.getByRole('button', { name: 'r 1' })).toBeTruthy();
  });

  it('fetches again on its first show when fetching ahead failed', async () => {
    const { Page, calls } = slowPage();
    Page.preload();
    // The rejection clears the shared promise, which lets the render below call the loader again;
    // preload itself swallows the error.
    await act(async () => calls[0]?.reject());
    render(<Page label="s" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1]?.resolve());
    expect(await screen.findByRole('button', { name: 's 0' })).toBeTruthy();
  });

  it('says so when its code cannot be fetched on its first show, and a retry fetches and shows it', async () => {
    const { Page, calls } = slowPage();
    render(<Page label="t" />);
    await act(async () => calls[0]?.reject());
    expect(screen.getByText('تعذر تحميل الصفحة')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // Retry clears the failed flag, which makes the page wait again and reruns its effect, hence a
    // second call.
    expect(calls).toHaveLength(2);
    expect(screen.getByLabelText('جاري التحميل')).toBeTruthy();
    await act(async () => calls[1]?.resolve());
    expect(await screen.findByRole('button', { name: 't 0' })).toBeTruthy();
  });
});
