// The one map view of the app: all spaces with the user's position (the map tab), or one space
// (embedded in the space pages). It runs its own connectivity check and shows a box instead of
// the map while it believes the device is offline. MapLibre is loaded the first time a map shows.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { config } from '../../settings/config';
import { useNavigator } from '../../navigation';
import { useListenTo, useSpacesProvider } from '../../provider/store_scope';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import { useMessageBar } from '../../widgets/message_bar';
import { tabBarTop } from '../../widgets/tab_bar_space';
import { useLocationService, useLog, useNetworkWatch } from '../../widgets/platform_provider';
import type { MapViewOptions } from './map_entries';
import { SettingsHelpSheet } from '../../widgets/settings_help_sheet';
import type { SettingsHelpKind } from '../../widgets/settings_help_sheet';
import type { SheetSnap } from './map_list_sheet';
import { MapListSheet, sheetCollapsedHeight, sheetHeights } from './map_list_sheet';
import type { Space } from '../../model/space_model';
import { MyMapWidgetState } from './map_widget_state';
import type { MyMapWidgetProps } from './map_widget_state';
import { MapSurface } from './map_surface';
import { MapMessageBox } from './map_message_box';
import { PointSpacesSheet } from './point_spaces_sheet';
import { LocateButton } from './locate_button';

/**
 * Draws what a MyMapWidgetState decides. The state keeps the connectivity, the markers and the
 * location flow; the component holds just the sheet's height and the open help sheet, and redraws
 * when the state notifies. It then shows one of three views: the no-connection box, the box for a
 * map that failed, or the map with its controls.
 */
export function MyMapWidget(props: MyMapWidgetProps): ReactNode {
  const { showAllSpaces } = props;
  // No subscription to the store here: redraws come from useListenTo(state), and the state decides
  // which store changes matter.
  const spacesProvider = useSpacesProvider({ listen: false });
  const network = useNetworkWatch();
  const location = useLocationService();
  const log = useLog();
  const messageBar = useMessageBar();
  const navigator = useNavigator();
  const { w, h, sp } = useScaledSizes();
  const [helpKind, setHelpKind] = useState<SettingsHelpKind | null>(null);
  // The initialiser runs for the mount alone, so one state lives as long as the view; later props
  // reach it through setInputs().
  const [state] = useState(
    () =>
      new MyMapWidgetState(
        {
          spacesProvider,
          network,
          location,
          log,
          messageBar,
          navigator,
          showSettingsHelp: setHelpKind,
        },
        props,
      ),
  );
  useListenTo(state);
  // Without a dependency list this runs after each render. Being declared before the effect that
  // calls start(), it also runs ahead of it on mount.
  useEffect(() => state.setInputs(props));
  // Kept with the view: back from a space's page finds the sheet as it was left.
  const [snap, setSnapState] = useState<SheetSnap>('collapsed');
  const setSnap = useCallback(
    (next: SheetSnap) => {
      // The state lists the spaces in view only while it believes the sheet open; without this
      // call an opened sheet would show a count and no spaces.
      state.setSheetOpen(next !== 'collapsed');
      setSnapState(next);
    },
    [state],
  );
  const openCard = useCallback((space: Space) => state.openSpace(space.id), [state]);
  const liftSpace = useCallback((spaceId: number | undefined) => state.liftSpace(spaceId), [state]);
  const onOpenNowOnly = useCallback((on: boolean) => state.setOpenNowOnly(on), [state]);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const height = showAllSpaces ? '100%' : h(200);
  // A connection still being checked does not count, so a fresh view begins with the no-connection
  // box.
  const drawn = state.isConnected && !state.isCheckingConnection;
  const built = state.built;
  // MapSurface keeps the options of its first render, so a changed size or camera reaches only a
  // newly mounted map. The callbacks stay valid nonetheless, because they close over nothing but
  // `state`, which does not change.
  const options: Omit<MapViewOptions, 'container'> | undefined = built && {
    center: built.camera.center,
    zoom: built.camera.zoom,
    tileUrlTemplate: config.tileUrlTemplate,
    spaceMarkerSize: { width: w(100), height: h(80) },
    userMarkerSize: { width: w(80), height: h(60) },
    labelFontSize: sp(12),
    coveredBottom: showAllSpaces ? tabBarTop + sheetCollapsedHeight : 0,
    clustered: showAllSpaces,
    title: showAllSpaces ? 'الخريطة' : 'موقع المساحة',
    onSpaceTap: (spaceId) => state.openSpace(spaceId),
    onSingleTap: () => state.tapSingleMarker(),
    onViewChange: (view, markers) => state.setSpacesInView(view, markers),
    onClusterSpaces: (indices) => state.showPointSpaces(indices),
  };

  // One element placed in each branch, so the settings help can still be shown when a box takes
  // the place of the map.
  const help = <SettingsHelpSheet kind={helpKind} onClose={() => setHelpKind(null)} />;

  // Asked before the failure of the map, so without a network the offline box wins. Returning here
  // unmounts MapSurface, which disposes its map; the next one starts from the options of that
  // moment.
  if (!drawn) {
    return (
      <Box dir="rtl" sx={{ height }}>
        <MapMessageBox
          text="لا يوجد اتصال بالإنترنت"
          color="grey.600"
          height="100%"
          icon="offline"
        />
        {help}
      </Box>
    );
  }
  if (!built || !options) {
    return (
      <Box dir="rtl" sx={{ height }}>
        <MapMessageBox text="تعذر تحميل الخريطة" color="#FF9800" height="100%" icon="mapFailed" />
        {help}
      </Box>
    );
  }

  // In the map tab the view runs under the floating tab bar and the list's sheet: what lies over
  // the map stays above the sheet's top edge (at full height the sheet covers the map).
  const safeBottom = 'env(safe-area-inset-bottom, 0px)';
  // The sheet's height at its current snap, plus the tab bar, plus the device's bottom inset. A
  // higher snap thus lifts the button and the attribution with it.
  const sheetTop = `calc(${sheetHeights[snap]} + ${tabBarTop}px + ${safeBottom})`;
  const buttonBottom = `calc(${sheetTop} + 8px)`;
  const attributionBottom = showAllSpaces ? `calc(${sheetTop} + 6px)` : '4px';
  // At full height no map is left to centre, so the locate button goes.
  const sheetCoversMap = showAllSpaces && snap === 'full';
  // Undefined until the store has a position, so the list is not given an unset one. Read anew on
  // each redraw, as the store itself is not listened to.
  const from = spacesProvider.hasUserLocation ? spacesProvider.userLocation : undefined;

  // `relative` makes this box the frame for the absolutely placed map, notice and attribution, and
  // `overflow: hidden` clips them to the rounded corners.
  return (
    <Box
      dir="rtl"
      sx={{
        position: 'relative',
        height,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: '#E5E5E5',
      }}
    >
      <MapSurface
        options={options}
        markers={built.markers}
        lifted={state.liftedSpaceId}
        onReady={(view) => state.attachMap(view)}
        onFailed={() => state.mapFailed()}
      />
      {showAllSpaces && (
        <>
          <MapListSheet
            count={state.inViewCount}
            spaces={state.spacesInView}
            snap={snap}
            onSnap={setSnap}
            openNowOnly={state.openNowOnly}
            onOpenNowOnly={onOpenNowOnly}
            from={from}
            onOpen={openCard}
            onLift={liftSpace}
          />
          <PointSpacesSheet state={state} />
        </>
      )}
      {showAllSpaces && built.empty && (
        <Box
          role="status"
          sx={{
            position: 'absolute',
            insetBlockStart: 16,
            insetInline: 16,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            paddingInline: 2,
            paddingBlock: 1.5,
            borderRadius: '8px',
            bgcolor: alpha('#FF9800', 0.9),
            color: '#FFFFFF',
            boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          }}
        >
          <InfoOutlinedIcon sx={{ color: '#FFFFFF' }} />
          <Typography sx={{ color: '#FFFFFF', fontSize: 14 }}>
            لا توجد مساحات متاحة حالياً.
          </Typography>
        </Box>
      )}
      <Typography
        component="div"
        data-testid="map-attribution"
        sx={{
          position: 'absolute',
          insetInlineEnd: 6,
          insetBlockEnd: attributionBottom,
          maxInlineSize: showAllSpaces ? 'calc(100% - 96px)' : 'calc(100% - 12px)',
          paddingInline: '6px',
          paddingBlock: '1px',
          borderRadius: '4px',
          bgcolor: 'rgba(255, 255, 255, 0.75)',
          color: 'rgba(0, 0, 0, 0.75)',
          fontSize: 11,
          lineHeight: 1.5,
          pointerEvents: 'none',
        }}
      >
        <bdi dir="ltr">{config.tileAttribution}</bdi>
      </Typography>
      {showAllSpaces && !sheetCoversMap && (
        <LocateButton bottom={buttonBottom} onTap={() => void state.goToMyLocation()} />
      )}
      {help}
    </Box>
  );
}
