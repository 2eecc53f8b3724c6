// The share button of the details headers: the device's share sheet with the page's name and
// address, or, without one, the address copied and a bar that says so.
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { headerButtonSx } from '../../widgets/details_header';
import type { MessageBar } from '../../widgets/message_bar';
import { errorBar, messageBarColors, useMessageBar } from '../../widgets/message_bar';
import type { Share, ShareContent } from '../../platform/share/types';
import { useShare } from '../../widgets/platform_provider';

export const linkCopiedText = 'تم نسخ الرابط';
export const copyFailedText = 'تعذر نسخ الرابط';

/** The share sheet where there is one; a sheet that fails falls back to the clipboard too. */
export async function shareOrCopy(
  share: Share,
  content: ShareContent,
  messageBar: MessageBar,
): Promise<void> {
  if (share.canShare(content)) {
    try {
      // Shared or closed by the person: either way nothing more to say.
      await share.share(content);
      return;
    } catch {
      // No sheet after all (refused without a gesture, say): the address goes to the clipboard.
    }
  }
  try {
    await share.copyText(content.url);
  } catch {
    messageBar.show(errorBar(copyFailedText));
    return;
  }
  messageBar.show({ text: linkCopiedText, background: messageBarColors.success, durationMs: 3000 });
}

export function ShareButton({ content }: { readonly content: ShareContent }): ReactNode {
  const share = useShare();
  const messageBar = useMessageBar();
  return (
    <IconButton
      aria-label="مشاركة"
      onClick={() => void shareOrCopy(share, content, messageBar)}
      sx={headerButtonSx}
    >
      <ShareIcon />
    </IconButton>
  );
}
