// The refresh a person asks for (the home tab's pull, its retry button): both stores of a pair
// reloaded from the service, then new random picks and home lists, in one operation.
import { noInternetMessage } from './loading/load_messages';
import type { SpacesProvider } from './spaces_provider';
import type { SpaceUnitsProvider } from './space_units_provider';

export type StorePair = {
  readonly spacesProvider: SpacesProvider;
  readonly unitsProvider: SpaceUnitsProvider;
};

/**
 * `refreshed` when both stores reached the service; `noConnection` when one found no real
 * internet; `failed` when one fell back to its cache for another reason, or a step failed.
 */
export type RefreshOutcome = 'refreshed' | 'noConnection' | 'failed';

/** Reloads both stores online, then makes new random picks and home lists; never fails. */
export async function refreshStorePair({
  spacesProvider,
  unitsProvider,
}: StorePair): Promise<RefreshOutcome> {
  try {
    await spacesProvider.fetchSpacesAndUnits();
    await unitsProvider.fetchSpacesAndUnits();
    spacesProvider.updateRandomData();
    await spacesProvider.refreshRandomSpacesAndUnitsForHome();
  } catch {
    return 'failed';
  }
  // A store that kept a message did not reach the service (it fell back to its cache, or found
  // no real connection): that is no success.
  const messages = [spacesProvider.errorMessage, unitsProvider.errorMessage];
  if (messages.some((message) => message?.includes(noInternetMessage))) return 'noConnection';
  if (messages.some((message) => message !== undefined)) return 'failed';
  return 'refreshed';
}
