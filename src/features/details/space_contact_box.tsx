// The contact box of a space: its telephone number (a tap dials it) and a row of buttons for its
// social pages and its WhatsApp chat, each opened in another application.
import type { IconDefinition } from '@fortawesome/free-brands-svg-icons';
import {
  faFacebook,
  faInstagram,
  faTiktok,
  faTwitter,
  faWhatsapp,
} from '@fortawesome/free-brands-svg-icons';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { SocialLink, Space } from '../../model/space_model';
import { primaryColor } from '../../widgets/colors';
import type { MessageBar } from '../../widgets/message_bar';
import { errorBar, useMessageBar } from '../../widgets/message_bar';
import type { Log } from '../../platform/log';
import type { Launcher } from '../../platform/launcher/types';
import { useLauncher, useLog } from '../../widgets/platform_provider';
import { brandNames } from '../../widgets/social_media_icon';
import { boundedText } from '../../widgets/bounded_text';
import { whatsAppChatAddress, whatsAppDigits } from '../../settings/external_address';

export interface ContactPlatform {
  readonly icon: IconDefinition;
  /** The Font Awesome code point of the glyph. */
  readonly codePoint: number;
  readonly color: string;
}

/** The social platforms that get a button, keyed by the platform's name in lower case. */
export const contactPlatforms: ReadonlyMap<string, ContactPlatform> = new Map([
  ['facebook', { icon: faFacebook, codePoint: 0xf09a, color: '#1565C0' }],
  ['instagram', { icon: faInstagram, codePoint: 0xf16d, color: '#E91E63' }],
  ['twitter', { icon: faTwitter, codePoint: 0xf099, color: '#03A9F4' }],
  ['tiktok', { icon: faTiktok, codePoint: 0xe07b, color: '#000000' }],
]);

export const whatsAppPlatform: ContactPlatform = {
  icon: faWhatsapp,
  codePoint: 0xf232,
  color: '#4CAF50',
};

/** What the box needs of its page to act: the launcher, the page's message bars and the log. */
export interface ContactContext {
  readonly launcher: Launcher;
  readonly messageBar: MessageBar;
  readonly log: Log;
}

/** A link's address: as stored when it begins with "http", else on https. */
export function socialLinkAddress(url: string): string {
  return url.startsWith('http') ? url : `https://${url}`;
}

async function canOpen(launcher: Launcher, address: string): Promise<boolean> {
  try {
    return await launcher.canOpen(address);
  } catch {
    return false;
  }
}

/** Hands `address` to another application; false when it could not be handed over. */
export async function openOutside(launcher: Launcher, address: string): Promise<boolean> {
  if (!(await canOpen(launcher, address))) return false;
  try {
    await launcher.openExternal(address);
    return true;
  } catch {
    return false;
  }
}

export async function _callNumber(contactNumber: string, launcher: Launcher): Promise<void> {
  const address = `tel:${contactNumber}`;
  if (!(await canOpen(launcher, address))) return;
  // A dialler that does not come up is nothing the user can act on; nothing is shown.
  await launcher.open(address).catch(() => undefined);
}

export async function _openSocialLink(
  key: string,
  link: SocialLink,
  { launcher, messageBar, log }: ContactContext,
): Promise<void> {
  log(`تم الضغط على أيقونة ${key}: ${link.url}`);
  let parsed: URL | undefined;
  try {
    parsed = new URL(socialLinkAddress(link.url));
    log(parsed.href);
  } catch {
    // An address that does not even parse cannot be opened either.
  }
  if (!parsed || !(await openOutside(launcher, parsed.href))) {
    messageBar.show(errorBar(`لا يمكن فتح الرابط: ${link.url}`));
  }
}

export async function _openWhatsApp(
  cleanedNumber: string,
  { launcher, messageBar, log }: ContactContext,
): Promise<void> {
  log(`تم الضغط على أيقونة واتساب: ${cleanedNumber}`);
  if (!(await openOutside(launcher, whatsAppChatAddress(cleanedNumber)))) {
    messageBar.show(errorBar('لا يمكن فتح الواتساب'));
  }
}

function ContactButton({
  platform,
  label,
  onTap,
}: {
  readonly platform: ContactPlatform;
  readonly label: string;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <IconButton
      onClick={onTap}
      aria-label={label}
      data-code-point={platform.codePoint.toString(16)}
      sx={{
        width: 48,
        height: 48,
        color: platform.color,
        backgroundColor: alpha(platform.color, 0.12),
        '&:hover': { backgroundColor: alpha(platform.color, 0.2) },
        '&.Mui-focusVisible': { outline: `3px solid ${platform.color}` },
      }}
    >
      <FontAwesomeIcon icon={platform.icon} style={{ fontSize: 22, color: platform.color }} />
    </IconButton>
  );
}

/** The buttons of the icon row in display order: the social links, then WhatsApp last. */
export function _buildContactIcons(space: Space, context: ContactContext): ReactNode[] {
  const buttons: ReactNode[] = [];
  space.socialLinks.forEach((link, index) => {
    const key = link.platform.toLowerCase();
    const platform = contactPlatforms.get(key);
    if (!platform) return;
    buttons.push(
      <ContactButton
        key={`link-${index}`}
        platform={platform}
        label={brandNames[key] ?? key}
        onTap={() => void _openSocialLink(key, link, context)}
      />,
    );
  });
  // A number without a single digit names no chat: no button, as for an empty one.
  const cleaned = whatsAppDigits(space.whatsAppNumber ?? '');
  if (cleaned !== '') {
    buttons.push(
      <ContactButton
        key="whatsapp"
        platform={whatsAppPlatform}
        label={brandNames.whatsapp ?? 'whatsapp'}
        onTap={() => void _openWhatsApp(cleaned, context)}
      />,
    );
  }
  return buttons;
}

/** The last section of the space details page. */
export function SpaceContactBox({ space }: { readonly space: Space }): ReactNode {
  const launcher = useLauncher();
  const log = useLog();
  const messageBar = useMessageBar();
  const context: ContactContext = { launcher, messageBar, log };
  return (
    <Box
      component="section"
      aria-label="التواصل"
      sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}
    >
      {space.contactNumber !== '' && (
        <Typography sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 16 }}>
          {` للتواصل مع ${boundedText(space.name)}`}
        </Typography>
      )}
      <Box
        sx={{
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: '16px',
          backgroundColor: alpha(primaryColor, 0.1),
          paddingBlock: '16px',
          paddingInline: '12px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <ButtonBase
          onClick={() => void _callNumber(space.contactNumber, launcher)}
          aria-label={space.contactNumber === '' ? 'اتصال' : `اتصال ${space.contactNumber}`}
          data-role="contact-number"
          sx={{ borderRadius: '8px', minHeight: 32, minWidth: 48, paddingInline: '8px' }}
        >
          <Typography
            component="span"
            dir="ltr"
            sx={{ color: primaryColor, fontWeight: 'bold', fontSize: 18 }}
          >
            {space.contactNumber}
          </Typography>
        </ButtonBase>
        <Box
          data-role="contact-buttons"
          sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}
        >
          {_buildContactIcons(space, context)}
        </Box>
      </Box>
    </Box>
  );
}
