// Phone numbers as WhatsApp links want them and as clients are recognised by.

/** Peru's country code, put in front of a bare nine-digit mobile number. */
export const PERU_COUNTRY_CODE = '51';

/**
 * The digit-only international form used in WhatsApp links: separators removed, a
 * leading "00" dropped, "51" put in front of a nine-digit number starting with 9.
 * Anything else keeps its digits (an empty text stays empty).
 */
export function waPhone(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  if (digits.length === 9 && digits.startsWith('9')) return PERU_COUNTRY_CODE + digits;
  return digits;
}

/** The form used to recognise the same client: Peruvian mobiles reduced to their nine local digits. */
export function phoneKey(text: string): string {
  const w = waPhone(text);
  return w.length === 11 && w.startsWith('519') ? w.slice(2) : w;
}
