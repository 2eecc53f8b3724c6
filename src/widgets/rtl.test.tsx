// @vitest-environment jsdom
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, expect, it } from 'vitest';
import { Ltr, Rtl } from './rtl';

afterEach(cleanup);

/**
 * Prints the direction of the MUI theme, which a dir attribute alone does not change, so the tests
 * can check theme and attribute separately.
 */
function ThemeDirection({ label }: { label: string }): ReactNode {
  return <Typography>{`${label} ${useTheme().direction}`}</Typography>;
}

it('gives an rtl subtree dir="rtl" and the rtl theme, and an ltr island inside it neither', () => {
  render(
    <Rtl>
      <ThemeDirection label="outer" />
      <Ltr>
        <ThemeDirection label="inner" />
      </Ltr>
    </Rtl>,
  );
  // getByText throws when nothing matches, so finding these texts already proves the theme half;
  // the closest dir then proves the attribute half.
  const outer = screen.getByText('outer rtl');
  const inner = screen.getByText('inner ltr');
  expect(outer.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
  expect(outer.closest('[lang]')?.getAttribute('lang')).toBe('ar');
  expect(inner.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
});

it('flips nothing at run time: a physical side stays as written', () => {
  render(
    <Rtl>
      <Typography sx={{ marginLeft: '7px', paddingInlineStart: '5px' }}>as written</Typography>
    </Rtl>,
  );
  // Emotion writes its rules into style elements, whose joined text shows the CSS as it was really
  // inserted, including any swapped side.
  const css = [...document.querySelectorAll('style[data-emotion]')]
    .map((style) => style.textContent)
    .join('');
  expect(css).toMatch(/margin-left:7px/);
  expect(css).not.toMatch(/margin-right:7px/);
  expect(css).toMatch(/padding-inline-start:5px/);
});

it('gives a dialog, which renders outside the page, the rtl direction', () => {
  render(
    <Rtl>
      <Dialog open>
        <p>in a dialog</p>
      </Dialog>
    </Rtl>,
  );
  // The dialog is mounted in a portal, not inside the Rtl element, so the dir found here has to
  // come from the theme's default props.
  expect(screen.getByText('in a dialog').closest('[dir]')?.getAttribute('dir')).toBe('rtl');
});
