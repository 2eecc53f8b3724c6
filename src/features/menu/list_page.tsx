// The menu tab: the logo, entries that lead to the other tabs, the units list and the favourites,
// and the operator's contact card, whose buttons open the operator's pages in other applications.
import EventNoteIcon from '@mui/icons-material/EventNote';
import FavoriteIcon from '@mui/icons-material/Favorite';
import HomeIcon from '@mui/icons-material/Home';
import LanguageIcon from '@mui/icons-material/Language';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import MapIcon from '@mui/icons-material/Map';
import MeetingRoomIcon from '@mui/icons-material/MeetingRoom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import {
  faFacebook,
  faInstagram,
  faTiktok,
  faTwitter,
  faWhatsapp,
} from '@fortawesome/free-brands-svg-icons';
import type { IconDefinition } from '@fortawesome/free-brands-svg-icons';
import type { ReactNode } from 'react';
import { config } from '../../settings/config';
import type { AppNavigator } from '../../navigation';
import { useNavigator } from '../../navigation';
import { primaryColor } from '../../widgets/colors';
import { absoluteAddress, hostNameOf, whatsAppChatAddress } from '../../settings/external_address';
import type { MessageBar } from '../../widgets/message_bar';
import { errorBar, useMessageBar } from '../../widgets/message_bar';
import type { MaterialIcon } from '../../widgets/icon_types';
import { MySocialMediaIcon } from '../../widgets/social_media_icon';
import { Rtl } from '../../widgets/rtl';
import type { Launcher } from '../../platform/launcher/types';
import { useLauncher } from '../../widgets/platform_provider';
import { tabBarClearanceCss } from '../../widgets/tab_bar_space';
import { pictureSource } from '../../widgets/picture_source';

/**
 * The template adds no slash of its own, so the base has to end in one: "/app/" gives
 * "/app/images/logo.png".
 */
const logoPicture = `${import.meta.env.BASE_URL}images/logo.png`;

/**
 * Opens `address` in another application. The tap that starts it does not wait; a message bar
 * tells when it cannot be opened or the launcher fails.
 */
export async function _launchUrl(
  address: string,
  launcher: Launcher,
  messageBar: MessageBar,
): Promise<void> {
  // Both launcher calls are awaited inside the `try`, so a rejection from either ends in the
  // `catch` and becomes a message. Callers drop the promise, and without this a failing launcher
  // would surface as an unhandled rejection.
  try {
    // A refusal is an answer, not an error: `false` leads to the "cannot open" text, while a throw
    // leads to the "error while opening" text below.
    if (await launcher.canOpen(address)) {
      // Without the `await` this rejection would slip past the `catch`, and the user would see
      // nothing happen.
      await launcher.openExternal(address);
    } else {
      messageBar.show(errorBar(`لا يمكن فتح الرابط: ${address}`));
    }
  } catch {
    // The error itself is dropped; the user gets the address, whichever of the two calls failed.
    messageBar.show(errorBar(`خطأ في فتح الرابط: ${address}`));
  }
}

/**
 * One row of the menu as data; `ListPage` turns it into a `_DrawerItem`.
 */
interface MenuEntry {
  readonly label: string;
  readonly icon: MaterialIcon;
  /**
   * Takes the navigator as a parameter because the entries are built once at module level, where
   * the `useNavigator` hook can't be called.
   */
  readonly go: (navigator: AppNavigator) => void;
}

// A tab shell is opened by its name so that its tab is kept in the address and survives a reload.
const shellAt = (initialIndex: number) => ({ arguments: { initialIndex } });

/**
 * Drawn in this order. The label is also the React key, so two entries must not share one. The
 * first two replace the menu, the others are pushed on top of it and leave it to go back to.
 */
const entries: readonly MenuEntry[] = [
  {
    label: 'الرئيسية',
    icon: HomeIcon,
    // Replaces the page on top, so a stack holding just the menu still has one page afterwards,
    // now the shell at tab 0, and going back does not lead to the menu.
    go: (navigator) => void navigator.pushReplacementNamed('/mainHomePage', shellAt(0)),
  },
  {
    label: 'المساحات',
    icon: LocationCityIcon,
    // Replaces the menu like the entry above, with tab 1 selected.
    go: (navigator) => void navigator.pushReplacementNamed('/mainHomePage', shellAt(1)),
  },
  {
    label: 'الخريطة',
    icon: MapIcon,
    // Opens the same shell at tab 2, but pushed: the menu stays underneath, so the stack grows
    // from one page to two.
    go: (navigator) => void navigator.pushNamed('/mainHomePage', shellAt(2)),
  },
  {
    label: 'القاعات',
    icon: MeetingRoomIcon,
    // A new units page without arguments, so it offers every unit.
    go: (navigator) =>
      void navigator.push({ name: '/SingleRoom', build: navigator.pageBuilder('/SingleRoom') }),
  },
  {
    label: 'المفضلة',
    icon: FavoriteIcon,
    // Pushed by name without arguments; the menu stays below.
    go: (navigator) => void navigator.pushNamed('/FavoritePage'),
  },
  {
    label: 'طلباتي',
    icon: EventNoteIcon,
    go: (navigator) => void navigator.pushNamed('/BookingRequestsPage'),
  },
];

/**
 * One round button of the contact card. It has no label here; the icon is all that
 * `MySocialMediaIcon` is given to present it.
 */
interface ContactButton {
  readonly icon: IconDefinition;
  /**
   * A function, so the address is worked out at the tap and not when the module loads.
   */
  readonly address: () => string;
}

/**
 * Drawn from the start side in this order. Each icon may appear once, since its `iconName` serves
 * as the React key. WhatsApp is configured as a number and needs a chat address built from it; the
 * others are configured as addresses and are made absolute.
 */
const contactButtons: readonly ContactButton[] = [
  { icon: faWhatsapp, address: () => whatsAppChatAddress(config.operatorWhatsAppNumber) },
  { icon: faFacebook, address: () => absoluteAddress(config.operatorFacebookAddress) },
  { icon: faInstagram, address: () => absoluteAddress(config.operatorInstagramAddress) },
  { icon: faTiktok, address: () => absoluteAddress(config.operatorTikTokAddress) },
  { icon: faTwitter, address: () => absoluteAddress(config.operatorTwitterAddress) },
];

export function ListPage(): ReactNode {
  const navigator = useNavigator();
  const launcher = useLauncher();
  const messageBar = useMessageBar();
  // Binds the launcher and the message bar so that the buttons pass just an address. Dropping the
  // promise is fine because `_launchUrl` turns launcher failures into a message.
  const launch = (address: string): void => void _launchUrl(address, launcher, messageBar);
  // The navigation box has `display: contents`, so its rows become items of the surrounding column
  // and take its gap while the landmark stays for assistive technology. The empty box with `flex:
  // 1` takes up the spare height and holds the contact card at the bottom; once the content
  // outgrows 60dvh it shrinks to nothing. The host name is set left to right, since its parts
  // would otherwise follow the right-to-left page.
  return (
    <Rtl
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        bgcolor: '#F2F3F5',
        paddingBlockStart: 'calc(16px + env(safe-area-inset-top, 0px))',
        paddingBlockEnd: tabBarClearanceCss,
        paddingInline: '12px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <Card
        component="section"
        aria-label="القائمة"
        elevation={2}
        sx={{ borderRadius: '20px', bgcolor: '#FFFFFF', overflow: 'hidden' }}
      >
        <Box
          sx={{
            height: 140,
            bgcolor: alpha(primaryColor, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Box
            component="img"
            ref={pictureSource(logoPicture)}
            alt="شعار التطبيق"
            sx={{ width: 96, height: 96, objectFit: 'contain' }}
          />
        </Box>
        {/* At least 60 % of the screen; on a short screen it grows and the tab scrolls. */}
        <Box
          sx={{
            minHeight: '60dvh',
            boxSizing: 'border-box',
            padding: '12px',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
          }}
        >
          <Box component="nav" aria-label="أقسام التطبيق" sx={{ display: 'contents' }}>
            {entries.map((entry) => (
              <_DrawerItem
                key={entry.label}
                icon={entry.icon}
                label={entry.label}
                onTap={() => entry.go(navigator)}
                color={primaryColor}
              />
            ))}
          </Box>
          <Box sx={{ flex: 1 }} />
          <Card
            elevation={0}
            sx={{
              borderRadius: '16px',
              bgcolor: alpha(primaryColor, 0.6),
              paddingBlock: '16px',
              paddingInline: '4px',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
            }}
          >
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                justifyContent: 'space-evenly',
                rowGap: '8px',
              }}
            >
              {contactButtons.map((button) => (
                <MySocialMediaIcon
                  key={button.icon.iconName}
                  icon={button.icon}
                  onTap={() => launch(button.address())}
                />
              ))}
            </Box>
            <ButtonBase
              onClick={() => launch(absoluteAddress(config.operatorWebsiteAddress))}
              sx={{
                alignSelf: 'center',
                minHeight: 44,
                paddingInline: '12px',
                borderRadius: '8px',
                display: 'flex',
                alignItems: 'center',
                gap: '6px',
                color: '#FFFFFF',
              }}
            >
              <Typography component="span" sx={{ color: '#FFFFFF', fontSize: 14 }}>
                {' أو عبر الموقع:'}
              </Typography>
              <Typography
                component="span"
                dir="ltr"
                sx={{ color: '#FFFFFF', fontSize: 14, fontWeight: 700, overflowWrap: 'anywhere' }}
              >
                {hostNameOf(config.operatorWebsiteAddress)}
              </Typography>
              <LanguageIcon aria-hidden="true" sx={{ color: '#FFFFFF', fontSize: 20 }} />
            </ButtonBase>
          </Card>
        </Box>
      </Card>
    </Rtl>
  );
}

interface DrawerItemProps {
  readonly icon: MaterialIcon;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Applied to both the icon and the label, so the two can't drift apart.
   */
  readonly color: string;
}

/** One entry of the menu: a raised white row with its icon and label in `color`. */
function _DrawerItem({ icon: Icon, label, onTap, color }: DrawerItemProps): ReactNode {
  // `flexShrink: 0` keeps a row at its full height when the column runs short of space. The action
  // area makes the whole row one button, and with the icon hidden from assistive technology its
  // name is the label alone.
  return (
    <Card elevation={2} sx={{ borderRadius: '12px', bgcolor: '#FFFFFF', flexShrink: 0 }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          minHeight: 52,
          paddingInline: '16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '16px',
        }}
      >
        <Icon aria-hidden="true" sx={{ color }} />
        <Typography component="span" sx={{ color, fontSize: 16, fontWeight: 600 }}>
          {label}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
