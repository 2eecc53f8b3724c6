// @vitest-environment jsdom
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Ltr, Rtl } from './rtl';

afterEach(cleanup);

/** The emotion cache a component was styled by shows in its class prefix. */
function cachePrefix(element: HTMLElement): string | undefined {
  // Emotion's classes start in lower case, so `MuiTypography-root` is skipped while `muirtl-1abc`
  // yields `muirtl`; without such a class the result is undefined.
  return [...element.classList].find((name) => /^mui(rtl)?-/.test(name))?.split('-')[0];
}

it('styles an rtl subtree with the flipping cache and an ltr island inside it without', () => {
  render(
    <Rtl>
      <Typography>right</Typography>
      <Ltr>
        <Typography>left</Typography>
      </Ltr>
    </Rtl>,
  );
  expect(screen.getByText('right').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  expect(cachePrefix(screen.getByText('right'))).toBe('muirtl');
  // `closest` stops at the nearest element with a dir, here the inner wrapper's box, not the outer
  // rtl one.
  expect(screen.getByText('left').closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  expect(cachePrefix(screen.getByText('left'))).toBe('mui');
});

it('flips physical sides in the rtl cache', () => {
  render(
    <Rtl>
      <Typography sx={{ marginLeft: '7px' }}>flipped</Typography>
    </Rtl>,
  );
  // Reads the rules as text, which works only while emotion appends text nodes; its production
  // mode uses `insertRule` and leaves the tags empty.
  const css = [...document.querySelectorAll('style[data-emotion^="muirtl"]')]
    .map((style) => style.textContent)
    .join('');
  expect(css).toMatch(/margin-right:7px/);
  expect(css).not.toMatch(/margin-left:7px/);
});

it('gives a dialog, which renders outside the page, the rtl direction', () => {
  render(
    <Rtl>
      <Dialog open>
        <p>in a dialog</p>
      </Dialog>
    </Rtl>,
  );
  // The portal hangs off the body, so this dir comes from the rtl theme's `MuiModal` default,
  // which reaches the dialog through React context.
  expect(screen.getByText('in a dialog').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
});
