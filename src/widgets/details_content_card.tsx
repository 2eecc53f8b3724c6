// Pieces of the space pages' content card: the card with its entrance fade and slide, the accented
// section heading, and the title block of a space (its name and three statistics).
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import ApartmentIcon from '@mui/icons-material/Apartment';
import MapIcon from '@mui/icons-material/Map';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { formatReal } from '../json/json_text';
import type { Space } from '../model/space_model';
import { primaryColor } from './colors';
import { StatCard } from './stat_card';
import { boundedText } from './bounded_text';

export const fadeDurationMs = 800;
export const slideDurationMs = 600;
export const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

// 30 % of the card's own height, downwards.
const slideUp = keyframes`
  from { transform: translateY(30%); }
  to { transform: none; }
`;

/** The white card's own look, for the card and for a skeleton in its place. */
export const contentCardSx = {
  backgroundColor: '#FFFFFF',
  borderStartStartRadius: '24px',
  borderStartEndRadius: '24px',
  paddingInline: '20px',
  paddingBlock: '24px',
  display: 'flex',
  flexDirection: 'column',
  gap: '20px',
} as const;

const noMotion = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * The white card under a details header. It fades and slides in once, when it is first drawn;
 * redraws do not restart either. Without motion it is simply there.
 */
export function AnimatedContentCard({
  createdAt,
  children,
}: {
  /** When the page was created (performance.now()); a card drawn later joins the run there. */
  readonly createdAt?: number;
  readonly children?: ReactNode;
}): ReactNode {
  const [delay] = useState(() =>
    createdAt === undefined ? 0 : Math.min(0, createdAt - performance.now()),
  );
  return (
    // The delay is set inline: as a style class, every page's own delay would stay in the style
    // sheet for good.
    <Box
      data-role="content-card"
      style={{ animationDelay: `${delay}ms` }}
      sx={{ animation: `${fadeIn} ${fadeDurationMs}ms ${easeInOut} both`, ...noMotion }}
    >
      <Box
        style={{ animationDelay: `${delay}ms` }}
        sx={{ animation: `${slideUp} ${slideDurationMs}ms ${easeOutCubic} both`, ...noMotion }}
      >
        <Box sx={contentCardSx}>{children}</Box>
      </Box>
    </Box>
  );
}

/** A section heading marked by a vertical accent bar at its start. */
export function AccentHeading({ children }: { readonly children: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <Box
        aria-hidden="true"
        sx={{ width: 4, height: 22, borderRadius: '2px', backgroundColor: primaryColor }}
      />
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18 }}>
        {children}
      </Typography>
    </Box>
  );
}

/** The rating as decimal text; a whole number keeps one decimal (4 -> "4.0"). */
export function ratingText(rating: number): string {
  return Number.isFinite(rating) ? formatReal(rating) : String(rating);
}

/** The space's name under a lightbulb, and its rating, governorate and number of units. */
export function SpaceTitleBlock({ space }: { readonly space: Space }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
        <LightbulbIcon sx={{ color: primaryColor, fontSize: 28, marginBlockStart: '2px' }} />
        <Typography
          component="h1"
          sx={{ fontWeight: 'bold', fontSize: 22, lineHeight: 1.35, overflowWrap: 'anywhere' }}
        >
          <bdi>{boundedText(space.name)}</bdi>
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
        <StatCard
          value={ratingText(space.rating)}
          label="التقييم"
          icon={StarIcon}
          color="#FFCA28"
        />
        <StatCard value={space.governorate} label="المحافظة" icon={MapIcon} color={primaryColor} />
        <StatCard
          value={String(space.spaceUnits.length)}
          label="الوحدات"
          icon={ApartmentIcon}
          color="#66BB6A"
        />
      </Box>
    </Box>
  );
}
