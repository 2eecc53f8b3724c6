// "/FavoritePage": the spaces marked as favourites, as a grid of cards with a heart that removes
// one. Reached by its route name, so it keeps the frame's left-to-right direction.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteIcon from '@mui/icons-material/Favorite';
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { useNavigator } from '../../navigation';
import type { SpacesProvider } from '../../provider/spaces_provider';
import { useSpacesProvider } from '../../provider/store_scope';
import { primaryColor } from '../../widgets/colors';
import { passThroughImageAddress } from '../../model/image_address';
import { ratingText } from '../../widgets/details_content_card';
import { cardName, OpenNowBadge } from '../../widgets/card_tags';
import { useOpenNow } from '../../widgets/minute_clock';
import { openNowText } from '../../model/open_now';
import { NetworkImage } from '../../widgets/network_image';
import { firstLoadPending } from '../../widgets/page_loading';
import { StoreErrorLine } from '../../widgets/store_error_line';
import { oneLine } from '../../widgets/text_styles';
import { boundedText } from '../../widgets/bounded_text';
import { pictureSource } from '../../widgets/picture_source';

/** Shown for a space without a picture, and for one whose picture cannot be loaded. */
export const favoriteFallbackPicture = `${import.meta.env.BASE_URL}images/4.jpeg`;

const heartColor = '#8B0000';
const starColor = '#FFC107';

/** The favourite spaces in the order of allSpaces; ids without a space give no card. */
export function favoriteSpaces(store: SpacesProvider): Space[] {
  // filter keeps the order and returns a new array: with spaces 1, 2, 3, 4 and the marks 4, 99, 1,
  // 3 it gives 1, 3, 4. Spaces that share an id are kept or dropped together.
  return store.allSpaces.filter((space) => store.isFavorite(space.id));
}

/**
 * Exported so that the test can build the exact text of the empty page from it.
 */
export const favoritesHint = 'اضغط على ♡ في صفحة أي مساحة لإضافتها هنا';

/**
 * Picks one of three bodies (progress, empty text, cards) and puts it under a title bar that stays
 * in each case. A card's heart calls store.toggleFavorite; the page holds no list of its own, so
 * the card goes when the page renders again from the store.
 */
export function FavoritePage(): ReactNode {
  const store = useSpacesProvider();
  // Worked out afresh on each render; a copy kept in state could still show a space whose heart
  // was just pressed.
  const favorites = favoriteSpaces(store);
  // Before the first load has ended (and while the kept favourites are read) there is nothing
  // true to say yet: the indicator, not "no data".
  let body: ReactNode;
  // Tested before the list, so a reload hides cards that are already there until it ends. Any one
  // of the three conditions is enough. Without isReadingFavorites, a visitor with kept favourites
  // would briefly be told there are none.
  if (store.isLoading || store.isReadingFavorites || firstLoadPending(store)) {
    body = (
      <Centred>
        <CircularProgress aria-label="جاري التحميل" sx={{ color: primaryColor }} />
      </Centred>
    );
  } else if (favorites.length === 0) {
    // This branch comes before the one that renders StoreErrorLine, so with no favourites the page
    // shows the same empty text whether or not the store holds an error message.
    body = (
      <Centred>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', paddingInline: '24px' }}>
          <Typography>لا توجد بيانات متاحة</Typography>
          {/* How a space gets here, for a first visit's empty page. */}
          <Typography dir="rtl" sx={{ fontSize: 14, color: '#616161' }}>
            {favoritesHint}
          </Typography>
        </Box>
      </Centred>
    );
  } else {
    // A message with favourites held (old data from the cache, or no real internet): the message
    // says old data is shown, so the cards are shown under it.
    body = (
      <>
        {store.errorMessage !== undefined && <StoreErrorLine message={store.errorMessage} />}
        <Box
          component="ul"
          aria-label="المفضلة"
          sx={{
            listStyle: 'none',
            margin: 0,
            padding: '12px',
            display: 'grid',
            gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
            gap: '12px',
          }}
        >
          {favorites.map((space, index) => (
            // Spaces read without an id all have the id 0, so the place is part of the key.
            <li key={`${space.id}-${index}`}>
              <FavoriteCard space={space} onRemove={() => store.toggleFavorite(space.id)} />
            </li>
          ))}
        </Box>
      </>
    );
  }
  // The outer box is a column of full height, and main takes what the title bar leaves. minHeight:
  // 0 lets main become shorter than its content; without it the flex item would grow with the
  // cards and push past the box instead of scrolling inside it.
  return (
    <Box
      lang="ar"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: '#FFFFFF',
      }}
    >
      <TitleBar title="المفضلة" />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'auto',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * Centres its content in both directions for the progress and empty bodies. The height of 100%
 * relies on the parent having a height of its own, which main gets from the page's column; in a
 * parent sized by its content this would shrink to the content and sit at the top.
 */
function Centred({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The height and the top padding both include the safe area inset, and border-box counts the
 * padding within the height, so 56px always remain for the title: an inset of 47px gives a bar of
 * 103px with 47px of padding. The back button is positioned absolutely, so the title stays centred
 * with or without it. At 48px high and 4px from the bottom, the button also has 4px above it
 * within those 56px.
 */
function TitleBar({ title }: { readonly title: string }): ReactNode {
  // With nothing to go back to, canPop() is false and the button is left out rather than disabled.
  const { canPop, pop } = useNavigator();
  return (
    <Box
      component="header"
      sx={{
        position: 'relative',
        flexShrink: 0,
        height: 'calc(56px + env(safe-area-inset-top, 0px))',
        boxSizing: 'border-box',
        paddingBlockStart: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#FFFFFF',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
      }}
    >
      {canPop() && (
        <IconButton
          aria-label="رجوع"
          onClick={() => pop()}
          sx={{
            position: 'absolute',
            insetInlineStart: 4,
            insetBlockEnd: 4,
            width: 48,
            height: 48,
          }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 500 }}>
        {title}
      </Typography>
    </Box>
  );
}

interface FavoriteCardProps {
  readonly space: Space;
  /**
   * The page binds this to the space's id, so the card can ask for removal without knowing the
   * store.
   */
  readonly onRemove: () => void;
}

/**
 * Stacks its layers by their order in the markup: picture, pale veil, heart, open-now badge, then
 * the panel with the name, button and rating. No z-index is set, so moving the veil after the
 * heart or the panel would cover them and take their clicks.
 */
function FavoriteCard({ space, onRemove }: FavoriteCardProps): ReactNode {
  // The details button passes the space's id in the route arguments and drops the returned promise
  // with `void`, as the card has no use for a result.
  const { pushNamed } = useNavigator();
  // Read once and used for both the article's accessible name and the badge, so the two cannot
  // disagree within a render.
  const open = useOpenNow(space);
  // undefined when the space has no images. An empty address is treated the same way below, so
  // NetworkImage is used just for a non-empty one.
  const firstPicture = space.images[0]?.imageUrl;
  // One element serves two cases: shown directly when there is no address, or handed to
  // NetworkImage as its failureView. The alt is empty because the article already carries the
  // card's name. It fills the card absolutely, so swapping it in does not change the layout.
  const fallback = (
    <Box
      component="img"
      ref={pictureSource(favoriteFallbackPicture)}
      alt=""
      data-testid="favorite-fallback-picture"
      sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
  // The height follows from the width through aspectRatio, so a card 210px wide is 300px high
  // whatever its picture. overflow: hidden clips the absolutely placed layers to the rounded
  // corners. The insets are logical: in a left-to-right frame the heart sits at the left and the
  // badge at the right, and they would swap in a right-to-left one. The name has dir="auto", so
  // its own letters set its direction. The star and number are exposed as a single image labelled
  // with the same ratingText that is drawn, for example 4.0 for a rating of 4.
  return (
    <Box
      component="article"
      aria-label={cardName(space.name, openNowText(open))}
      sx={{
        position: 'relative',
        aspectRatio: '0.7',
        borderRadius: '16px',
        overflow: 'hidden',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
        bgcolor: '#EEEEEE',
      }}
    >
      {firstPicture === undefined || firstPicture === '' ? (
        fallback
      ) : (
        <NetworkImage
          address={passThroughImageAddress(firstPicture)}
          fit="cover"
          failureView={fallback}
        />
      )}
      <Box
        aria-hidden="true"
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(255, 255, 255, 0.15)' }}
      />
      <IconButton
        aria-label="إزالة من المفضلة"
        onClick={onRemove}
        sx={{
          position: 'absolute',
          insetBlockStart: 8,
          insetInlineStart: 8,
          width: 40,
          height: 40,
          borderRadius: '10px',
          bgcolor: 'rgba(255, 255, 255, 0.75)',
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' },
        }}
      >
        <FavoriteIcon sx={{ color: heartColor }} />
      </IconButton>
      <Box sx={{ position: 'absolute', insetBlockStart: 16, insetInlineEnd: 8 }}>
        <OpenNowBadge state={open} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 0,
          paddingInline: '10px',
          paddingBlock: '8px',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          bgcolor: 'rgba(255, 255, 255, 0.8)',
        }}
      >
        <Typography component="h2" dir="auto" sx={{ fontSize: 15, fontWeight: 700, ...oneLine }}>
          {boundedText(space.name)}
        </Typography>
        <Box
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
        >
          <Button
            variant="contained"
            disableElevation
            onClick={() =>
              void pushNamed('/SpaceDetailsPage', { arguments: { spaceId: space.id } })
            }
            sx={{
              minWidth: 0,
              minHeight: 32,
              paddingInline: '10px',
              paddingBlock: '2px',
              fontSize: 12,
              color: '#FFFFFF',
              bgcolor: primaryColor,
              borderRadius: '8px',
              whiteSpace: 'nowrap',
            }}
          >
            عرض المزيد
          </Button>
          <Box
            aria-label={`التقييم ${ratingText(space.rating)}`}
            role="img"
            sx={{ display: 'flex', alignItems: 'center', gap: '2px', flexShrink: 0 }}
          >
            <StarIcon sx={{ color: starColor, fontSize: 18 }} />
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
              {ratingText(space.rating)}
            </Typography>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
