// Hands a request's address to the application that sends it (WhatsApp, messages).
import type { Launcher } from '../../platform/launcher/types';

/** False when no application can take the address, or the launcher failed. */
export async function handOver(launcher: Launcher, address: string): Promise<boolean> {
  try {
    if (!(await launcher.canOpen(address))) return false;
    await launcher.openExternal(address);
    return true;
  } catch {
    return false;
  }
}
