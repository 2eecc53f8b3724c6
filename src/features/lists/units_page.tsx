// "/SingleRoom": every bookable unit as a card in two columns, with a search and three
// single-choice filters (governorate of the unit's space, unit type, booking duration). Opened
// with {unitCategoryName} it starts with that type chosen.
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccessTimeFilledIcon from '@mui/icons-material/AccessTimeFilled';
import CategoryIcon from '@mui/icons-material/Category';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ClearIcon from '@mui/icons-material/Clear';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useEffect, useId, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { SpaceUnit } from '../../model/space_units_model';
import {
  searchWords,
  SimilarSearch,
  unitSearchTexts,
  warmUpSearchTexts,
} from '../../model/forgiving_search';
import type { SearchTexts } from '../../model/forgiving_search';
import { spaceById } from '../../provider/catalogue_lookups';
import {
  textArgument,
  useBackDismiss,
  useNavigator,
  useRouteArguments,
  useRouteStatus,
} from '../../navigation';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import type { MaterialIcon } from '../../widgets/icon_types';
import { MyMiniCard } from '../../widgets/my_mini_card';
import { cardName } from '../../widgets/card_tags';
import { unitPriceLine } from '../../model/unit_price';
import { firstLoadPending } from '../../widgets/page_loading';
import { LiveSearchField } from '../../widgets/search_bar';
import { VirtualCardGrid } from '../../widgets/virtual_card_grid';
import { Rtl } from '../../widgets/rtl';
import { StoreErrorLine } from '../../widgets/store_error_line';
import {
  cardPicture,
  durationList,
  filterUnits,
  NarrowingFilter,
  governorateList,
  trimmedUnitTypeList,
  unitCardImageAddress,
} from './list_filters';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { SortControl } from './sort_control';
import { sortByPrice, unitsOrderChoices } from './list_order';
import type { UnitsOrder } from './list_order';
import { ActiveFilterCount, activeFiltersName } from './active_filter_count';
import { NoneFound, SimilarResults, similarResultsTitle } from './similar_results';

type SheetKind = 'location' | 'type' | 'duration';

interface SheetLook {
  readonly title: string;
  readonly allLabel: string;
  readonly allIcon: MaterialIcon;
  readonly valueIcon: MaterialIcon;
  readonly iconColor: string;
  /** The chip's tint while its filter is set. */
  readonly activeTint: string;
}

const sheets: Readonly<Record<SheetKind, SheetLook>> = {
  location: {
    title: 'اختر الموقع',
    allLabel: 'كل المواقع',
    allIcon: LocationOnIcon,
    valueIcon: LocationOnOutlinedIcon,
    iconColor: '#2196F3',
    activeTint: '#BBDEFB',
  },
  type: {
    title: 'اختر نوع القاعة',
    allLabel: 'كل الأنواع',
    allIcon: CategoryIcon,
    valueIcon: CategoryOutlinedIcon,
    iconColor: '#009688',
    activeTint: '#B2DFDB',
  },
  duration: {
    title: 'اختر مدة الحجز',
    allLabel: 'كل المدد',
    allIcon: AccessTimeFilledIcon,
    valueIcon: AccessTimeIcon,
    iconColor: '#FF5722',
    activeTint: '#FFE0B2',
  },
};

const sheetKinds: readonly SheetKind[] = ['location', 'type', 'duration'];
const inactiveTint = '#EEEEEE';
const unitKey = (unit: SpaceUnit): string => String(unit.id);
const sidePadding = 16;
const cardGap = 12;

export function UnitsPage(): ReactNode {
  const unitsStore = useSpaceUnitsProvider({ listen: true });
  // Read at each draw without following the spaces store.
  const { allSpaces } = useSpacesProvider({ listen: false });
  const { pushNamed } = useNavigator();
  const routeArguments = useRouteArguments();
  const [selectedLocation, setSelectedLocation] = useState<string | undefined>();
  const [selectedUnitType, setSelectedUnitType] = useState(() =>
    textArgument(routeArguments, 'unitCategoryName'),
  );
  const [selectedDuration, setSelectedDuration] = useState<string | undefined>();
  const [searchQuery, setSearchQuery] = useState('');
  const [openSheet, setOpenSheet] = useState<SheetKind | undefined>();
  const [order, setOrder] = useState<UnitsOrder>('default');

  // The category given to the page comes back whenever the type is cleared and the page is
  // covered or shown again; a type already chosen is kept.
  useRouteStatus(() => {
    const preset = textArgument(routeArguments, 'unitCategoryName');
    if (preset !== undefined) setSelectedUnitType((current) => current ?? preset);
  });

  const { allUnits, isLoading, errorMessage } = unitsStore;
  const locations = useMemo(() => governorateList(allSpaces), [allSpaces]);
  const unitTypes = useMemo(() => trimmedUnitTypeList(allUnits), [allUnits]);
  const durations = useMemo(() => durationList(allUnits), [allUnits]);
  // The field shows each letter at once; the list follows in a render that the next letter
  // may interrupt, so typing never waits for the cards.
  const query = useDeferredValue(searchQuery);
  const [narrowing] = useState(() => new NarrowingFilter<SpaceUnit>());
  // Sorted once for each order and duration; the filter keeps the order, so a letter only
  // filters.
  const orderedUnits = useMemo(
    () => (order === 'cheapest' ? sortByPrice(allUnits, selectedDuration) : allUnits),
    [order, allUnits, selectedDuration],
  );
  const results = useMemo(
    () =>
      narrowing.run(
        [orderedUnits, allSpaces, selectedLocation, selectedUnitType, selectedDuration],
        query,
        (within) =>
          filterUnits(within ?? orderedUnits, allSpaces, {
            selectedLocation,
            selectedUnitType,
            selectedDuration,
            searchQuery: query,
          }),
      ),
    [
      narrowing,
      orderedUnits,
      allSpaces,
      selectedLocation,
      selectedUnitType,
      selectedDuration,
      query,
    ],
  );

  // What the forgiving search looks through: the units that pass every choice but the text.
  const searching = searchWords(query).length > 0;
  const candidates = useMemo(
    () =>
      searching
        ? filterUnits(orderedUnits, allSpaces, {
            selectedLocation,
            selectedUnitType,
            selectedDuration,
            searchQuery: '',
          })
        : [],
    [searching, orderedUnits, allSpaces, selectedLocation, selectedUnitType, selectedDuration],
  );
  const textsOf = useMemo(
    () => unitSearchTexts(allSpaces, (unit) => spaceById(allSpaces, unit.spaceId)),
    [allSpaces],
  );
  const [warmUp, setWarmUp] = useState(false);
  useEffect(
    () => (warmUp ? warmUpSearchTexts(allUnits, textsOf) : undefined),
    [warmUp, allUnits, textsOf],
  );

  const choose = useCallback((kind: SheetKind, value: string | undefined): void => {
    setOpenSheet(undefined);
    if (kind === 'location') setSelectedLocation(value);
    else if (kind === 'type') setSelectedUnitType(value);
    else setSelectedDuration(value);
  }, []);
  const clear = useCallback(() => {
    setSelectedLocation(undefined);
    setSelectedUnitType(undefined);
    setSelectedDuration(undefined);
    setSearchQuery('');
  }, []);
  const sheetValues: Readonly<Record<SheetKind, readonly string[]>> = {
    location: locations,
    type: unitTypes,
    duration: durations,
  };

  const renderCard = useCallback(
    (unit: SpaceUnit) => (
      <MyMiniCard
        imageAddress={cardPicture(unitCardImageAddress(unit))}
        title={unit.name}
        subtitle={unit.unitCategoryName}
        detail={unitPriceLine(unit, selectedDuration)}
        accessibleName={cardName(unit.name, unitPriceLine(unit, selectedDuration))}
        onTap={() => void pushNamed('/HallDetailsPage', { arguments: { unitId: unit.id } })}
      />
    ),
    [pushNamed, selectedDuration],
  );

  let body: ReactNode;
  let ready = false;
  // Before the units' first load has even begun (a link opened at a first start, while the
  // spaces load first), "no data" would not yet be true.
  if (isLoading || (allUnits.length === 0 && firstLoadPending(unitsStore))) {
    body = <CircularProgress aria-label="جارٍ تحميل القاعات" sx={{ color: primaryColor }} />;
  } else if (allUnits.length === 0) {
    body = <Typography>لا توجد بيانات متاحة</Typography>;
  } else {
    // Units held with a message (read from the cache, or no real internet): the message says
    // old data is shown, so the list is shown under it.
    ready = true;
  }
  const errorLine = ready && errorMessage !== undefined && (
    <StoreErrorLine message={errorMessage} />
  );

  return (
    <Rtl component="main" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="القاعات" back>
        {ready && (
          <Box sx={{ paddingInline: `${sidePadding}px`, paddingBlockEnd: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'stretch', gap: '10px' }}>
              <LiveSearchField
                query={searchQuery}
                onQuery={setSearchQuery}
                hint="ابحث عن مساحة..."
                background="#F5F5F5"
                onFocus={() => setWarmUp(true)}
              />
              <SortControl value={order} choices={unitsOrderChoices} onChoose={setOrder} />
            </Box>
            <FilterRow
              location={selectedLocation}
              type={selectedUnitType}
              duration={selectedDuration}
              onOpen={setOpenSheet}
              onClear={clear}
            />
          </Box>
        )}
      </PageTitleBar>
      {errorLine}
      {!ready ? (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: '24px',
          }}
        >
          {body}
        </Box>
      ) : (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            paddingInline: `${sidePadding}px`,
            paddingBlock: '12px 24px',
          }}
        >
          {results.length === 0 ? (
            <NoneFound text="لا توجد قاعات متاحة" />
          ) : (
            <VirtualCardGrid
              items={results}
              columns={2}
              aspectRatio={0.8}
              gap={cardGap}
              label="القاعات"
              itemKey={unitKey}
              renderItem={renderCard}
            />
          )}
          <SimilarUnits
            candidates={candidates}
            query={query}
            textsOf={textsOf}
            exact={results}
            cheapest={order === 'cheapest'}
            duration={selectedDuration}
            renderItem={renderCard}
          />
        </Box>
      )}
      {sheetKinds.map((kind) => (
        <ChoiceSheet
          key={kind}
          kind={kind}
          open={openSheet === kind}
          values={sheetValues[kind]}
          onChoose={choose}
        />
      ))}
    </Rtl>
  );
}

interface SimilarUnitsProps {
  readonly candidates: readonly SpaceUnit[];
  readonly query: string;
  readonly textsOf: (unit: SpaceUnit) => SearchTexts;
  readonly exact: readonly SpaceUnit[];
  /** Cheapest first is the person's choice: it orders these too. */
  readonly cheapest: boolean;
  /** The duration whose price counts for cheapest first. */
  readonly duration: string | undefined;
  readonly renderItem: (unit: SpaceUnit) => ReactNode;
}

/**
 * Looked for in a component of its own: a letter typed meanwhile interrupts the list's render
 * between the page's own results and these, and a render interrupted is not finished.
 */
const SimilarUnits = memo(function SimilarUnits({
  candidates,
  query,
  textsOf,
  exact,
  cheapest,
  duration,
  renderItem,
}: SimilarUnitsProps): ReactNode {
  // Each letter typed further looks only among what the letters before found.
  const [similarSearch] = useState(() => new SimilarSearch<SpaceUnit>());
  const similar = useMemo(() => {
    const found = similarSearch.run(candidates, query, textsOf, exact);
    return cheapest ? sortByPrice(found, duration) : found;
  }, [similarSearch, candidates, query, textsOf, exact, cheapest, duration]);
  if (similar.length === 0) return null;
  return (
    <SimilarResults>
      <VirtualCardGrid
        items={similar}
        columns={2}
        aspectRatio={0.8}
        gap={cardGap}
        label={similarResultsTitle}
        itemKey={unitKey}
        renderItem={renderItem}
      />
    </SimilarResults>
  );
});

interface FilterRowProps {
  readonly location: string | undefined;
  readonly type: string | undefined;
  readonly duration: string | undefined;
  readonly onOpen: (kind: SheetKind) => void;
  readonly onClear: () => void;
}

/** The three chips and the clear button; typing in the search field does not redraw them. */
const FilterRow = memo(function FilterRow({
  location,
  type,
  duration,
  onOpen,
  onClear,
}: FilterRowProps): ReactNode {
  const values: Readonly<Record<SheetKind, string | undefined>> = { location, type, duration };
  const activeCount = sheetKinds.filter((kind) => values[kind] !== undefined).length;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginBlockStart: '8px' }}>
      <Box
        role="group"
        aria-label="الفلاتر"
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: '8px',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          paddingBlock: '4px',
        }}
      >
        {sheetKinds.map((kind) => {
          const value = values[kind];
          const tint = value !== undefined ? sheets[kind].activeTint : inactiveTint;
          return (
            <Chip
              key={kind}
              label={value ?? sheets[kind].allLabel}
              data-filter={kind}
              data-active={value !== undefined}
              aria-haspopup="dialog"
              onClick={() => onOpen(kind)}
              sx={{
                flexShrink: 0,
                fontSize: 14,
                backgroundColor: tint,
                '&:hover, &.Mui-focusVisible': {
                  backgroundColor: tint,
                  filter: 'brightness(0.96)',
                },
              }}
            />
          );
        })}
      </Box>
      <Tooltip title="مسح الفلاتر">
        <IconButton
          aria-label={activeFiltersName('مسح الفلاتر', activeCount)}
          onClick={onClear}
          sx={{ flexShrink: 0, width: 44, height: 44 }}
        >
          <ClearIcon />
          <ActiveFilterCount count={activeCount} />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

interface ChoiceSheetProps {
  readonly kind: SheetKind;
  readonly open: boolean;
  readonly values: readonly string[];
  /** A value, or undefined for the "all" row and for a sheet dismissed without a choice. */
  readonly onChoose: (kind: SheetKind, value: string | undefined) => void;
}

const ChoiceSheet = memo(function ChoiceSheet({
  kind,
  open,
  values,
  onChoose: choose,
}: ChoiceSheetProps): ReactNode {
  const titleId = useId();
  const look = sheets[kind];
  const onChoose = (value: string | undefined): void => choose(kind, value);
  // Back dismisses the sheet, which yields no choice, as a tap outside it does.
  useBackDismiss(open, () => onChoose(undefined));
  const AllIcon = look.allIcon;
  const ValueIcon = look.valueIcon;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => onChoose(undefined)}
      disableSwipeToOpen
      // A closed sheet leaves nothing behind in the page.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            maxWidth: 480,
            marginInline: 'auto',
            maxHeight: '60vh',
            display: 'flex',
            flexDirection: 'column',
            borderStartStartRadius: '16px',
            borderStartEndRadius: '16px',
          },
        },
      }}
    >
      <Rtl sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 40,
            height: 4,
            borderRadius: '2px',
            backgroundColor: '#BDBDBD',
            marginInline: 'auto',
            marginBlock: '10px 6px',
          }}
        />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontSize: 18, fontWeight: 'bold', textAlign: 'center', paddingBlock: '6px' }}
        >
          {look.title}
        </Typography>
        {/* A list longer than the sheet scrolls under its title. */}
        <List component="div" sx={{ overflowY: 'auto', minHeight: 0, paddingBlockEnd: '12px' }}>
          <ListItemButton onClick={() => onChoose(undefined)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <AllIcon sx={{ color: look.iconColor }} />
            </ListItemIcon>
            <ListItemText primary={look.allLabel} sx={{ textAlign: 'start' }} />
          </ListItemButton>
          {values.map((value) => (
            <ListItemButton key={value} onClick={() => onChoose(value)}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <ValueIcon sx={{ color: look.iconColor }} />
              </ListItemIcon>
              <ListItemText primary={value} sx={{ textAlign: 'start' }} />
            </ListItemButton>
          ))}
        </List>
      </Rtl>
    </SwipeableDrawer>
  );
});
