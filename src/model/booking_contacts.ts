// Which numbers a space can be asked for a booking on, and whether a unit's page offers the
// request at all. The unit page and the request page both decide by this.
import type { Space } from './space_model';
import { isShowablePrice } from './unit_price';
import { whatsAppDigits } from '../settings/external_address';

export interface BookingNumbers {
  /** The WhatsApp number's digits; undefined when it has none. */
  readonly whatsApp: string | undefined;
  /** The contact number's digits, a leading "+" kept; undefined when it has no digit. */
  readonly sms: string | undefined;
}

/**
 * The numbers' digits as the contact box cleans them. A text message keeps the "+" of a number
 * in international form: without it the phone would send to a local number.
 */
export function bookingNumbers(
  space: Pick<Space, 'contactNumber' | 'whatsAppNumber'>,
): BookingNumbers {
  const whatsApp = whatsAppDigits(space.whatsAppNumber ?? '');
  const sms = whatsAppDigits(space.contactNumber);
  return {
    whatsApp: whatsApp === '' ? undefined : whatsApp,
    sms: sms === '' ? undefined : space.contactNumber.trimStart().startsWith('+') ? `+${sms}` : sms,
  };
}

/** A unit with a booking option a card would show, in a space with a number to write to. */
export function canRequestBooking(
  unit: { readonly bookingOptions: readonly { readonly price: number }[] },
  space: Pick<Space, 'contactNumber' | 'whatsAppNumber'> | undefined,
): boolean {
  if (space === undefined) return false;
  if (!unit.bookingOptions.some((option) => isShowablePrice(option.price))) return false;
  const numbers = bookingNumbers(space);
  return numbers.whatsApp !== undefined || numbers.sms !== undefined;
}
