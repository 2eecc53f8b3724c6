// Addresses handed to other applications: settings may name a page of the app's own origin by its
// path, and WhatsApp's click-to-chat address takes the number's digits only.

/** The address made absolute against the app's own address ("/x" becomes "https://host/x"). */
export function absoluteAddress(address: string, base: string = document.baseURI): string {
  try {
    return new URL(address, base).href;
  } catch {
    return address;
  }
}

/** The host name an address is shown by: no scheme, port, path or query. */
export function hostNameOf(address: string, base: string = document.baseURI): string {
  try {
    return new URL(address, base).hostname;
  } catch {
    return address;
  }
}

/**
 * The digits of a telephone number, as WhatsApp wants them: Arabic-Indic digits as the digits
 * 0 to 9, and nothing else ("+", blanks, dashes, brackets, markup).
 */
export function whatsAppDigits(number: string): string {
  let digits = '';
  for (const character of number) {
    const code = character.codePointAt(0) ?? 0;
    if (code >= 0x30 && code <= 0x39) digits += character;
    else if (code >= 0x660 && code <= 0x669) digits += String(code - 0x660);
    else if (code >= 0x6f0 && code <= 0x6f9) digits += String(code - 0x6f0);
  }
  return digits;
}

/** WhatsApp's click-to-chat address for a number: its digits only. */
export function whatsAppChatAddress(number: string): string {
  return `https://wa.me/${whatsAppDigits(number)}`;
}
