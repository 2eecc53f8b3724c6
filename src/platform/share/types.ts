// Sharing an address: the device's share sheet where it has one, and the clipboard otherwise.

export interface ShareContent {
  /** What is shared (a space's or a unit's name). */
  readonly title: string;
  readonly url: string;
}

/** How a share sheet ended: sent somewhere, or closed by the person without choosing. */
export type ShareSheetOutcome = 'shared' | 'dismissed';

export interface Share {
  /** Whether the device has a share sheet that takes this content. */
  canShare(content: ShareContent): boolean;
  /** Opens the share sheet; fails when the sheet could not be shown. */
  share(content: ShareContent): Promise<ShareSheetOutcome>;
  /** Puts `text` on the clipboard; fails when the device refuses. */
  copyText(text: string): Promise<void>;
}
