// The one rule for WhatsApp's click-to-chat address, used by the contact box and the menu.
import { describe, expect, it } from 'vitest';
import { whatsAppChatAddress } from './external_address';

describe('whatsAppChatAddress', () => {
  // Leading zeros stay, so 00963 is not shortened to 963, and a text without digits gives the
  // address with nothing after its last slash. The rows also cover markup, a direction mark, a
  // no-break space and both ranges of Arabic digits.
  it.each([
    ['+963 944 000 111', 'https://wa.me/963944000111'],
    ['+12025550123', 'https://wa.me/12025550123'],
    ['97059<b>1</b>', 'https://wa.me/970591'],
    ['+963 (944) 000-111', 'https://wa.me/963944000111'],
    ['00963.944.000.111', 'https://wa.me/00963944000111'],
    ['\u200f+963\u00a0944\t000 111\n', 'https://wa.me/963944000111'],
    ['+٩٦٣ ٩٤٤ ٠٠٠ ١١١', 'https://wa.me/963944000111'],
    ['۰۹۴۴۱۲۳', 'https://wa.me/0944123'],
    ['رقم: 0944-123', 'https://wa.me/0944123'],
    ['لا يوجد', 'https://wa.me/'],
  ])('%j is chatted with at %s', (number, address) => {
    expect(whatsAppChatAddress(number)).toBe(address);
  });
});
