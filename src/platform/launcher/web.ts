// The launcher in the browser: web pages go to a new browsing context that cannot reach back into
// the app; calls, mails, messages and WhatsApp go to the handler the system registered for them.
import type { Launcher } from './types';
import { LaunchError, openableAddress } from './types';

export type WebLauncherOptions = {
  readonly openWindow?: (url: string, target: string, features: string) => unknown;
  readonly assignLocation?: (url: string) => void;
};

// Schemes that the system hands to another application: navigating to them leaves the page in place.
const handedOver: ReadonlySet<string> = new Set(['tel:', 'mailto:', 'sms:', 'whatsapp:']);

export function createWebLauncher(options: WebLauncherOptions = {}): Launcher {
  const openWindow =
    options.openWindow ??
    ((url: string, target: string, features: string) => window.open(url, target, features));
  const assignLocation = options.assignLocation ?? ((url: string) => window.location.assign(url));

  const launch = async (address: string): Promise<void> => {
    const url = openableAddress(address);
    if (!url) throw new LaunchError(address);
    if (handedOver.has(url.protocol)) {
      assignLocation(url.href);
    } else {
      // Navigating the app's own window away would lose every open page; a new one keeps them.
      openWindow(url.href, '_blank', 'noopener,noreferrer');
    }
  };

  return {
    canOpen: async (address) => openableAddress(address) !== undefined,
    open: launch,
    openExternal: launch,
  } satisfies Launcher;
}

/** The device's launcher. */
export const webLauncher: Launcher = createWebLauncher();
