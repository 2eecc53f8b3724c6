// "/InitiativePage": one space of the catalogue, drawn at random, as a showcase: its picture,
// statistics, description, place on the map and its units. Reached by its route name, so it keeps
// the frame's left-to-right direction.
import DashboardIcon from '@mui/icons-material/Dashboard';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { config } from '../../settings/config';
import type { Space, SpaceUnit } from '../../model/space_model';
import { useNavigator } from '../../navigation';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { useSpacesProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { plainImageAddress } from '../../model/image_address';
import { scaledScreenSize, useScaledSizes } from '../../widgets/scaled_sizes';
import {
  AccentHeading,
  AnimatedContentCard,
  SpaceTitleBlock,
} from '../../widgets/details_content_card';
import {
  DetailsHeader,
  DetailsHeaderPicture,
  DetailsScrollView,
} from '../../widgets/details_header';
import { LocationHeading, SpaceMap } from '../details/space_location_box';
import { firstLoadPending } from '../../widgets/page_loading';
import { SpaceUnitsStrip } from '../../widgets/space_units_strip';
import { boundedText, longTextLimit } from '../../widgets/bounded_text';

/** Where the map points for a space without a coordinate. */
export const defaultPoint = { latitude: 31.5145, longitude: 34.4453 } as const;

/** A uniformly drawn element of `spaces`, or undefined when there is none. */
export function drawSpace(
  spaces: readonly Space[],
  random: () => number = Math.random,
): Space | undefined {
  if (spaces.length === 0) return undefined;
  return spaces[Math.min(spaces.length - 1, Math.floor(random() * spaces.length))];
}

interface Draw {
  readonly screen: ReturnType<typeof scaledScreenSize>;
  readonly waiting: boolean;
  readonly space: Space | undefined;
}

/** True while the store's first load runs with nothing read yet: no space can be drawn so far. */
function nothingToDrawYet(store: SpacesProvider): boolean {
  return store.allSpaces.length === 0 && firstLoadPending(store);
}

export function InitiativePage(): ReactNode {
  // Read once per build, without following the store: a later load does not change the page.
  const store = useSpacesProvider({ listen: false });
  // Only a link opened at a start, before the first load has ended, follows the store until that
  // load ends: it would otherwise say there is no space while the catalogue is on its way.
  const [waiting, setWaiting] = useState(() => nothingToDrawYet(store));
  // The entrance animations count from the moment the space is first shown.
  const [createdAt, setCreatedAt] = useState(() => performance.now());
  useEffect(() => {
    if (!waiting) return;
    const check = (): void => {
      if (nothingToDrawYet(store)) return;
      setWaiting(false);
      setCreatedAt(performance.now());
    };
    store.addListener(check);
    check();
    return () => store.removeListener(check);
  }, [store, waiting]);
  useScaledSizes();
  const screen = scaledScreenSize();
  // The page is built again only when its own dependencies (the screen's size, the end of a first
  // load it waited for) change; each build draws anew.
  const [draw, setDraw] = useState<Draw>(() => ({
    screen,
    waiting,
    space: drawSpace(store.allSpaces),
  }));
  let current = draw;
  if (draw.screen !== screen || draw.waiting !== waiting) {
    current = { screen, waiting, space: drawSpace(store.allSpaces) };
    setDraw(current);
  }
  if (waiting) return <Waiting />;
  if (!current.space) return <NoSpaces />;
  return <Showcase space={current.space} createdAt={createdAt} />;
}

function Waiting(): ReactNode {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#FFFFFF',
      }}
    >
      <CircularProgress aria-label="جاري التحميل" sx={{ color: primaryColor }} />
    </Box>
  );
}

function NoSpaces(): ReactNode {
  return (
    <Box
      lang="ar"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        textAlign: 'center',
        bgcolor: '#FFFFFF',
      }}
    >
      <DashboardIcon aria-hidden="true" sx={{ fontSize: 80, color: '#9E9E9E' }} />
      <Typography sx={{ color: '#757575', fontSize: 16 }}>لا توجد مساحات لعرضها</Typography>
    </Box>
  );
}

function Showcase({
  space,
  createdAt,
}: {
  readonly space: Space;
  readonly createdAt: number;
}): ReactNode {
  const { h } = useScaledSizes();
  const { push, pageBuilder } = useNavigator();
  const [scrollView, setScrollView] = useState<HTMLElement | null>(null);
  const firstPicture = space.images[0];
  const openUnit = (unit: SpaceUnit): void =>
    void push({ arguments: { unitId: unit.id }, build: pageBuilder('/HallDetailsPage') });
  return (
    <DetailsScrollView viewRef={setScrollView} direction="ltr">
      {/* Over-scrolls even when the content is shorter than the screen. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <DetailsHeader
          scrollView={scrollView}
          height={h(320)}
          mode="pinned"
          showBackButton={false}
          onBack={() => undefined}
          background={
            <DetailsHeaderPicture
              address={
                firstPicture
                  ? plainImageAddress(firstPicture.imageUrl)
                  : config.placeholderImageLarge
              }
            />
          }
        />
        {/* The rows run left to right, but each Arabic text is isolated so that it reads right to
            left: its full stop ends it and a leading number opens it, instead of both landing on the
            wrong side as they do in a left-to-right paragraph. */}
        <AnimatedContentCard createdAt={createdAt}>
          <SpaceTitleBlock space={space} />
          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <AccentHeading>عن المساحة</AccentHeading>
            <Typography
              data-role="bio"
              sx={{
                fontSize: 15,
                lineHeight: 1.7,
                color: '#424242',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              <bdi>{boundedText(space.bio, longTextLimit)}</bdi>
            </Typography>
          </Box>
          <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <LocationHeading />
            <Typography sx={{ color: '#424242', fontSize: 14, overflowWrap: 'anywhere' }}>
              <bdi>{boundedText(space.location)}</bdi>
            </Typography>
            <SpaceMap
              latitude={space.latitude ?? defaultPoint.latitude}
              longitude={space.longitude ?? defaultPoint.longitude}
              name={space.name}
            />
          </Box>
        </AnimatedContentCard>
        <Box sx={{ height: h(180), paddingInline: '16px', boxSizing: 'border-box' }}>
          {space.spaceUnits.length > 0 ? (
            <SpaceUnitsStrip units={space.spaceUnits} onOpen={openUnit} />
          ) : (
            <Box
              role="note"
              sx={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '8px',
              }}
            >
              <PhotoLibraryOutlinedIcon
                aria-hidden="true"
                sx={{ fontSize: 48, color: '#9E9E9E' }}
              />
              <Typography sx={{ color: '#757575' }}>لا توجد وحدات لعرضها</Typography>
            </Box>
          )}
        </Box>
        <Box sx={{ height: h(80) }} />
      </Box>
    </DetailsScrollView>
  );
}
