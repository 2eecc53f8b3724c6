// "الاتجاهات": directions to a space in another application's maps, from the build's template and
// the space's own coordinates, handed to the launcher.
import DirectionsIcon from '@mui/icons-material/Directions';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { Space } from '../../model/space_model';
import { config } from '../../settings/config';
import { absoluteAddress } from '../../settings/external_address';
import { primaryColor } from '../../widgets/colors';
import { errorBar, useMessageBar } from '../../widgets/message_bar';
import { useLauncher } from '../../widgets/platform_provider';
import { directionsAddress } from './details_addresses';
import { openOutside } from './space_contact_box';

export const directionsFailedText = 'لا يمكن فتح الاتجاهات';

/** Opens the directions to the space; undefined when the space has no point to go to. */
export function useOpenDirections(
  space: Pick<Space, 'latitude' | 'longitude'>,
): (() => void) | undefined {
  const launcher = useLauncher();
  const messageBar = useMessageBar();
  const template = directionsAddress(config.directionsUrlTemplate, space.latitude, space.longitude);
  if (template === undefined) return undefined;
  // A template may name a page of the app's own origin by its path.
  const address = absoluteAddress(template);
  return () => {
    void openOutside(launcher, address).then((opened) => {
      if (!opened) messageBar.show(errorBar(directionsFailedText));
    });
  };
}

export function DirectionsButton({ onOpen }: { readonly onOpen: () => void }): ReactNode {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onOpen}
      startIcon={<DirectionsIcon />}
      sx={{
        alignSelf: 'stretch',
        minHeight: 48,
        borderRadius: '12px',
        fontWeight: 'bold',
        fontSize: 16,
        backgroundColor: primaryColor,
        // MUI's icon margins are physical (left and right): the gap belongs at the icon's end.
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '8px' },
        '&.Mui-focusVisible': { outline: `3px solid ${primaryColor}`, outlineOffset: '2px' },
      }}
    >
      الاتجاهات
    </Button>
  );
}
