// A launcher the test controls: it opens what the device's would (the same schemes), can be told
// that some addresses have no application to open them, and keeps a log of what was asked.
import type { Launcher } from '../../src/platform/launcher/types';
import { LaunchError, openableAddress } from '../../src/platform/launcher/types';

export type LaunchMode = 'default' | 'external';

export interface Launch {
  readonly address: string;
  readonly mode: LaunchMode;
}

export class FakeLauncher implements Launcher {
  /** Every address asked about with `canOpen`, in order. */
  readonly asked: string[] = [];
  /** Every address opened, in order. */
  readonly launches: Launch[] = [];
  private readonly refused = new Set<string>();
  private failure: { readonly error: Error; readonly canOpenToo: boolean } | undefined;

  /** Later `canOpen` calls answer false for `address`, and opening it fails. */
  refuse(address: string): void {
    this.refused.add(address);
  }

  /**
   * Later calls fail with `error`, as a launcher that breaks down does: every call, or with
   * `only: 'opening'` the openings alone (the launcher still says it can open the address).
   */
  breakDown(error: Error = new Error('launcher broke down'), only?: 'opening'): void {
    this.failure = { error, canOpenToo: only === undefined };
  }

  private openable(address: string): boolean {
    return !this.refused.has(address) && openableAddress(address) !== undefined;
  }

  canOpen(address: string): Promise<boolean> {
    this.asked.push(address);
    if (this.failure?.canOpenToo) return Promise.reject(this.failure.error);
    return Promise.resolve(this.openable(address));
  }

  open(address: string): Promise<void> {
    return this.launch(address, 'default');
  }

  openExternal(address: string): Promise<void> {
    return this.launch(address, 'external');
  }

  private launch(address: string, mode: LaunchMode): Promise<void> {
    if (this.failure) return Promise.reject(this.failure.error);
    if (!this.openable(address)) return Promise.reject(new LaunchError(address));
    this.launches.push({ address, mode });
    return Promise.resolve();
  }
}
