// How much of one catalogue text a screen lays out. A record is whatever the service sent: a
// description of 300,000 characters, or a name of 30,000 letters without a blank (which the
// browser breaks into lines in time that grows with the square of its length), would hold the
// screen for seconds. Beyond its bound a text is cut and ends in "…"; the record keeps it whole.

/** Names, labels, addresses, features: far more than any real one needs. */
export const shortTextLimit = 200;
/** Descriptions: several screens of reading. */
export const longTextLimit = 5000;

export const cutMark = '…';

/** `text` itself when it has at most `limit` characters, else its first ones and "…". */
export function boundedText(text: string, limit: number = shortTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit;
  // Never half of a pair of surrogates (a letter outside the basic plane, an emoji).
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end).trimEnd() + cutMark;
}
