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
import { useId, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { SpaceUnit } from '../../model/space_units_model';
import { textArgument, useNavigator, useRouteArguments, useRouteStatus } from '../../navigation';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor } from '../../util/constant';
import type { MaterialIcon } from '../my_widget/icon_types';
import { MyMiniCard } from '../my_widget/my_mini_card';
import { LiveSearchField } from '../my_widget/search_bar';
import { VirtualCardGrid } from '../my_widget/virtual_card_grid';
import { Rtl } from '../rtl';
import {
  cardPicture,
  durationList,
  filterUnits,
  governorateList,
  trimmedUnitTypeList,
  unitCardImageAddress,
} from './list_filters';
import { PageTitleBar } from './page_title_bar';

/**
 * One name for each filter. It keys the looks, the selections and the option lists, so a new kind
 * does not compile until all three records have an entry for it.
 */
type SheetKind = 'location' | 'type' | 'duration';

/**
 * What tells one filter from another on screen: its chip uses the "all" label and the tint, and
 * its sheet uses the title, the "all" label, the icons and their colour.
 */
interface SheetLook {
  readonly title: string;
  readonly allLabel: string;
  /**
   * Marks the row that takes the filter off; valueIcon stands beside each of the values.
   */
  readonly allIcon: MaterialIcon;
  readonly valueIcon: MaterialIcon;
  readonly iconColor: string;
  /** The chip's tint while its filter is set. */
  readonly activeTint: string;
}

/**
 * The order of these keys is also the order of the chips, since the row is drawn from Object.keys.
 */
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

const inactiveTint = '#EEEEEE';
/**
 * In pixels, and shared by the search area and the card grid so that their edges line up.
 */
const sidePadding = 16;
const cardGap = 12;

/**
 * Takes units and spaces from the stores, narrows the units by three selections and a search text,
 * and draws either a message or the card grid. The options offered in the sheets come from all
 * units and spaces, not from the results, so setting one filter does not shorten the lists of the
 * others.
 */
export function UnitsPage(): ReactNode {
  // A change in this store redraws the page, and that draw also picks up the spaces as they then
  // are.
  const unitsStore = useSpaceUnitsProvider({ listen: true });
  // Read at each draw without following the spaces store.
  const { allSpaces } = useSpacesProvider({ listen: false });
  const { pushNamed } = useNavigator();
  const routeArguments = useRouteArguments();
  // In all three selections undefined means that the filter is off, and its chip then falls back
  // to the "all" label; the search text is off when it is empty.
  const [selectedLocation, setSelectedLocation] = useState<string | undefined>();
  // The function runs only for the first draw, so a later draw does not overwrite the user's
  // choice. Without the argument the page starts with all types.
  const [selectedUnitType, setSelectedUnitType] = useState(() =>
    textArgument(routeArguments, 'unitCategoryName'),
  );
  const [selectedDuration, setSelectedDuration] = useState<string | undefined>();
  const [searchQuery, setSearchQuery] = useState('');
  // One value serves all three sheets, so at most one of them can be open; undefined means none
  // is.
  const [openSheet, setOpenSheet] = useState<SheetKind | undefined>();

  // The category given to the page comes back whenever the type is cleared and the page is
  // covered or shown again; a type already chosen is kept.
  useRouteStatus(() => {
    const preset = textArgument(routeArguments, 'unitCategoryName');
    // The updater sees the type as it is when the update runs, not as this draw saw it. With a
    // preset of "A", a cleared type becomes "A" again, while a chosen "B" stays "B".
    if (preset !== undefined) setSelectedUnitType((current) => current ?? preset);
  });

  const { allUnits, isLoading, errorMessage } = unitsStore;
  // These memos compare their inputs by identity. A store must therefore hand out a new array when
  // its contents change, as an array altered in place would leave the old options and results
  // standing.
  const locations = useMemo(() => governorateList(allSpaces), [allSpaces]);
  const unitTypes = useMemo(() => trimmedUnitTypeList(allUnits), [allUnits]);
  const durations = useMemo(() => durationList(allUnits), [allUnits]);
  // Every value the filter reads has to be among the dependencies; if one were left out, changing
  // it would keep the old cards on screen.
  const results = useMemo(
    () =>
      filterUnits(allUnits, allSpaces, {
        selectedLocation,
        selectedUnitType,
        selectedDuration,
        searchQuery,
      }),
    [allUnits, allSpaces, selectedLocation, selectedUnitType, selectedDuration, searchQuery],
  );

  // Pairs each value with its setter, so that the chips and sheets can be drawn in loops and
  // choose needs no case for each kind.
  const selections: Readonly<
    Record<SheetKind, { value: string | undefined; set: (value: string | undefined) => void }>
  > = {
    location: { value: selectedLocation, set: setSelectedLocation },
    type: { value: selectedUnitType, set: setSelectedUnitType },
    duration: { value: selectedDuration, set: setSelectedDuration },
  };
  const sheetValues: Readonly<Record<SheetKind, readonly string[]>> = {
    location: locations,
    type: unitTypes,
    duration: durations,
  };
  // Closes the sheet for a value and for undefined alike, then stores the choice. React batches
  // the two updates, so no draw shows the sheet closed with the old filter still set.
  const choose = (kind: SheetKind, value: string | undefined): void => {
    setOpenSheet(undefined);
    selections[kind].set(value);
  };

  let body: ReactNode;
  let ready = false;
  // Loading is tested first, so the spinner replaces the list even when units are already held.
  if (isLoading) {
    body = <CircularProgress aria-label="جارٍ تحميل القاعات" sx={{ color: primaryColor }} />;
  } else if (allUnits.length === 0) {
    body = <Typography>لا توجد بيانات متاحة</Typography>;
  } else if (errorMessage !== undefined) {
    body = <Typography>{`خطأ: ${errorMessage}`}</Typography>;
  } else {
    // Only this branch leaves body unset: the grid, or the text for an empty result, is drawn in
    // its place. The same flag brings the search field and the chips into the title bar, so they
    // are absent while a message or the spinner shows.
    ready = true;
  }

  return (
    <Rtl sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageTitleBar title="القاعات" back>
        {ready && (
          <Box sx={{ paddingInline: `${sidePadding}px`, paddingBlockEnd: '8px' }}>
            <LiveSearchField
              query={searchQuery}
              onQuery={setSearchQuery}
              hint="ابحث عن مساحة..."
              background="#F5F5F5"
            />
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginBlockStart: '8px' }}
            >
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
                {(Object.keys(sheets) as SheetKind[]).map((kind) => {
                  // The tint is given again for hover and keyboard focus because a clickable MUI
                  // chip otherwise changes its background there, which would hide whether the
                  // filter is set; the brightness filter supplies the feedback instead.
                  const value = selections[kind].value;
                  return (
                    <Chip
                      key={kind}
                      label={value ?? sheets[kind].allLabel}
                      data-filter={kind}
                      data-active={value !== undefined}
                      aria-haspopup="dialog"
                      onClick={() => setOpenSheet(kind)}
                      sx={{
                        flexShrink: 0,
                        fontSize: 14,
                        backgroundColor:
                          value !== undefined ? sheets[kind].activeTint : inactiveTint,
                        '&:hover, &.Mui-focusVisible': {
                          backgroundColor:
                            value !== undefined ? sheets[kind].activeTint : inactiveTint,
                          filter: 'brightness(0.96)',
                        },
                      }}
                    />
                  );
                })}
              </Box>
              <Tooltip title="مسح الفلاتر">
                <IconButton
                  aria-label="مسح الفلاتر"
                  onClick={() => {
                    // Also clears a type that came from the route's argument. That preset returns
                    // only through the route status callback above, not through this redraw.
                    setSelectedLocation(undefined);
                    setSelectedUnitType(undefined);
                    setSelectedDuration(undefined);
                    setSearchQuery('');
                  }}
                  sx={{ flexShrink: 0, width: 44, height: 44 }}
                >
                  <ClearIcon />
                </IconButton>
              </Tooltip>
            </Box>
          </Box>
        )}
      </PageTitleBar>
      {!ready || results.length === 0 ? (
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
          {ready ? <Typography>لا توجد قاعات متاحة</Typography> : body}
        </Box>
      ) : (
        <Box sx={{ paddingInline: `${sidePadding}px`, paddingBlock: '12px 24px' }}>
          <VirtualCardGrid
            items={results}
            columns={2}
            aspectRatio={0.8}
            gap={cardGap}
            label="القاعات"
            itemKey={(unit, index) => `${unit.id}:${index}`}
            renderItem={(unit: SpaceUnit) => (
              <MyMiniCard
                imageAddress={cardPicture(unitCardImageAddress(unit))}
                title={unit.name}
                subtitle={unit.unitCategoryName}
                onTap={() => void pushNamed('/HallDetailsPage', { arguments: { unitId: unit.id } })}
              />
            )}
          />
        </Box>
      )}
      {(Object.keys(sheets) as SheetKind[]).map((kind) => (
        <ChoiceSheet
          key={kind}
          look={sheets[kind]}
          open={openSheet === kind}
          values={sheetValues[kind]}
          onChoose={(value) => choose(kind, value)}
        />
      ))}
    </Rtl>
  );
}

/**
 * The sheet keeps no choice of its own: the page owns both the open flag and the selected value.
 */
interface ChoiceSheetProps {
  readonly look: SheetLook;
  readonly open: boolean;
  /**
   * Must not hold the same value twice, since each one serves as the React key of its row.
   */
  readonly values: readonly string[];
  /** A value, or undefined for the "all" row and for a sheet dismissed without a choice. */
  readonly onChoose: (value: string | undefined) => void;
}

/**
 * Draws one filter's options as a dialog at the bottom edge. A tap on a row or a dismissal only
 * reports through onChoose; the sheet goes away when the page's next draw passes open as false.
 */
function ChoiceSheet({ look, open, values, onChoose }: ChoiceSheetProps): ReactNode {
  // The page mounts one of these for each filter, so the title needs an id that no other sheet has
  // for aria-labelledby to name the right dialog.
  const titleId = useId();
  // Capitalised names make JSX take these as components and not as HTML tags.
  const AllIcon = look.allIcon;
  const ValueIcon = look.valueIcon;
  // SwipeableDrawer requires an onOpen handler, but it has nothing to do here because swiping open
  // is turned off and a chip is what opens a sheet. Escape, a press on the backdrop and a swipe
  // down all arrive at onClose, so each has the same effect as the "all" row.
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
        <List sx={{ overflowY: 'auto', minHeight: 0, paddingBlockEnd: '12px' }}>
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
}
