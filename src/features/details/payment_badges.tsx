// The payment methods a space takes, as round badges that name themselves in a bubble when tapped.
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import PaymentIcon from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { primaryColor } from '../../widgets/colors';
import type { MaterialIcon } from '../../widgets/icon_types';

/**
 * Milliseconds from a tap until that tap's timer tries to close its bubble.
 */
export const tooltipDurationMs = 2000;

/**
 * `label` is both the bubble's text and the button's accessible name, so it must make sense
 * without the icon. `color` has to be written as "#RRGGBB", because `tintOnWhite` cuts the
 * channels out by position.
 */
export interface PaymentStyle {
  readonly label: string;
  readonly color: string;
  readonly icon: MaterialIcon;
}

/** How a payment method is drawn: cash and bank by their trimmed text, anything else in grey. */
export function paymentStyle(method: string): PaymentStyle {
  // Trimming serves the match only: " كاش " gets the cash style with the clean label, while an
  // unmatched method keeps its text as received, outer spaces included.
  switch (method.trim()) {
    case 'كاش':
      return { label: 'كاش', color: '#4CAF50', icon: AttachMoneyRoundedIcon };
    case 'بنكي':
      return { label: 'بنكي', color: '#2196F3', icon: CreditCardRoundedIcon };
    default:
      return { label: method, color: '#9E9E9E', icon: PaymentIcon };
  }
}

/** `color` laid at `amount` over white, as one opaque colour (for "#RRGGBB" colours). */
function tintOnWhite(color: string, amount: number): string {
  // Offsets 1, 3 and 5 skip the "#" and take two hex digits each: "#4CAF50" gives 76, 175, 80.
  const channels = [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16));
  // Moves each channel from 255 towards the colour: at 0.15, 76, 175, 80 become 228, 243, 229. An
  // amount of 0 gives white and 1 the colour itself.
  const mixed = channels.map((c) => Math.round(255 - (255 - c) * amount));
  return `rgb(${mixed.join(', ')})`;
}

/** Fills the downward triangle (0, 0), (width / 2, height), (width, 0) in one colour. */
export function _TrianglePainter({
  color,
  width = 16,
  height = 8,
}: {
  readonly color: string;
  readonly width?: number;
  readonly height?: number;
}): ReactNode {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <polygon points={`0,0 ${width / 2},${height} ${width},0`} fill={color} />
    </svg>
  );
}

export function PaymentBadges({ methods }: { readonly methods: readonly string[] }): ReactNode {
  // Position of the badge whose bubble is open, or undefined for none, so at most one shows. An
  // index, unlike the method's text, also tells repeated methods apart.
  const [tooltipIndex, setTooltipIndex] = useState<number | undefined>(undefined);
  // A ref keeps the same set across renders, and changing it causes no render.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    // Runs on unmount, so no timer is left to set state afterwards.
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const _showTooltip = (index: number): void => {
    setTooltipIndex(index);
    // Every tap has its own timer; a later tap does not prolong the bubble.
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which then holds only pending ones.
      timers.current.delete(timer);
      // Closes the bubble only if it is still this badge's. Tap badge 0 at 0 ms and badge 1 at 500
      // ms: the timer at 2000 ms finds 1 and leaves it, and the one at 2500 ms closes it.
      setTooltipIndex((current) => (current === index ? undefined : current));
    }, tooltipDurationMs);
    timers.current.add(timer);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      <PaymentIcon sx={{ color: primaryColor }} />
      <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>{' طرق الدفع المتاحة'}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box
        component="ul"
        sx={{ display: 'flex', gap: '8px', margin: 0, padding: 0, listStyle: 'none' }}
      >
        {methods.map((method, index) => {
          const { label, color, icon: Icon } = paymentStyle(method);
          // One tint for badge, bubble and triangle, so the bubble and its pointer look like a
          // single shape. Being opaque, it hides whatever the bubble covers.
          const tint = tintOnWhite(color, 0.15);
          return (
            <Box component="li" key={index} sx={{ position: 'relative' }}>
              <ButtonBase
                onClick={() => _showTooltip(index)}
                aria-label={label}
                data-payment-color={color}
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '50%',
                  backgroundColor: tint,
                  '&.Mui-focusVisible': { outline: `3px solid ${color}` },
                }}
              >
                <Icon sx={{ color, fontSize: 22 }} />
              </ButtonBase>
              {tooltipIndex === index && (
                <Box
                  role="tooltip"
                  sx={{
                    position: 'absolute',
                    top: -55,
                    // Equal room on both sides centres the bubble on the badge in either direction.
                    insetInline: -120,
                    zIndex: 3,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    pointerEvents: 'none',
                  }}
                >
                  <Box
                    sx={{
                      backgroundColor: tint,
                      color,
                      borderRadius: '8px',
                      paddingInline: '10px',
                      paddingBlock: '6px',
                      fontSize: 13,
                      fontWeight: 'bold',
                      whiteSpace: 'pre',
                      boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
                    }}
                  >
                    {label}
                  </Box>
                  <_TrianglePainter color={tint} />
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
