// "/HallDetailsPage": one bookable unit, named by "unitId": its picture, name and category, the
// space it belongs to (whose name opens that space), its description and its booking options.
import ApartmentIcon from '@mui/icons-material/Apartment';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import RuleIcon from '@mui/icons-material/Rule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import type { BookingOption, SpaceUnit } from '../../model/space_units_model';
import { formatPrice } from '../../model/space_units_model';
import type { AppNavigator } from '../../navigation';
import { intArgument, useNavigator, useRouteArguments } from '../../navigation';
import { useSpacesProvider, useSpaceUnitsProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import type { MaterialIcon } from '../../widgets/icon_types';
import { AnimatedContentCard } from '../../widgets/details_content_card';
import {
  DetailsHeader,
  DetailsScrollView,
  useBackButtonVisibility,
} from '../../widgets/details_header';
import { NetworkImage } from '../../widgets/network_image';
import { firstLoadPending } from '../../widgets/page_loading';
import { DetailsSkeleton } from '../../widgets/details_skeleton';
import { CentredPage } from '../../widgets/centred_page';
import { ShareButton } from './share_button';
import { ownAppAddress, unitShareAddress } from './details_addresses';
import { PictureViewer } from './picture_viewer';
import { SpaceContactBox } from './space_contact_box';
import { unitPictureAddress } from './header_pictures';
import { boundedText, longTextLimit } from '../../widgets/bounded_text';
import { canRequestBooking } from '../../model/booking_contacts';
import { pictureSource } from '../../widgets/picture_source';

/**
 * The line break in the text shows only because the error page draws it with pre-wrap.
 */
export const unitNotFoundText =
  'لم يتم العثور على الوحدة المطلوبة \n يرجى التأكد من الاتصال بالانترنت';

/**
 * Starts from the build's base address so that the icon is found when the app is served below the
 * root: a base of "/app/" gives "/app/images/app_icon.png".
 */
const appIconPicture = `${import.meta.env.BASE_URL}images/app_icon.png`;

/**
 * Serves both an invalid unitId and a unit that is not found. It has no header, hence no back
 * button of its own.
 */
function _buildErrorScaffold(message: string): ReactNode {
  return (
    <CentredPage gap={12}>
      <ErrorOutlineIcon sx={{ color: '#9E9E9E', fontSize: 72 }} />
      <Typography sx={{ color: '#757575', whiteSpace: 'pre-wrap' }}>{message}</Typography>
    </CentredPage>
  );
}

/**
 * The square keeps its 52 px through flexShrink 0, while minWidth 0 lets the text column become
 * narrower than its longest word. Without it a long unbroken name would push the row wider than
 * the card instead of wrapping.
 */
function _buildUnitHeader(unit: SpaceUnit): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '14px',
          backgroundColor: primaryColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ApartmentIcon sx={{ color: '#FFFFFF', fontSize: 30 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h1"
          sx={{ fontWeight: 'bold', fontSize: 21, lineHeight: 1.35, overflowWrap: 'anywhere' }}
        >
          {boundedText(unit.name)}
        </Typography>
        <Typography sx={{ color: '#757575', fontSize: 14 }}>
          {boundedText(unit.unitCategoryName)}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * With onTap the text becomes a button; without it, plain text. The icon stays outside the button
 * in both cases, so a tap on it does nothing. The default empty object lets a caller leave out the
 * options altogether, as the location row does.
 */
function _infoRow(
  icon: MaterialIcon,
  text: string,
  { isTitle = false, onTap }: { readonly isTitle?: boolean; readonly onTap?: () => void } = {},
): ReactNode {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // before it can be drawn.
  const Icon = icon;
  const textStyle = isTitle
    ? { fontSize: 17, fontWeight: 'bold', color: '#212121' }
    : { fontSize: 14, color: '#616161' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <Icon sx={{ color: primaryColor, fontSize: 22, flexShrink: 0, marginBlockStart: '1px' }} />
      {onTap ? (
        <ButtonBase
          onClick={onTap}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            textAlign: 'start',
            borderRadius: '4px',
            '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}` },
          }}
        >
          <Typography component="span" sx={{ ...textStyle, overflowWrap: 'anywhere' }}>
            {boundedText(text)}
          </Typography>
        </ButtonBase>
      ) : (
        <Typography sx={{ ...textStyle, flex: 1, overflowWrap: 'anywhere' }}>
          {boundedText(text)}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Only the name gets an onTap, which makes it the single control of the block; the tests check
 * this through the data-role. The caller leaves the block out when the space is not known.
 */
function _buildSpaceInfo(space: Space, navigator: AppNavigator): ReactNode {
  return (
    <Box
      data-role="space-info"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        padding: '14px',
        borderRadius: '12px',
        backgroundColor: '#F7F9FA',
      }}
    >
      {_infoRow(LocationCityIcon, space.name, {
        isTitle: true,
        // The void drops what pushNamed returns, so the handler itself returns nothing.
        onTap: () =>
          void navigator.pushNamed('/SpaceDetailsPage', { arguments: { spaceId: space.id } }),
      })}
      {_infoRow(LocationOnOutlinedIcon, space.location)}
    </Box>
  );
}

/**
 * The content's 32 px indent is the icon's 24 plus the gap of 8, so a change to either needs the
 * same change there. It is set on the inline start, which puts it on the right in a right-to-left
 * page.
 */
function _buildSection(content: ReactNode, icon: MaterialIcon, heading: string): ReactNode {
  const Icon = icon;
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ color: primaryColor, fontSize: 24 }} />
        <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 17 }}>
          {heading}
        </Typography>
      </Box>
      {/* Lined up with the heading's text: the icon's width and the gap. */}
      <Box sx={{ paddingInlineStart: '32px' }}>{content}</Box>
    </Box>
  );
}

/**
 * Passed straight to map, which supplies the index as second argument. The index is the key, so
 * options that share an id do not clash. The duration, price and currency must stay direct
 * children in this order, because the tests read them that way. A price of 99.5 is drawn as "99.5
 * ", and whiteSpace "pre" keeps the closing space.
 */
function _bookingOptionCard(option: BookingOption, index: number): ReactNode {
  return (
    <Box
      key={index}
      component="li"
      data-role="booking-option"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '8px',
        paddingInline: '16px',
        paddingBlock: '12px',
        borderRadius: '12px',
        backgroundColor: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>
        {boundedText(option.duration)}
      </Typography>
      <Typography sx={{ fontWeight: 'bold', fontSize: 15, color: primaryColor, whiteSpace: 'pre' }}>
        {`${formatPrice(option)} `}
      </Typography>
      <Typography sx={{ color: '#757575', fontSize: 14 }}>{option.currency}</Typography>
    </Box>
  );
}

function _buildBookingOptions(options: readonly BookingOption[]): ReactNode {
  // An empty list gives a sentence in place of an empty ul; the section's heading is drawn by the
  // caller and stays.
  if (options.length === 0) {
    return <Typography sx={{ color: '#757575' }}>لا توجد خيارات حجز متاحة حالياً</Typography>;
  }
  return (
    <Box
      component="ul"
      sx={{
        margin: 0,
        padding: 0,
        listStyle: 'none',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {options.map(_bookingOptionCard)}
    </Box>
  );
}

/**
 * Checks the route's argument before anything touches the stores. A valid id goes to UnitDetails,
 * which finds the records, and from there to UnitView, which draws them. The split lets each
 * component call its hooks unconditionally, although this one may return early.
 */
export function UnitDetailsPage(): ReactNode {
  const unitId = intArgument(useRouteArguments(), 'unitId');
  // Compared with undefined rather than tested for truth, so an id of 0 still goes on to the
  // lookup.
  if (unitId === undefined) return _buildErrorScaffold('رقم الوحدة غير صالح');
  return <UnitDetails unitId={unitId} />;
}

/**
 * Holds no copy of the unit: it is looked up by id on each draw, so a reload that changes or drops
 * the unit shows at once. There are three outcomes: the unit's page, a skeleton while the first
 * load is pending, or the not-found message.
 */
function UnitDetails({ unitId }: { readonly unitId: number }): ReactNode {
  const unitsProvider = useSpaceUnitsProvider();
  // Looked up on every draw, without redrawing when only the spaces change.
  const spacesProvider = useSpacesProvider({ listen: false });
  // The initialiser runs once per mount, so later draws pass on the same time. It is kept here,
  // above the choice between skeleton and page, because UnitView is mounted only when the unit
  // arrives; a time taken there would start from the arrival and not from the opening of the page.
  const [createdAt] = useState(() => performance.now());
  const unit = unitsProvider.unitOfId(unitId);
  if (!unit) {
    // A link opened at a first start: the units may still be on their way.
    return firstLoadPending(unitsProvider) ? (
      <DetailsSkeleton kind="unit" />
    ) : (
      _buildErrorScaffold(unitNotFoundText)
    );
  }
  // May be undefined, for instance when a unit names space 99 and the store lacks it. The page
  // still draws, without the space block and the contact box.
  const space = spacesProvider.spaceOfId(unit.spaceId);
  return <UnitView unit={unit} space={space} createdAt={createdAt} />;
}

/**
 * Joins the header, the content card and the full-screen viewer, and owns the state they share:
 * the scroll element and whether the viewer is open.
 */
function UnitView({
  unit,
  space,
  createdAt,
}: {
  readonly unit: SpaceUnit;
  readonly space: Space | undefined;
  readonly createdAt: number;
}): ReactNode {
  const { h } = useScaledSizes();
  const navigator = useNavigator();
  // Kept in state and not in a ref, because the element exists only after the first draw. Setting
  // it causes another draw, in which the back-button hook and the header receive the element
  // instead of null.
  const [scrollView, setScrollView] = useState<HTMLElement | null>(null);
  const showBackButton = useBackButtonVisibility(scrollView);
  // When this is undefined the header's actions are false, which React draws as nothing, so there
  // is no share button.
  const shareAddress = unitShareAddress(ownAppAddress(), unit.id);
  // Set by the header's onOpenPictures and cleared by the viewer's onClose. The viewer is mounted
  // only while this is true, so each opening starts afresh with the unit's one picture.
  const [viewerOpen, setViewerOpen] = useState(false);
  // The placeholder is no picture of the unit: nothing to look at full screen.
  const hasPicture = unit.imageUrl !== undefined && unit.imageUrl !== '';
  return (
    <DetailsScrollView viewRef={setScrollView}>
      {_buildSliverAppBar(unitPictureAddress(unit), {
        scrollView,
        height: h(320),
        showBackButton,
        onBack: () => navigator.pop(),
        actions: shareAddress !== undefined && (
          <ShareButton content={{ title: unit.name, url: shareAddress }} />
        ),
        onOpenPictures: hasPicture ? () => setViewerOpen(true) : undefined,
      })}
      {_buildAnimatedContent(unit, space, navigator, createdAt)}
      <Box sx={{ height: h(40) }} />
      {viewerOpen && (
        <PictureViewer
          addresses={[unitPictureAddress(unit)]}
          startIndex={0}
          onClose={() => setViewerOpen(false)}
        />
      )}
    </DetailsScrollView>
  );
}

/**
 * Everything in the header object is spread onto DetailsHeader, so its field names must match that
 * component's props. The address stays separate because only the background picture uses it.
 */
function _buildSliverAppBar(
  address: string,
  header: {
    /**
     * Null on the first draw, until the scroll view has handed over its element.
     */
    readonly scrollView: HTMLElement | null;
    readonly height: number;
    readonly showBackButton: boolean;
    readonly onBack: () => void;
    readonly actions: ReactNode;
    /**
     * Undefined when the unit has no picture of its own, so that the placeholder does not open the
     * viewer.
     */
    readonly onOpenPictures: (() => void) | undefined;
  },
): ReactNode {
  return (
    <DetailsHeader
      {...header}
      mode="pinned"
      background={
        <NetworkImage
          address={address}
          fit="cover"
          loadingView={<Box sx={{ position: 'absolute', inset: 0, backgroundColor: '#BDBDBD' }} />}
          failureView={
            <Box
              component="img"
              ref={pictureSource(appIconPicture)}
              alt=""
              data-role="fallback-picture"
              sx={{
                position: 'absolute',
                inset: 0,
                width: '100%',
                height: '100%',
                objectFit: 'cover',
              }}
            />
          }
        />
      }
    />
  );
}

/**
 * Sets the order of the card: name, space, description, options, booking button, contacts. An
 * undefined space removes the space block and the contact box. The button depends on
 * canRequestBooking, which must accept an undefined space because it is asked in that case too.
 * The booking page gets just the unit's id.
 */
function _buildAnimatedContent(
  unit: SpaceUnit,
  space: Space | undefined,
  navigator: AppNavigator,
  createdAt: number,
): ReactNode {
  // The description is cut by longTextLimit instead of the default bound used for names, and
  // pre-wrap keeps the line breaks it was written with.
  return (
    <AnimatedContentCard createdAt={createdAt}>
      {_buildUnitHeader(unit)}
      {space && _buildSpaceInfo(space, navigator)}
      {_buildSection(
        <Typography
          sx={{ fontSize: 15, lineHeight: 1.7, color: '#424242', whiteSpace: 'pre-wrap' }}
        >
          {boundedText(unit.description, longTextLimit)}
        </Typography>,
        InfoOutlinedIcon,
        'عن الوحدة',
      )}
      {_buildSection(_buildBookingOptions(unit.bookingOptions), RuleIcon, 'خيارات الحجز')}
      {canRequestBooking(unit, space) && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<EventAvailableIcon />}
          onClick={() =>
            void navigator.pushNamed('/BookingRequestPage', { arguments: { unitId: unit.id } })
          }
          sx={{
            minHeight: 48,
            borderRadius: '12px',
            fontSize: 16,
            fontWeight: 'bold',
            bgcolor: primaryColor,
            '&.Mui-focusVisible': { outline: '3px solid #113D48', outlineOffset: 2 },
          }}
        >
          طلب حجز
        </Button>
      )}
      {/* The unit is booked through its space: its contacts end the page. */}
      {space && <SpaceContactBox space={space} />}
    </AnimatedContentCard>
  );
}
