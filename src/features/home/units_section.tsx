// The home's units section: a card per unit, named with its space.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import type { SpaceUnit } from '../../model/space_units_model';
import { listedCopy, spaceById } from '../../provider/catalogue_lookups';
import { useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { plainImageAddress } from '../../model/image_address';
import { MyMiniCard } from '../../widgets/mini_card';
import { cardName } from '../../widgets/card_tags';
import { unitPriceLine } from '../../model/unit_price';
import { storeView } from './store_view';
import { pageAddress } from './page_address';

/** The governorate under a unit card: its own space's, else the first space's, else nothing. */
export function unitGovernorate(unit: SpaceUnit, allSpaces: readonly Space[]): string {
  return (spaceById(allSpaces, unit.spaceId) ?? allSpaces[0])?.governorate ?? '';
}

/** Cards of one category read alike; the space's name (or the governorate) tells them apart. */
export function unitCardName(unit: SpaceUnit, allSpaces: readonly Space[]): string {
  const where = spaceById(allSpaces, unit.spaceId)?.name ?? unitGovernorate(unit, allSpaces);
  return where === '' ? unit.unitCategoryName : `${unit.unitCategoryName}، ${where}`;
}

export interface UnitsSectionProps {
  readonly homeUnits: readonly SpaceUnit[];
  readonly allSpaces: readonly Space[];
  /** The cards are of the cache's picks, shown before the units store has its list. */
  readonly early: boolean;
  readonly gap: number;
  readonly onOpen: (unit: SpaceUnit) => void;
}

/** Follows the units store for its state; the cards come from the spaces store's home units. */
export function UnitsSection({
  homeUnits,
  allSpaces,
  early,
  gap,
  onOpen,
}: UnitsSectionProps): ReactNode {
  const unitsStore = useSpaceUnitsProvider({ listen: true });
  const centred = (content: ReactNode): ReactNode => (
    <Box sx={{ display: 'flex', justifyContent: 'center', textAlign: 'center', paddingBlock: 2 }}>
      {content}
    </Box>
  );
  switch (
    early && homeUnits.length > 0 ? 'ready' : storeView(unitsStore, unitsStore.allUnits.length)
  ) {
    case 'loading':
      return centred(
        <CircularProgress aria-label="جارٍ تحميل الوحدات" sx={{ color: primaryColor }} />,
      );
    case 'empty':
      return centred(<Typography>لا توجد وحدات متاحة</Typography>);
    case 'failed':
      return centred(<Typography>{`خطأ: ${unitsStore.errorMessage}`}</Typography>);
    case 'ready':
      break;
  }
  if (homeUnits.length === 0) return centred(<Typography>لا توجد وحدات متاحة</Typography>);
  return (
    <Box
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: `${gap}px` }}
    >
      {homeUnits.map((unit, index) => {
        // The units store's copy, once it has one, writes the price as the units page does.
        const price = unitPriceLine(listedCopy(unitsStore.allUnits, unit));
        return (
          <Box key={`${unit.id}:${index}`} sx={{ aspectRatio: '0.8' }}>
            <MyMiniCard
              imageAddress={plainImageAddress(unit.imageUrl ?? '')}
              title={unit.unitCategoryName}
              subtitle={unitGovernorate(unit, allSpaces)}
              accessibleName={cardName(unitCardName(unit, allSpaces), price)}
              detail={price}
              href={pageAddress('/HallDetailsPage', { unitId: unit.id })}
              onTap={() => onOpen(unit)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
