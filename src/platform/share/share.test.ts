// Contract of sharing, run against the browser implementation (over a recorded navigator) and the
// fake the screen tests use.
import { describe, expect, it } from 'vitest';
import { FakeShare } from '../../../test/fakes/fake_share';
import type { Share, ShareContent } from './types';
import { createWebShare } from './web';

const content: ShareContent = { title: 'مساحة الشام', url: 'https://app.example/#/x' };

/**
 * Decides how the device behaves when asked to share; 'none' leaves out the share function
 * altogether, while the clipboard is controlled separately by `clipboardRefuses`.
 */
type Sheet = 'shares' | 'dismissed' | 'fails' | 'none';

/**
 * Adds to the share under test two readers of what reached the sheet and the clipboard. They are
 * functions, so a test reads the records after its calls have run.
 */
interface Subject {
  readonly share: Share;
  readonly shared: () => readonly ShareContent[];
  readonly copied: () => readonly string[];
}

function webSubject(sheet: Sheet, clipboardRefuses = false): Subject {
  const shared: ShareContent[] = [];
  const copied: string[] = [];
  const device = {
    share:
      sheet === 'none'
        ? undefined
        : async (data: ShareData) => {
            // The web code goes by the exception's name: AbortError becomes the outcome
            // 'dismissed', while another name, such as NotAllowedError in the next case, is thrown
            // on to the caller.
            if (sheet === 'dismissed') throw new DOMException('closed', 'AbortError');
            if (sheet === 'fails') throw new DOMException('no gesture', 'NotAllowedError');
            // Both fields are optional in ShareData, so the fallbacks give the record the plain
            // strings that ShareContent requires.
            shared.push({ title: data.title ?? '', url: data.url ?? '' });
          },
    // With the sheet 'none' this still accepts an address, so `canShare` can answer false only
    // because the web code checks for the share function first.
    canShare: (data?: ShareData) => data?.url !== undefined,
    clipboard: {
      writeText: async (text: string) => {
        // `writeText` exists here, so its rejection goes straight through `copyText`; the older
        // copy command is tried only when the function is missing.
        if (clipboardRefuses) throw new DOMException('denied', 'NotAllowedError');
        copied.push(text);
      },
    },
  } as unknown as Pick<Navigator, 'share' | 'canShare' | 'clipboard'>;
  return { share: createWebShare(device), shared: () => shared, copied: () => copied };
}

function fakeSubject(sheet: Sheet, clipboardRefuses = false): Subject {
  const fake = new FakeShare(sheet);
  fake.clipboardRefuses = clipboardRefuses;
  return { share: fake, shared: () => fake.shared, copied: () => fake.copied };
}

describe.each([
  ['web', webSubject],
  ['fake', fakeSubject],
] as const)('%s share', (_name, make) => {
  it('shares the title and address through the sheet', async () => {
    const subject = make('shares');
    expect(subject.share.canShare(content)).toBe(true);
    expect(await subject.share.share(content)).toBe('shared');
    expect(subject.shared()).toEqual([content]);
  });

  it('tells a sheet the person closed from one that failed', async () => {
    expect(await make('dismissed').share.share(content)).toBe('dismissed');
    await expect(make('fails').share.share(content)).rejects.toThrow();
  });

  it('has no sheet to offer where the device has none', async () => {
    const subject = make('none');
    expect(subject.share.canShare(content)).toBe(false);
    // Calling `share` without asking `canShare` first must reject rather than resolve with an
    // outcome.
    await expect(subject.share.share(content)).rejects.toThrow();
  });

  it('copies text, or fails when the clipboard refuses', async () => {
    const subject = make('none');
    await subject.share.copyText(content.url);
    expect(subject.copied()).toEqual([content.url]);
    // Refusal is fixed when a subject is made, so this case needs a second one.
    await expect(make('none', true).share.copyText('x')).rejects.toThrow();
  });
});
