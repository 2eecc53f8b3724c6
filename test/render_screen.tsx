// Renders a screen as the app puts it on screen: below the platform, a store pair and the message
// bars, and (given a page stack) the navigator. The one place tests build that tree.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorProvider, StackNavigator } from '../src/navigation';
import type { Platform } from '../src/platform/platform';
import { memoryBookingRequests } from '../src/data/booking_requests';
import { BookingRequestsScope, BookingRequestsStore } from '../src/provider/booking_requests_store';
import { SpacesProvider } from '../src/provider/spaces_provider';
import { SpaceUnitsProvider } from '../src/provider/space_units_provider';
import { StoreScope } from '../src/provider/store_scope';
import { MessageBarProvider } from '../src/widgets/message_bar';
import { PlatformProvider } from '../src/widgets/platform_provider';
import { fakePlatform, testStoreDeps } from './fake_platform';

export type ScreenSetup = {
  /** The device's parts; fakes unless given. */
  readonly platform?: Platform;
  readonly spacesProvider?: SpacesProvider;
  readonly unitsProvider?: SpaceUnitsProvider;
  /** The booking requests; an empty store in memory unless given. */
  readonly bookingRequests?: BookingRequestsStore;
};

/** A store pair on `platform`, empty until loaded. */
export function storePair(platform: Platform): {
  spacesProvider: SpacesProvider;
  unitsProvider: SpaceUnitsProvider;
} {
  const deps = testStoreDeps(platform);
  return { spacesProvider: new SpacesProvider(deps), unitsProvider: new SpaceUnitsProvider(deps) };
}

/** Renders `screen` (a page stack shows its pages) with its providers. */
export function renderScreen(screen: ReactNode | StackNavigator, setup: ScreenSetup = {}) {
  const platform = setup.platform ?? fakePlatform();
  const pair = setup.spacesProvider && setup.unitsProvider ? undefined : storePair(platform);
  const spacesProvider = setup.spacesProvider ?? pair?.spacesProvider;
  const unitsProvider = setup.unitsProvider ?? pair?.unitsProvider;
  if (!spacesProvider || !unitsProvider) throw new Error('renderScreen: no store pair');
  const bookingRequests =
    setup.bookingRequests ?? new BookingRequestsStore(memoryBookingRequests(), platform.log);
  const view = render(
    <PlatformProvider platform={platform}>
      <StoreScope
        createSpacesProvider={() => spacesProvider}
        createSpaceUnitsProvider={() => unitsProvider}
      >
        <BookingRequestsScope store={bookingRequests}>
          <MessageBarProvider>
            {screen instanceof StackNavigator ? <NavigatorProvider navigator={screen} /> : screen}
          </MessageBarProvider>
        </BookingRequestsScope>
      </StoreScope>
    </PlatformProvider>,
  );
  return { view, platform, spacesProvider, unitsProvider, bookingRequests };
}
