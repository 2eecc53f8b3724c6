// The horizontal strip of a space's units on the space pages: one picture card per unit, with
// its name and category over a dark gradient; a tap opens the unit.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { config } from '../settings/config';
import type { JsonValue } from '../json/json_text';
import { stringifyJson } from '../json/json_text';
import type { SpaceUnit } from '../model/space_model';
import { primaryColor } from './colors';
import { plainImageAddress } from '../model/image_address';
import { useScaledSizes } from './scaled_sizes';
import { NetworkImage, pictureAreaColor } from './network_image';
import { oneLine } from './text_styles';
import { boundedText } from './bounded_text';
import { CardDetailLine, cardName } from './card_tags';
import { unitPriceLine } from '../model/unit_price';
import { listedCopy } from '../provider/catalogue_lookups';
import { useSpaceUnitsProvider } from '../provider/store_scope';

/** The picture of a unit of a space: on the service, or the small placeholder when it has none. */
export function unitThumbnailAddress(unit: Pick<SpaceUnit, 'imageUrl'>): string {
  return unit.imageUrl === '' ? config.placeholderImageSmall : plainImageAddress(unit.imageUrl);
}

/** A category as the service sent it: text as it is, any other value in its JSON form. */
export function categoryText(category: JsonValue): string {
  return typeof category === 'string' ? category : category === null ? '' : stringifyJson(category);
}

/** Scrolls the strip (and the page, if need be) just enough for `card` to show whole. */
function revealInStrip(card: HTMLElement): void {
  const reduced =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  card.scrollIntoView?.({
    block: 'nearest',
    inline: 'nearest',
    behavior: reduced ? 'auto' : 'smooth',
  });
}

export interface SpaceUnitCardProps {
  readonly unit: SpaceUnit;
  /** The unit's price line, or undefined when it has none. */
  readonly price: string | undefined;
  readonly onOpen: (unit: SpaceUnit) => void;
}

/** Fills the item of the strip that holds it; the item gives the width. */
export function SpaceUnitCard({ unit, price, onOpen }: SpaceUnitCardProps): ReactNode {
  return (
    <ButtonBase
      onClick={() => onOpen(unit)}
      // The browser leaves a card focused from the keyboard half out of the strip: bring it in.
      onFocus={(event) => revealInStrip(event.currentTarget)}
      aria-label={cardName(unit.name, price)}
      data-unit-id={unit.id}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        overflow: 'hidden',
        textAlign: 'start',
        '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}`, outlineOffset: 2 },
      }}
    >
      <NetworkImage
        address={unitThumbnailAddress(unit)}
        fit="cover"
        loadingView={<CircularProgress size={24} thickness={2} sx={{ color: primaryColor }} />}
        failureView={
          <Box
            component="span"
            sx={{ position: 'absolute', inset: 0, backgroundColor: pictureAreaColor }}
          />
        }
      />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          display: 'block',
          paddingInline: '12px',
          paddingBlockStart: '28px',
          paddingBlockEnd: '10px',
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.8))',
        }}
      >
        <Typography
          component="span"
          sx={{ ...oneLine, display: 'block', color: '#FFFFFF', fontWeight: 'bold', fontSize: 15 }}
        >
          <bdi>{boundedText(unit.name)}</bdi>
        </Typography>
        <Typography
          component="span"
          sx={{ ...oneLine, display: 'block', color: '#FFFFFF', fontSize: 12 }}
        >
          {boundedText(categoryText(unit.unitCategoryName))}
        </Typography>
        {price !== undefined && <CardDetailLine text={price} role="price" />}
      </Box>
    </ButtonBase>
  );
}

export interface SpaceUnitsStripProps {
  readonly units: readonly SpaceUnit[];
  readonly onOpen: (unit: SpaceUnit) => void;
}

/** A row 180 h high that scrolls sideways, one card per unit in list order. */
export function SpaceUnitsStrip({ units, onOpen }: SpaceUnitsStripProps): ReactNode {
  const { h, w } = useScaledSizes();
  // The prices follow the units store: its copy of a unit is the one the units page shows.
  const { allUnits } = useSpaceUnitsProvider({ listen: true });
  return (
    <Box
      component="ul"
      aria-label="الوحدات"
      sx={{
        display: 'flex',
        gap: '12px',
        height: h(180),
        margin: 0,
        padding: 0,
        paddingBlock: '2px',
        listStyle: 'none',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {units.map((unit, index) => (
        // The item itself is sized: Firefox gives a flex item no width from a child's flex basis,
        // which left the cards 0 px wide and piled up.
        <Box
          component="li"
          key={`${index}:${unit.id}`}
          sx={{ flex: '0 0 auto', width: w(200), height: '100%' }}
        >
          <SpaceUnitCard
            unit={unit}
            price={unitPriceLine(listedCopy(allUnits, unit))}
            onOpen={onOpen}
          />
        </Box>
      ))}
    </Box>
  );
}
