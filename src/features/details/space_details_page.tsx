// "/SpaceDetailsPage": everything the catalogue holds about one space, named by "spaceId": its
// pictures, statistics, hours, payment methods, units, description, features, map and contacts.
import { faCheck } from '@fortawesome/free-solid-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AttachMoneyRoundedIcon from '@mui/icons-material/AttachMoneyRounded';
import CreditCardRoundedIcon from '@mui/icons-material/CreditCardRounded';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import PaymentIcon from '@mui/icons-material/Payment';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { config } from '../../settings/config';
import type { Space, SpaceUnit } from '../../model/space_model';
import { intArgument, useNavigator, useRouteArguments } from '../../navigation';
import { useSpacesProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { plainImageAddress } from '../../model/image_address';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import type { MaterialIcon } from '../../widgets/icon_types';
import {
  AccentHeading,
  AnimatedContentCard,
  SpaceTitleBlock,
} from '../../widgets/details_content_card';
import {
  DetailsHeader,
  DetailsHeaderGradient,
  DetailsHeaderPicture,
  DetailsScrollView,
  headerButtonSx,
  useBackButtonVisibility,
} from '../../widgets/details_header';
import { ShareButton } from '../../widgets/share_button';
import { PictureViewer } from './picture_viewer';
import { ownAppAddress, spaceShareAddress } from './details_addresses';
import { firstLoadPending } from '../../widgets/page_loading';
import { DetailsSkeleton } from '../../widgets/details_skeleton';
import { PictureCarousel } from '../../widgets/picture_carousel';
import { preloadPicture } from '../../widgets/network_image';
import { SpaceContactBox } from './space_contact_box';
import { SpaceLocationBox } from './space_location_box';
import { SpaceUnitsStrip } from '../../widgets/space_units_strip';
import { splitTimeText, withinDay } from '../../model/time_of_day';
import { boundedText, longTextLimit } from '../../widgets/bounded_text';
import { OpenNowBadge } from '../../widgets/card_tags';
import { useOpenNow } from '../../widgets/minute_clock';
import { InvalidArgumentPage } from '../../widgets/placeholder_page';

export const spaceNotFoundText =
  'لم يتم العثور على المساحة المطلوبة \n يرجى التأكد من الاتصال بالانترنت';

export const tooltipDurationMs = 2000;

/**
 * A stored time such as "09:30:00" in 12-hour form ("9:30 AM"); one that already says "AM" or
 * "PM" keeps its hour; unreadable text, and a time outside 0:00 to 24:00, unchanged.
 */
export function _formatTime(time: string): string {
  const pieces = splitTimeText(time);
  if (!pieces || !withinDay(pieces)) return time;
  let { hour } = pieces;
  let period = pieces.period;
  if (period === undefined) {
    period = hour < 12 ? 'AM' : 'PM';
    if (hour === 0) hour = 12;
    else if (hour > 12) hour -= 12;
  }
  return `${hour}:${pieces.minutes} ${period}`;
}

export interface PaymentStyle {
  readonly label: string;
  readonly color: string;
  readonly icon: MaterialIcon;
}

/** How a payment method is drawn: cash and bank by their trimmed text, anything else in grey. */
export function paymentStyle(method: string): PaymentStyle {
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
  const channels = [1, 3, 5].map((start) => Number.parseInt(color.slice(start, start + 2), 16));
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

function PaymentBadges({ methods }: { readonly methods: readonly string[] }): ReactNode {
  const [tooltipIndex, setTooltipIndex] = useState<number | undefined>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const _showTooltip = (index: number): void => {
    setTooltipIndex(index);
    // Every tap has its own timer; a later tap does not prolong the bubble.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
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

export const moreMarker = '… ';
export const moreToggle = 'عرض المزيد';
export const lessToggle = 'عرض أقل';
const collapsedLines = 2;

/** The first prefix tried; doubled until it no longer fits. */
const firstProbe = 64;

/**
 * The text kept in front of the marker and the toggle so that the three fit `fits`; undefined
 * when the whole text fits without them. `fits` lays its text out, so it is only asked about
 * prefixes of at most twice what fits: the shortest prefix that does not fit on its own, found by
 * doubling, bounds the search.
 */
export function collapsedText(text: string, fits: (shown: string) => boolean): string | undefined {
  const characters = Array.from(text);
  const prefix = (length: number): string => characters.slice(0, length).join('');
  let tooLong = Math.min(firstProbe, characters.length);
  while (tooLong < characters.length && fits(prefix(tooLong))) {
    tooLong = Math.min(tooLong * 2, characters.length);
  }
  if (tooLong === characters.length && fits(text)) return undefined;
  // Nothing from `tooLong` characters on fits, marker and toggle or not.
  let low = 0;
  let high = tooLong - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(prefix(middle) + moreMarker + moreToggle)) low = middle;
    else high = middle - 1;
  }
  return prefix(low);
}

function ExpandableText({ text: wholeText }: { readonly text: string }): ReactNode {
  const text = boundedText(wholeText, longTextLimit);
  const [expanded, setExpanded] = useState(false);
  const [kept, setKept] = useState<string | undefined>(undefined);
  // Until measured, the text shows clipped to the same two lines: the measure lays the text out
  // a dozen times, after the page's first frame rather than before it.
  const [measured, setMeasured] = useState(false);
  const measurer = useRef<HTMLElement>(null);
  useEffect(() => {
    const element = measurer.current;
    if (!element) return;
    const measure = (): void => {
      element.textContent = 'ا';
      const line = element.getBoundingClientRect().height;
      const fits = (shown: string): boolean => {
        element.textContent = shown;
        return element.getBoundingClientRect().height <= line * collapsedLines + 0.5;
      };
      setKept(collapsedText(text, fits));
      setMeasured(true);
    };
    let observer: ResizeObserver | undefined;
    const start = (): void => {
      measure();
      if (typeof ResizeObserver === 'undefined') return;
      let width = element.getBoundingClientRect().width;
      observer = new ResizeObserver(() => {
        const next = element.getBoundingClientRect().width;
        if (next === width) return;
        width = next;
        measure();
      });
      observer.observe(element);
    };
    const timer = setTimeout(start, 0);
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
    };
  }, [text]);

  // The measurer breaks lines as the text shown does (kept line breaks, long words cut).
  const style = {
    fontSize: 15,
    lineHeight: 1.7,
    color: '#424242',
    textAlign: 'start',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  } as const;
  const toggle = (label: string, withMarker: boolean): ReactNode => (
    <Box
      component="span"
      role="button"
      tabIndex={0}
      onClick={() => setExpanded(!expanded)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          setExpanded(!expanded);
        }
      }}
      sx={{ cursor: 'pointer' }}
    >
      {withMarker && <span aria-hidden="true">{moreMarker}</span>}
      {label}
    </Box>
  );
  return (
    <Box sx={{ position: 'relative' }}>
      <Typography
        ref={measurer}
        lang="ar"
        aria-hidden="true"
        sx={{
          ...style,
          position: 'absolute',
          insetInline: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      />
      <Typography
        lang="ar"
        data-role="bio"
        sx={
          measured
            ? style
            : {
                ...style,
                display: '-webkit-box',
                WebkitLineClamp: collapsedLines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }
        }
      >
        {kept === undefined ? (
          text
        ) : expanded ? (
          <>
            {text}
            {toggle(lessToggle, false)}
          </>
        ) : (
          <>
            {kept}
            {toggle(moreToggle, true)}
          </>
        )}
      </Typography>
    </Box>
  );
}

function PageDots({
  count,
  current,
}: {
  readonly count: number;
  readonly current: number;
}): ReactNode {
  return (
    <Box
      data-role="page-dots"
      aria-hidden="true"
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 16,
        display: 'flex',
        justifyContent: 'center',
        gap: '6px',
        pointerEvents: 'none',
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-active={index === current}
          sx={{
            width: index === current ? 16 : 8,
            height: 8,
            borderRadius: '4px',
            backgroundColor: index === current ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)',
            transition: 'width 300ms ease, background-color 300ms ease',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      ))}
    </Box>
  );
}

function OpeningHours({ start, end }: { readonly start: string; readonly end: string }): ReactNode {
  const open = useOpenNow({ startTime: start, endTime: end });
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
      <AccessTimeIcon sx={{ color: primaryColor }} />
      <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>أوقات العمل</Typography>
      <OpenNowBadge state={open} />
      <Typography
        dir="ltr"
        data-role="opening-hours"
        sx={{
          // Kept whole: on a narrow screen beside the badge it goes to a line of its own.
          flex: '1 0 auto',
          whiteSpace: 'nowrap',
          textAlign: 'end',
          fontFamily: '"Roboto", sans-serif',
          fontSize: 15,
          color: '#424242',
        }}
      >
        {`${_formatTime(start)} - ${_formatTime(end)}`}
      </Typography>
    </Box>
  );
}

function Features({ features }: { readonly features: readonly string[] }): ReactNode {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <AccentHeading>مميزات المساحة</AccentHeading>
      <Box
        component="ul"
        sx={{
          margin: 0,
          padding: '14px',
          listStyle: 'none',
          borderRadius: '12px',
          backgroundColor: '#F7F9FA',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {features.map((feature, index) => (
          <Box
            component="li"
            key={index}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}
          >
            <FontAwesomeIcon
              icon={faCheck}
              data-code-point={faCheck.icon[3]}
              style={{ color: '#4CAF50', fontSize: 16, marginBlockStart: 4, flexShrink: 0 }}
            />
            <Typography sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
              {boundedText(feature)}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export function SpaceDetailsPage(): ReactNode {
  const spaceId = intArgument(useRouteArguments(), 'spaceId');
  if (spaceId === undefined) return <InvalidArgumentPage message="رقم المساحة غير صالح" />;
  return <SpaceDetails spaceId={spaceId} />;
}

/** The picture at the top of a space's page: its first, or the placeholder. */
function headerPictureAddress(space: Space): string {
  const first = space.images[0];
  return first ? plainImageAddress(first.imageUrl) : config.placeholderImageLarge;
}

function SpaceDetails({ spaceId }: { readonly spaceId: number }): ReactNode {
  const spacesProvider = useSpacesProvider();
  const space = spacesProvider.spaceOfId(spaceId);
  const waiting = space === undefined;
  // Told as soon as the store has the space, before the page is drawn with it.
  useLayoutEffect(() => {
    if (!waiting) return;
    const look = (): void => {
      const found = spacesProvider.spaceOfId(spaceId);
      if (found) preloadPicture(headerPictureAddress(found));
    };
    spacesProvider.addListener(look);
    // It may have come while the page was being drawn.
    look();
    return () => spacesProvider.removeListener(look);
  }, [spacesProvider, spaceId, waiting]);
  // The entrance animations count from the page's creation, even if the space arrives later.
  const [createdAt] = useState(() => performance.now());
  if (!space) {
    // A link opened at a first start: the spaces may still be on their way.
    if (firstLoadPending(spacesProvider)) return <DetailsSkeleton kind="space" />;
    return <InvalidArgumentPage message={spaceNotFoundText} />;
  }
  return (
    <SpaceView
      space={space}
      createdAt={createdAt}
      favoriteToggle={
        <FavoriteToggle
          isFavorite={spacesProvider.isFavorite(space.id)}
          onToggle={() => spacesProvider.toggleFavorite(space.id)}
        />
      }
    />
  );
}

/** The heart in the header: marks the space as a favourite, or unmarks it. */
function FavoriteToggle({
  isFavorite,
  onToggle,
}: {
  readonly isFavorite: boolean;
  readonly onToggle: () => void;
}): ReactNode {
  return (
    <IconButton
      onClick={onToggle}
      aria-label={isFavorite ? 'إزالة من المفضلة' : 'إضافة إلى المفضلة'}
      aria-pressed={isFavorite}
      sx={{ ...headerButtonSx, color: isFavorite ? '#FF5252' : '#FFFFFF' }}
    >
      {isFavorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
    </IconButton>
  );
}

function SpaceView({
  space,
  createdAt,
  favoriteToggle,
}: {
  readonly space: Space;
  readonly createdAt: number;
  readonly favoriteToggle: ReactNode;
}): ReactNode {
  const { h } = useScaledSizes();
  const { pop, push, pageBuilder } = useNavigator();
  const [scrollView, setScrollView] = useState<HTMLElement | null>(null);
  const showBackButton = useBackButtonVisibility(scrollView);
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const onPageChange = useCallback((index: number) => setCurrentImageIndex(index), []);
  const images = space.images;
  const pictureCount = images.length;
  const pictureAddresses = images.map((image) => plainImageAddress(image.imageUrl));
  // The page of the carousel the full-screen view was opened at; none while it is closed.
  const [viewerIndex, setViewerIndex] = useState<number | undefined>(undefined);
  const shareAddress = spaceShareAddress(ownAppAddress(), space.id);
  const openUnit = (unit: SpaceUnit): void =>
    void push({ arguments: { unitId: unit.id }, build: pageBuilder('/HallDetailsPage') });

  // The page's end (the map and the contacts) is drawn after its first frame, in slices.
  const [restDrawn, setRestDrawn] = useState(false);
  useEffect(() => startTransition(() => setRestDrawn(true)), []);
  // The other pages' pictures wait for the first: on a slow link they would share it.
  const [firstSettled, setFirstSettled] = useState(false);
  const onFirstSettled = useCallback(() => setFirstSettled(true), []);
  const background =
    pictureCount < 2 ? (
      <DetailsHeaderPicture address={headerPictureAddress(space)} priority />
    ) : (
      <PictureCarousel
        count={pictureCount}
        height={`max(${h(350)}px, 100%)`}
        onPageChange={onPageChange}
        paused={viewerIndex !== undefined}
        renderPage={(index) =>
          index === 0 ? (
            <DetailsHeaderPicture
              address={pictureAddresses[0] ?? ''}
              priority
              onSettled={onFirstSettled}
            />
          ) : firstSettled ? (
            <DetailsHeaderPicture address={pictureAddresses[index] ?? ''} />
          ) : (
            <DetailsHeaderGradient />
          )
        }
      />
    );

  return (
    <DetailsScrollView viewRef={setScrollView}>
      <DetailsHeader
        scrollView={scrollView}
        height={h(320)}
        mode="floating"
        showBackButton={showBackButton}
        onBack={() => pop()}
        background={background}
        overlay={
          pictureCount >= 2 ? (
            <PageDots count={pictureCount} current={currentImageIndex} />
          ) : undefined
        }
        onOpenPictures={
          pictureCount > 0
            ? () => setViewerIndex(pictureCount < 2 ? 0 : currentImageIndex)
            : undefined
        }
        actions={
          <>
            {shareAddress !== undefined && (
              <ShareButton content={{ title: space.name, url: shareAddress }} />
            )}
            {favoriteToggle}
          </>
        }
      />
      <AnimatedContentCard createdAt={createdAt}>
        <SpaceTitleBlock space={space} />
        {space.startTime !== undefined && space.endTime !== undefined && (
          <OpeningHours start={space.startTime} end={space.endTime} />
        )}
        {space.paymentMethods.length > 0 && <PaymentBadges methods={space.paymentMethods} />}
        {space.spaceUnits.length > 0 && (
          <SpaceUnitsStrip units={space.spaceUnits} onOpen={openUnit} />
        )}
        <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AccentHeading>عن المساحة</AccentHeading>
          <ExpandableText text={space.bio} />
        </Box>
        {space.features.length > 0 && <Features features={space.features} />}
        {/* Last on the page, so drawn a moment later without moving anything above. */}
        {restDrawn && <SpaceLocationBox space={space} />}
        {restDrawn && <SpaceContactBox space={space} />}
      </AnimatedContentCard>
      <Box sx={{ height: h(40) }} />
      {viewerIndex !== undefined && (
        <PictureViewer
          addresses={pictureAddresses}
          startIndex={viewerIndex}
          onClose={() => setViewerIndex(undefined)}
        />
      )}
    </DetailsScrollView>
  );
}
