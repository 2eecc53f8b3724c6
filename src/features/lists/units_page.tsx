// "/SingleRoom": every bookable unit as a card in two columns, with a search and three
// single-choice filters (governorate of the unit's space, unit type, booking duration). Opened
// with {unitCategoryName} it starts with that type chosen.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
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
import { textArgument, useNavigator, useRouteArguments, useRouteStatus } from '../../navigation';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { MyMiniCard } from '../../widgets/mini_card';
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
import { NoneFound, SimilarResults, similarResultsTitle } from './similar_results';
import type { SheetKind } from './unit_filter_sheets';
import { sheetKinds } from './unit_filter_sheets';
import { FilterRow } from './unit_filter_row';
import { ChoiceSheet } from './unit_choice_sheet';

/**
 * Kept outside the component, so the grid is handed the same function at each render.
 */
const unitKey = (unit: SpaceUnit): string => String(unit.id);
/**
 * Shared by the search and filter area and by the grid, so both start at the same distance from
 * the page's edge.
 */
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
