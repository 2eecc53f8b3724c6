// The looping picture carousel of the space details header: one full-width page per picture,
// advancing by itself every 4 seconds and resting while a finger is on it.
import Box from '@mui/material/Box';
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';

export const autoPlayDelayMs = 4000;
// Embla's duration is a rate of its scroll physics, not milliseconds: 30 brings a full-width page
// in over about 800 ms, fast first and slow at the end.
const pageAnimationRate = 30;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface PictureCarouselProps {
  /** The number of pages. */
  readonly count: number;
  readonly renderPage: (index: number) => ReactNode;
  /** Called with the page now shown (0 .. count - 1). */
  readonly onPageChange: (index: number) => void;
  /** A CSS height. */
  readonly height: string;
}

export function PictureCarousel({
  count,
  renderPage,
  onPageChange,
  height,
}: PictureCarouselProps): ReactNode {
  // Without motion the pages still change on time, in one step.
  const [reduced] = useState(prefersReducedMotion);
  const [plugins] = useState(() => [
    Autoplay({ delay: autoPlayDelayMs, stopOnInteraction: false, jump: reduced }),
  ]);
  const [viewport, api] = useEmblaCarousel(
    { loop: true, align: 'start', direction: 'rtl', duration: reduced ? 0 : pageAnimationRate },
    plugins,
  );
  useEffect(() => {
    if (!api) return;
    const onSelect = (): void => onPageChange(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api, onPageChange]);
  return (
    <Box
      ref={viewport}
      dir="rtl"
      data-role="picture-carousel"
      aria-roledescription="carousel"
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        height,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <Box sx={{ display: 'flex', height: '100%' }}>
        {Array.from({ length: count }, (_, index) => (
          <Box
            key={index}
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${count}`}
            sx={{ position: 'relative', flex: '0 0 100%', minWidth: 0, height: '100%' }}
          >
            {renderPage(index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
