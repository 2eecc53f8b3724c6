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

/** WhatsApp's click-to-chat address for a number, without its "+" and blanks. */
export function whatsAppChatAddress(number: string): string {
  return `https://wa.me/${number.replace(/[+ ]/g, '')}`;
}
