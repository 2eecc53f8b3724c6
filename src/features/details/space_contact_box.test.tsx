// @vitest-environment jsdom
// The contact box of a space: which buttons it shows, what it hands to the launcher, what it logs
// and the bars it shows when an address cannot be opened.
import {
  faFacebook,
  faInstagram,
  faTiktok,
  faTwitter,
  faWhatsapp,
} from '@fortawesome/free-brands-svg-icons';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { spaceFrom, spaceJson } from '../../../test/details_pages';
import { FakeLauncher } from '../../../test/fakes/fake_launcher';
import { fakePlatform } from '../../../test/fake_platform';
import { setUpLogLines } from '../../../test/log_lines';
import { renderScreen } from '../../../test/render_screen';
import { contactPlatforms, SpaceContactBox, whatsAppPlatform } from './space_contact_box';

/**
 * Renders the box for a made-up space on a platform with a fake launcher, then compares the
 * buttons, the recorded launches, the log lines and the message bars with exact expectations. The
 * log array is shared by all tests and compared whole, so no line may carry over from one test to
 * the next. Addresses to be refused are registered with the launcher before the tap.
 */
const logLines = setUpLogLines();

// The tests search the whole document, where a box left over from an earlier test would be found
// first.
afterEach(cleanup);

/**
 * The given fields override the space's defaults; what a test leaves out comes from spaceJson.
 * Without a launcher argument each call makes a new one, so launches are not shared.
 */
function showBox(fields: object, launcher = new FakeLauncher()) {
  const space = spaceFrom(spaceJson(1, { name: 'مساحة الياسمين', ...fields }));
  renderScreen(<SpaceContactBox space={space} />, { platform: fakePlatform({ launcher }) });
  // The row has to exist even when it holds no button, so an empty list below means no buttons
  // rather than no box.
  const row = document.querySelector<HTMLElement>('[data-role="contact-buttons"]');
  if (!row) throw new Error('no button row');
  const buttons = within(row).queryAllByRole('button');
  return { launcher, row, buttons };
}

/**
 * Every link has id 1, so the cases with two links also run with equal ids.
 */
const link = (platform: string, url: string) => ({ id: 1, platform, url });
/**
 * The async act lets the promises started by the click settle before the test goes on. A missing
 * button throws here instead of passing as a tap without effect.
 */
const tap = async (button: HTMLElement | undefined) => {
  if (!button) throw new Error('no such button');
  await act(async () => void fireEvent.click(button));
};

describe('buttons', () => {
  it('carries the glyphs of the platform table by code point', () => {
    // The fourth entry of a Font Awesome icon is its code point as hexadecimal text.
    const glyphs = [faFacebook, faInstagram, faTwitter, faTiktok, faWhatsapp].map(
      (icon) => icon.icon[3],
    );
    expect(glyphs).toEqual(['f09a', 'f16d', 'f099', 'e07b', 'f232']);
    // Each table entry holds its code point as a number too; 0xf09a must give the icon's own
    // "f09a".
    const table = [...contactPlatforms.values(), whatsAppPlatform].map((p) => p.icon.icon[3]);
    expect(table).toEqual(
      [...contactPlatforms.values(), whatsAppPlatform].map((p) => p.codePoint.toString(16)),
    );
  });

  // Together the cases fix the matching rule: letter case is ignored, blanks are not trimmed, and
  // links are neither merged nor reordered.
  it.each([
    {
      case: 'Instagram with a capital I gets the pink button',
      links: [link('Instagram', 'https://instagram.com/a')],
      whatsAppNumber: null,
      buttons: [['إنستغرام', 'f16d']],
    },
    {
      case: 'an unknown platform and " facebook" with a blank get none',
      links: [
        link('linkedin', 'https://linkedin.com/a'),
        link(' facebook', 'https://facebook.com/a'),
      ],
      whatsAppNumber: '',
      buttons: [],
    },
    {
      case: 'two links and a WhatsApp number give three buttons, WhatsApp last',
      links: [link('tiktok', 'https://tiktok.com/@a'), link('FACEBOOK', 'https://facebook.com/a')],
      whatsAppNumber: '+963 944 123 456',
      buttons: [
        ['تيك توك', 'e07b'],
        ['فيسبوك', 'f09a'],
        ['واتساب', 'f232'],
      ],
    },
    {
      case: 'two links of one platform give two buttons',
      links: [link('twitter', 'https://x.com/a'), link('twitter', 'https://x.com/b')],
      whatsAppNumber: null,
      buttons: [
        ['تويتر', 'f099'],
        ['تويتر', 'f099'],
      ],
    },
  ])('$case', ({ links, whatsAppNumber, buttons }) => {
    // Label and code point are compared in document order, so the order of the buttons is tested
    // as well.
    const box = showBox({ socialLinks: links, whatsAppNumber });
    expect(
      box.buttons.map((button) => [
        button.getAttribute('aria-label'),
        button.getAttribute('data-code-point'),
      ]),
    ).toEqual(buttons);
  });

  it('is drawn with an empty number line and no "للتواصل مع" line when the number is empty', () => {
    const box = showBox({ contactNumber: '', socialLinks: [], whatsAppNumber: null });
    expect(screen.queryByText(/للتواصل مع/)).toBeNull();
    expect(box.buttons).toEqual([]);
    // A missing element would give undefined, so this also proves that the empty line is drawn.
    expect(document.querySelector('[data-role="contact-number"]')?.textContent).toBe('');
  });

  it('names the space after " للتواصل مع " and shows the number left to right', () => {
    showBox({ contactNumber: '+963 11 611 2233' });
    // Read from textContent because the text query trims blanks, and the leading one is part of
    // the expected text.
    expect(screen.getByText(/للتواصل مع/).textContent).toBe(' للتواصل مع مساحة الياسمين');
    const number = document.querySelector('[data-role="contact-number"] [dir="ltr"]');
    expect(number?.textContent).toBe('+963 11 611 2233');
  });
});

describe('taps', () => {
  it.each([
    ['an https address as stored', 'https://facebook.com/page', 'https://facebook.com/page'],
    ['an http address as stored', 'http://facebook.com/page', 'http://facebook.com/page'],
    [
      'a bare host and path on https',
      'facebook.com/alsham.training',
      'https://facebook.com/alsham.training',
    ],
    [
      'a capitalised scheme on https as well',
      'Https://facebook.com/page',
      'https://https//facebook.com/page',
    ],
  ])('opens %s in another app, logging the tap and the address', async (_case, url, opened) => {
    const box = showBox({ socialLinks: [link('facebook', url)], whatsAppNumber: null });
    await tap(box.buttons[0]);
    expect(box.launcher.launches).toEqual([{ address: opened, mode: 'external' }]);
    // Two lines in this order: the url as stored, then the address made from it.
    expect(logLines).toEqual([`تم الضغط على أيقونة facebook: ${url}`, opened]);
  });

  // The first url gives a valid address that the launcher refuses. The second has a blank in its
  // host, so no URL can be made and nothing needs refusing.
  it.each([
    ['the launcher cannot open', 'facebook.com/alsham', true],
    ['no address can be made of', 'face book.com/a b', false],
  ])('shows the stored url when %s it', async (_case, url, refuse) => {
    const launcher = new FakeLauncher();
    // Refusal goes by the completed address, while the bar shows the url without the added scheme.
    if (refuse) launcher.refuse(`https://${url}`);
    const box = showBox({ socialLinks: [link('instagram', url)], whatsAppNumber: null }, launcher);
    await tap(box.buttons[0]);
    expect(launcher.launches).toEqual([]);
    const bar = await screen.findByRole('alert');
    expect(bar.textContent).toBe(`لا يمكن فتح الرابط: ${url}`);
  });

  // Everything but digits is dropped, the plus sign and markup included: "97059<b>1</b>" leaves
  // 97059 and 1, joined to 970591.
  it.each([
    ['+963 944 123 456', '963944123456'],
    ['97059<b>1</b>', '970591'],
    ['+963 (944) 123-456', '963944123456'],
  ])('opens the click-to-chat address of %j with its digits only', async (number, digits) => {
    const box = showBox({ socialLinks: [], whatsAppNumber: number });
    await tap(box.buttons.at(-1));
    expect(box.launcher.launches).toEqual([
      { address: `https://wa.me/${digits}`, mode: 'external' },
    ]);
    // One line only, with the digits; unlike a social link, the opened address is not logged.
    expect(logLines).toEqual([`تم الضغط على أيقونة واتساب: ${digits}`]);
  });

  // The button depends on the digits that remain, not on the field being filled: " + " is not
  // empty but leaves none.
  it.each(['', 'لا يوجد', ' + '])(
    'gives no WhatsApp button for %j, which has no digit',
    (number) => {
      const box = showBox({ socialLinks: [], whatsAppNumber: number });
      expect(box.buttons).toEqual([]);
    },
  );

  it('shows "لا يمكن فتح الواتساب" when the chat cannot be opened', async () => {
    const launcher = new FakeLauncher();
    launcher.refuse('https://wa.me/963944123456');
    const box = showBox({ whatsAppNumber: '+963 944 123 456' }, launcher);
    // The space's default links are kept here, so this relies on WhatsApp being the last button.
    await tap(box.buttons.at(-1));
    expect((await screen.findByRole('alert')).textContent).toBe('لا يمكن فتح الواتساب');
  });

  // The number goes into the tel: address as stored, blanks included, and opens in the default
  // mode, not the external one used for links.
  it.each([
    [
      'dials a number it can',
      '+963 11 611 2233',
      [{ address: 'tel:+963 11 611 2233', mode: 'default' }],
    ],
    ['does nothing, silently, for an empty number', '', []],
  ])('%s', async (_case, contactNumber, launches) => {
    const box = showBox({ contactNumber });
    // querySelector gives null for no match, which becomes the undefined that tap rejects; the
    // number line must therefore exist even when empty.
    await tap(document.querySelector<HTMLElement>('[data-role="contact-number"]') ?? undefined);
    expect(box.launcher.launches).toEqual(launches);
    expect(screen.queryByRole('alert')).toBeNull();
    // Holds for both cases: dialling writes no log line either.
    expect(logLines).toEqual([]);
  });
});
