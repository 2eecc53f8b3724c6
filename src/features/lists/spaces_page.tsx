// The spaces tab (also "/HallsPage"): every space as a card, a search over names and addresses,
// and a filter dialog by unit type and governorate. Choices live with the page only.
import CategoryIcon from '@mui/icons-material/Category';
import CloseIcon from '@mui/icons-material/Close';
import TuneIcon from '@mui/icons-material/Tune';
import GroupsIcon from '@mui/icons-material/Groups';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import { PrimarySwitch } from './primary_switch';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useId,
  useMemo,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { useBackDismiss } from '../../navigation';
import type { Space } from '../../model/space_model';
import { searchWords, spaceSearchTexts, warmUpSearchTexts } from '../../model/forgiving_search';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor, primaryColor1 } from '../../widgets/colors';
import type { MaterialIcon } from '../../widgets/icon_types';
import { MyUnitTypeTile } from './unit_type_tile';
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
import { boundedText } from '../../widgets/bounded_text';
import { InTabShell, tabBarClearanceCss } from '../../widgets/tab_bar_space';
import { SimilarSpacesSearch } from './similar_results';

const unitTypeIcons: Readonly<Record<string, MaterialIcon>> = {
  'غرفة شخصية': PersonIcon,
  'مساحة تشاركية': GroupsIcon,
  'قاعة تدريب': MeetingRoomIcon,
};

/** The icon of a unit type in the filter dialog; a generic one for names it does not know. */
export function unitTypeIcon(name: string): MaterialIcon {
  return Object.hasOwn(unitTypeIcons, name) ? (unitTypeIcons[name] ?? CategoryIcon) : CategoryIcon;
}

const sidePadding = 16;

/** The list with `name` added, or taken out when it is in it. */
function toggled(list: readonly string[], name: string): string[] {
  return list.includes(name) ? list.filter((item) => item !== name) : [...list, name];
}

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

interface FilterDialogProps {
  readonly open: boolean;
  /** The unit types offered, as they were when the dialog opened. */
  readonly unitTypes: readonly string[];
  readonly governorates: readonly string[];
  readonly selectedUnitTypes: readonly string[];
  readonly selectedGovernorate: string | undefined;
  /** The features offered, most common first. */
  readonly features: readonly string[];
  readonly openNow: boolean;
  readonly selectedFeatures: readonly string[];
  readonly onClose: () => void;
  readonly onClear: () => void;
  readonly onConfirm: (
    unitTypes: readonly string[],
    governorate: string | undefined,
    openNow: boolean,
    features: readonly string[],
  ) => void;
}

/** Made afresh for each opening: the pending choices start from the page's and stay here. */
const FilterDialog = memo(function FilterDialog({
  open,
  unitTypes: offeredTypes,
  governorates,
  selectedUnitTypes,
  selectedGovernorate,
  features,
  openNow,
  selectedFeatures,
  onClose,
  onClear,
  onConfirm,
}: FilterDialogProps): ReactNode {
  const titleId = useId();
  const featuresId = useId();
  useBackDismiss(open, onClose);
  const [unitTypes] = useState(offeredTypes);
  const [pendingTypes, setPendingTypes] = useState<readonly string[]>(() => [...selectedUnitTypes]);
  const [pendingGovernorate, setPendingGovernorate] = useState(selectedGovernorate);
  const [pendingOpenNow, setPendingOpenNow] = useState(openNow);
  const [pendingFeatures, setPendingFeatures] = useState(selectedFeatures);
  const toggleFeature = (name: string): void =>
    setPendingFeatures((chosen) => toggled(chosen, name));
  const toggleType = (name: string): void => setPendingTypes((types) => toggled(types, name));

  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { borderRadius: '16px', marginInline: '16px', width: '100%' } } }}
    >
      <DialogTitle
        component="div"
        sx={{ display: 'flex', alignItems: 'center', gap: '8px', paddingInlineEnd: '8px' }}
      >
        <TuneIcon sx={{ color: primaryColor }} />
        <Typography id={titleId} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 'bold' }}>
          تصفية النتائج
        </Typography>
        <IconButton aria-label="إغلاق" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent dividers sx={{ paddingInline: '16px' }}>
        <Typography component="h3" sx={{ fontWeight: 'bold', marginBlockEnd: '8px' }}>
          :أنواع الوحدات
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {unitTypes.map((name, index) => (
            <MyUnitTypeTile
              key={`${name}:${index}`}
              label={name}
              icon={unitTypeIcon(name)}
              isSelected={pendingTypes.includes(name)}
              onTap={() => toggleType(name)}
            />
          ))}
        </Box>
        <Divider sx={{ marginBlock: '16px' }} />
        <FormControlLabel
          label="مفتوح الآن"
          labelPlacement="start"
          control={
            <PrimarySwitch
              checked={pendingOpenNow}
              onChange={(event) => setPendingOpenNow(event.target.checked)}
            />
          }
          sx={{
            marginInline: 0,
            display: 'flex',
            justifyContent: 'space-between',
            '& .MuiFormControlLabel-label': { fontWeight: 'bold' },
          }}
        />
        <Divider sx={{ marginBlock: '16px' }} />
        <Typography component="h3" sx={{ fontWeight: 'bold', marginBlockEnd: '8px' }}>
          :المنطقة
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {governorates.map((governorate) => {
            const selected = governorate === pendingGovernorate;
            return (
              <ChoiceChip
                key={governorate}
                label={governorate}
                selected={selected}
                onToggle={() => setPendingGovernorate(selected ? undefined : governorate)}
              />
            );
          })}
        </Box>
        {features.length > 0 && (
          <>
            <Divider sx={{ marginBlock: '16px' }} />
            <Typography
              id={featuresId}
              component="h3"
              sx={{ fontWeight: 'bold', marginBlockEnd: '8px' }}
            >
              :المميزات
            </Typography>
            <Box
              role="group"
              aria-labelledby={featuresId}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
            >
              {features.map((feature) => (
                <ChoiceChip
                  key={feature}
                  label={boundedText(feature)}
                  selected={pendingFeatures.includes(feature)}
                  onToggle={() => toggleFeature(feature)}
                />
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions
        sx={{ gap: '12px', padding: '16px', '& > :not(style) ~ :not(style)': { margin: 0 } }}
      >
        <Button
          variant="outlined"
          onClick={onClear}
          sx={{ flex: 1, minHeight: 44, color: primaryColor, borderColor: primaryColor }}
        >
          مسح الكل
        </Button>
        <Button
          variant="contained"
          onClick={() =>
            onConfirm(pendingTypes, pendingGovernorate, pendingOpenNow, pendingFeatures)
          }
          sx={{ flex: 1, minHeight: 44, backgroundColor: primaryColor }}
        >
          تأكيد
        </Button>
      </DialogActions>
    </Dialog>
  );
});

interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onToggle: () => void;
}

/** A chip of the dialog that is chosen or not (a governorate, a feature). */
function ChoiceChip({ label, selected, onToggle }: ChoiceChipProps): ReactNode {
  return (
    <Chip
      label={label}
      aria-pressed={selected}
      onClick={onToggle}
      sx={{
        backgroundColor: selected ? primaryColor1 : '#FFFFFF',
        color: selected ? '#FFFFFF' : '#000000',
        border: `1px solid ${selected ? primaryColor1 : '#BDBDBD'}`,
        '&:hover, &.Mui-focusVisible': {
          backgroundColor: selected ? primaryColor1 : '#F5F5F5',
        },
      }}
    />
  );
}
