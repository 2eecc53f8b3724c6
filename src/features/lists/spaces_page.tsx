// The spaces tab (also "/HallsPage"): every space as a card, a search over names and addresses,
// and a filter dialog by unit type and governorate. Choices live with the page only.
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { searchWords, spaceSearchTexts, warmUpSearchTexts } from '../../model/forgiving_search';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { LiveSearchField } from '../../widgets/search_bar';
import { Rtl } from '../../widgets/rtl';
import { filterSpaces, governorateList, NarrowingFilter, unitTypeList } from './list_filters';
import { ActiveFilterCount, activeFiltersName } from './active_filter_count';
import { PageTitleBar } from '../../widgets/page_title_bar';
import { SpaceCardGrid } from './space_card_grid';
import { featureList } from './space_features';
import { spacesOrderChoices } from './list_order';
import { useOrderedSpaces, useSpacesOrder } from './use_spaces_order';
import { SortControl } from './sort_control';
import { useMinute } from '../../widgets/minute_clock';
import { InTabShell, tabBarClearanceCss } from '../../widgets/tab_bar_space';
import { SimilarSpacesSearch } from './similar_results';
import { FilterDialog } from './space_filter_dialog';

const sidePadding = 16;

export function SpacesPage(): ReactNode {
  const { allSpaces, isLoading, isDataLoaded } = useSpacesProvider({ listen: true });
  const inTabShell = useContext(InTabShell);
  // Read at each draw without following the units store: units that arrive later are taken up
  // at the page's next draw, e.g. when the filter dialog opens.
  const { allUnits } = useSpaceUnitsProvider({ listen: false });
  const [searchQuery, setSearchQuery] = useState('');
  const [selectedGovernorate, setSelectedGovernorate] = useState<string | undefined>();
  const [selectedUnitTypes, setSelectedUnitTypes] = useState<readonly string[]>([]);
  const [openNowOnly, setOpenNowOnly] = useState(false);
  const [selectedFeatures, setSelectedFeatures] = useState<readonly string[]>([]);
  // With "open now" chosen the list is filtered again at each minute.
  const minute = useMinute(openNowOnly);
  const [dialog, setDialog] = useState<{ readonly open: boolean; readonly opened: number }>({
    open: false,
    opened: 0,
  });

  // The field shows each letter at once; the list follows in a render that the next letter
  // may interrupt, so typing never waits for the cards.
  const query = useDeferredValue(searchQuery);
  const [narrowing] = useState(() => new NarrowingFilter<Space>());
  const ordering = useSpacesOrder();
  // Sorted once for each order and position; the filter keeps the order, so a letter only
  // filters.
  const orderedSpaces = useOrderedSpaces(allSpaces, ordering);
  const results = useMemo(
    () =>
      narrowing.run(
        [orderedSpaces, allUnits, selectedGovernorate, selectedUnitTypes, minute, selectedFeatures],
        query,
        (within) =>
          filterSpaces(within ?? orderedSpaces, allUnits, {
            searchQuery: query,
            selectedGovernorate,
            selectedUnitTypes,
            openAt: openNowOnly ? new Date() : undefined,
            selectedFeatures,
          }),
      ),
    [
      narrowing,
      orderedSpaces,
      allUnits,
      query,
      selectedGovernorate,
      selectedUnitTypes,
      openNowOnly,
      minute,
      selectedFeatures,
    ],
  );
  // What the forgiving search looks through: the spaces that pass every choice but the text.
  const searching = searchWords(query).length > 0;
  const candidates = useMemo(
    () =>
      searching
        ? filterSpaces(orderedSpaces, allUnits, {
            searchQuery: '',
            selectedGovernorate,
            selectedUnitTypes,
            // The start of this minute: the hours tell minutes apart, not seconds.
            openAt: openNowOnly ? new Date(minute) : undefined,
            selectedFeatures,
          })
        : [],
    [
      searching,
      orderedSpaces,
      allUnits,
      selectedGovernorate,
      selectedUnitTypes,
      openNowOnly,
      minute,
      selectedFeatures,
    ],
  );
  const [warmUp, setWarmUp] = useState(false);
  useEffect(
    () => (warmUp ? warmUpSearchTexts(allSpaces, spaceSearchTexts) : undefined),
    [warmUp, allSpaces],
  );
  const features = useMemo(() => featureList(allSpaces), [allSpaces]);
  const governorates = useMemo(() => governorateList(allSpaces), [allSpaces]);
  const allUnitTypes = useMemo(() => unitTypeList(allUnits), [allUnits]);
  const close = useCallback(() => setDialog((current) => ({ ...current, open: false })), []);
  const openDialog = useCallback(
    () => setDialog(({ opened }) => ({ open: true, opened: opened + 1 })),
    [],
  );
  const clear = useCallback(() => {
    close();
    setSelectedUnitTypes([]);
    setSelectedGovernorate(undefined);
    setOpenNowOnly(false);
    setSelectedFeatures([]);
  }, [close]);
  const confirm = useCallback(
    (
      unitTypes: readonly string[],
      governorate: string | undefined,
      openNow: boolean,
      chosenFeatures: readonly string[],
    ) => {
      close();
      setSelectedUnitTypes(unitTypes);
      setSelectedGovernorate(governorate);
      setOpenNowOnly(openNow);
      setSelectedFeatures(chosenFeatures);
    },
    [close],
  );

  const activeCount =
    selectedUnitTypes.length +
    (selectedGovernorate === undefined ? 0 : 1) +
    (openNowOnly ? 1 : 0) +
    selectedFeatures.length;

  return (
    <Rtl sx={{ minHeight: '100%', backgroundColor: '#FAFAFA' }}>
      <PageTitleBar title="المساحات" back={!inTabShell} />
      <Box
        sx={{
          paddingInline: `${sidePadding}px`,
          // The tab shell's bar floats over the end of the list; opened on its own, nothing does.
          paddingBlockEnd: inTabShell ? tabBarClearanceCss : '24px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'stretch', gap: '10px', paddingBlock: '12px' }}>
          <LiveSearchField
            query={searchQuery}
            onQuery={setSearchQuery}
            hint="ابحث عن مساحة..."
            background="#FFFFFF"
            onFocus={() => setWarmUp(true)}
          />
          <SortControl
            value={ordering.order}
            choices={spacesOrderChoices}
            onChoose={ordering.choose}
          />
          <FilterButton onFilter={openDialog} activeCount={activeCount} />
        </Box>
        {allSpaces.length === 0 && isLoading && !isDataLoaded ? (
          // The first load is not over: "no results" would not be true yet.
          <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: '48px' }}>
            <CircularProgress aria-label="جارٍ تحميل المساحات" sx={{ color: primaryColor }} />
          </Box>
        ) : results.length === 0 ? (
          <NoResults
            onClear={
              activeCount > 0 || searchQuery !== ''
                ? () => {
                    clear();
                    setSearchQuery('');
                  }
                : undefined
            }
          />
        ) : (
          <SpaceCardGrid
            spaces={results}
            subtitle="location"
            label="المساحات"
            from={ordering.from}
          />
        )}
        <SimilarSpacesSearch
          candidates={candidates}
          query={query}
          exact={results}
          subtitle="location"
          order={ordering.order}
          from={ordering.from}
        />
      </Box>
      <FilterDialog
        key={dialog.opened}
        open={dialog.open}
        unitTypes={allUnitTypes}
        governorates={governorates}
        selectedUnitTypes={selectedUnitTypes}
        selectedGovernorate={selectedGovernorate}
        features={features}
        openNow={openNowOnly}
        selectedFeatures={selectedFeatures}
        onClose={close}
        onClear={clear}
        onConfirm={confirm}
      />
      {ordering.helpSheet}
    </Rtl>
  );
}

/**
 * "No results", and when a search or a filter left nothing, a way out of it: "مسح الفلاتر" clears
 * them both.
 */
function NoResults({ onClear }: { readonly onClear: (() => void) | undefined }): ReactNode {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        paddingBlock: '48px',
      }}
    >
      <Typography sx={{ textAlign: 'center', color: '#616161' }}>لا توجد نتائج</Typography>
      {onClear && (
        <Button
          variant="outlined"
          onClick={onClear}
          sx={{ minHeight: 44, color: primaryColor, borderColor: primaryColor }}
        >
          مسح الفلاتر
        </Button>
      )}
    </Box>
  );
}

/** Drawn once: typing in the field beside it does not touch it. */
const FilterButton = memo(function FilterButton({
  onFilter,
  activeCount,
}: {
  readonly onFilter: () => void;
  /** The choices in force: unit types, a governorate, "open now" and features. */
  readonly activeCount: number;
}): ReactNode {
  return (
    <Tooltip title="تصفية">
      <IconButton
        onClick={onFilter}
        aria-label={activeFiltersName('تصفية', activeCount)}
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: '12px',
          backgroundColor: primaryColor,
          color: '#FFFFFF',
          '&:hover': { backgroundColor: primaryColor },
        }}
      >
        <TuneIcon />
        <ActiveFilterCount count={activeCount} />
      </IconButton>
    </Tooltip>
  );
});
