// Sharing in the browser: the Web Share API, and the asynchronous clipboard, with the older copy
// command where the page is not a secure context (the clipboard API is missing there).
import type { Share, ShareContent, ShareSheetOutcome } from './types';

type ShareNavigator = Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;

function legacyCopy(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', insetBlockStart: '-1000px', opacity: '0' });
  document.body.append(field);
  const focused = document.activeElement;
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('The copy command was refused');
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

export function createWebShare(device: ShareNavigator | undefined = globalThis.navigator): Share {
  return {
    canShare(content: ShareContent): boolean {
      if (typeof device?.share !== 'function') return false;
      // Browsers before canShare take any title and address.
      return typeof device.canShare !== 'function' || device.canShare(content);
    },
    async share(content: ShareContent): Promise<ShareSheetOutcome> {
      if (typeof device?.share !== 'function') throw new Error('No share sheet on this device');
      try {
        await device.share({ title: content.title, url: content.url });
        return 'shared';
      } catch (error) {
        // The person closed the sheet: nothing went wrong.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
    async copyText(text: string): Promise<void> {
      if (typeof device?.clipboard?.writeText === 'function') {
        await device.clipboard.writeText(text);
        return;
      }
      legacyCopy(text);
    },
  } satisfies Share;
}

/** The device's sharing. */
export const webShare: Share = createWebShare();
