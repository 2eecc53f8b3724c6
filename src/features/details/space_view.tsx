// A space's page as drawn once the space is known: the header's pictures, then its sections.
import Box from '@mui/material/Box';
import { startTransition, useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import type { Space, SpaceUnit } from '../../model/space_model';
import { plainImageAddress } from '../../model/image_address';
import { useNavigator } from '../../navigation';
import { useScaledSizes } from '../../widgets/scaled_sizes';
import {
  AnimatedContentCard,
  AccentHeading,
  SpaceTitleBlock,
} from '../../widgets/details_content_card';
import {
  DetailsHeader,
  DetailsHeaderGradient,
  DetailsHeaderPicture,
  DetailsScrollView,
  useBackButtonVisibility,
} from '../../widgets/details_header';
import { headerPictureAddress } from './header_pictures';
import { PictureCarousel } from './picture_carousel';
import { ShareButton } from './share_button';
import { SpaceUnitsStrip } from '../../widgets/space_units_strip';
import { ownAppAddress, spaceShareAddress } from './details_addresses';
import { ExpandableText } from './expandable_text';
import { OpeningHours } from './opening_hours';
import { PageDots } from './page_dots';
import { PaymentBadges } from './payment_badges';
import { PictureViewer } from './picture_viewer';
import { SpaceContactBox } from './space_contact_box';
import { SpaceFeaturesSection } from './space_features_section';
import { SpaceLocationBox } from './space_location_box';

/**
 * Lays out a loaded space as a scrolling page: a header with its pictures and actions, then a card
 * of sections, with optional ones left out when their data is missing. The carousel reports its
 * page into state here, and that index drives the dots and decides where the full-screen viewer
 * opens. Opening the viewer in turn pauses the carousel. Drawing is staged: the first picture goes
 * ahead of the others, and the map and contacts follow after the first commit.
 */
export function SpaceView({
  space,
  createdAt,
  favoriteToggle,
}: {
  readonly space: Space;
  /**
   * A performance.now() reading taken when the page was created, not when the space arrived; it
   * must come from that same clock.
   */
  readonly createdAt: number;
  /**
   * Passed in ready-made, so this view never touches the store that keeps the favourites.
   */
  readonly favoriteToggle: ReactNode;
}): ReactNode {
  const { h } = useScaledSizes();
  const { pop, push, pageBuilder } = useNavigator();
  // Held in state and not in a ref: the element is null on the first render, and setting it
  // renders again, so the back button's hook and the header receive the real element.
  const [scrollView, setScrollView] = useState<HTMLElement | null>(null);
  const showBackButton = useBackButtonVisibility(scrollView);
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const onPageChange = useCallback((index: number) => setCurrentImageIndex(index), []);
  const images = space.images;
  const pictureCount = images.length;
  // Keeps the order of `space.images`, so one index means the same picture in the carousel, the
  // dots and the viewer.
  const pictureAddresses = images.map((image) => plainImageAddress(image.imageUrl));
  // The page of the carousel the full-screen view was opened at; none while it is closed.
  const [viewerIndex, setViewerIndex] = useState<number | undefined>(undefined);
  // When there is no address to share, the share button is left out of the header.
  const shareAddress = spaceShareAddress(ownAppAddress(), space.id);
  const openUnit = (unit: SpaceUnit): void =>
    void push({ arguments: { unitId: unit.id }, build: pageBuilder('/HallDetailsPage') });

  // The page's end (the map and the contacts) is drawn after its first frame, in slices.
  const [restDrawn, setRestDrawn] = useState(false);
  // Runs once per mount. As a transition the extra drawing can be interrupted, so a tap or scroll
  // during it is not held up.
  useEffect(() => startTransition(() => setRestDrawn(true)), []);
  // The other pages' pictures wait for the first: on a slow link they would share it.
  const [firstSettled, setFirstSettled] = useState(false);
  // Passed to page 0 alone. Its call switches the remaining carousel pages from the plain gradient
  // to their pictures, and the flag never goes back to false.
  const onFirstSettled = useCallback(() => setFirstSettled(true), []);
  // With no picture or one there is nothing to turn, so a single header picture is drawn at the
  // address headerPictureAddress picks. From two on the carousel takes over.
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

  // A tap on the header opens the viewer at the page shown: with three pictures and the carousel
  // on its last, at index 2. A single picture opens at 0, and without pictures no handler is
  // given. Closing sets the index back to undefined, which removes the viewer and lets the
  // carousel turn again.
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
        {space.features.length > 0 && <SpaceFeaturesSection features={space.features} />}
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
