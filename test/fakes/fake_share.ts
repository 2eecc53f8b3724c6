// Sharing the test controls: with or without a share sheet, a sheet the person closes or that
// fails, a clipboard that refuses; it keeps what was shared and copied.
import type { Share, ShareContent, ShareSheetOutcome } from '../../src/platform/share/types';

export class FakeShare implements Share {
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  /** 'none': no share sheet; 'fails': the sheet cannot be shown. */
  sheet: 'shares' | 'dismissed' | 'fails' | 'none';
  clipboardRefuses = false;

  constructor(sheet: FakeShare['sheet'] = 'shares') {
    this.sheet = sheet;
  }

  canShare(): boolean {
    return this.sheet !== 'none';
  }

  share(content: ShareContent): Promise<ShareSheetOutcome> {
    if (this.sheet === 'none' || this.sheet === 'fails') {
      return Promise.reject(new Error('share sheet failed'));
    }
    if (this.sheet === 'dismissed') return Promise.resolve('dismissed');
    this.shared.push(content);
    return Promise.resolve('shared');
  }

  copyText(text: string): Promise<void> {
    if (this.clipboardRefuses) return Promise.reject(new Error('clipboard refused'));
    this.copied.push(text);
    return Promise.resolve();
  }
}
