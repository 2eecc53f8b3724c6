// A long text shown in two lines, with a toggle that shows it whole and back.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { boundedText, longTextLimit } from '../../widgets/bounded_text';

export const moreMarker = '… ';
export const moreToggle = 'عرض المزيد';
export const lessToggle = 'عرض أقل';
const collapsedLines = 2;

/** The first prefix tried; doubled until it no longer fits. */
const firstProbe = 64;

/**
 * The text kept in front of the marker and the toggle so that the three fit `fits`; undefined
 * when the whole text fits without them. `fits` lays its text out, so it is only asked about
 * prefixes of at most twice what fits: the shortest prefix that does not fit on its own, found by
 * doubling, bounds the search.
 */
export function collapsedText(text: string, fits: (shown: string) => boolean): string | undefined {
  const characters = Array.from(text);
  const prefix = (length: number): string => characters.slice(0, length).join('');
  let tooLong = Math.min(firstProbe, characters.length);
  while (tooLong < characters.length && fits(prefix(tooLong))) {
    tooLong = Math.min(tooLong * 2, characters.length);
  }
  if (tooLong === characters.length && fits(text)) return undefined;
  // Nothing from `tooLong` characters on fits, marker and toggle or not.
  let low = 0;
  let high = tooLong - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(prefix(middle) + moreMarker + moreToggle)) low = middle;
    else high = middle - 1;
  }
  return prefix(low);
}

export function ExpandableText({ text: wholeText }: { readonly text: string }): ReactNode {
  const text = boundedText(wholeText, longTextLimit);
  const [expanded, setExpanded] = useState(false);
  const [kept, setKept] = useState<string | undefined>(undefined);
  // Until measured, the text shows clipped to the same two lines: the measure lays the text out
  // a dozen times, after the page's first frame rather than before it.
  const [measured, setMeasured] = useState(false);
  const measurer = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = measurer.current;
    if (!element) return;
    const measure = (): void => {
      element.textContent = 'ا';
      const line = element.getBoundingClientRect().height;
      const fits = (shown: string): boolean => {
        element.textContent = shown;
        return element.getBoundingClientRect().height <= line * collapsedLines + 0.5;
      };
      setKept(collapsedText(text, fits));
      setMeasured(true);
    };
    let observer: ResizeObserver | undefined;
    const start = (): void => {
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      let width = element.getBoundingClientRect().width;
      observer = new ResizeObserver(() => {
        const next = element.getBoundingClientRect().width;
        if (next === width) return;
        width = next;
        measure();
      });
      observer.observe(element);
    };
    const timer = setTimeout(start, 0);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [text]);

  // The measurer breaks lines as the text shown does (kept line breaks, long words cut).
  const style = {
    fontSize: 15,
    lineHeight: 1.7,
    color: '#424242',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  } as const;
  const toggle = (label: string, withMarker: boolean): ReactNode => (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      onClick={() => setExpanded(!expanded)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          setExpanded(!expanded);
        }
      }}
      sx={{ cursor: 'pointer' }}
    >
      {withMarker && <span aria-hidden="true">{moreMarker}</span>}
      {label}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative' }}>
      <Typography
        ref={measurer}
        lang="ar"
        aria-hidden="true"
        sx={{
          ...style,
          position: 'absolute',
          insetInline: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      />
      <Typography
        lang="ar"
        data-role="bio"
        sx={
          measured
            ? style
            : {
                ...style,
                display: '-webkit-box',
                WebkitLineClamp: collapsedLines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }
        }
      >
        {kept === undefined ? (
          text
        ) : expanded ? (
          <>
            {text}
            {toggle(lessToggle, false)}
          </>
        ) : (
          <>
            {kept}
            {toggle(moreToggle, true)}
          </>
        )}
      </Typography>
    </Box>
  );
}
