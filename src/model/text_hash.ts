// A short name for a long text: FNV-1a, 32 bits, as 8 hex digits. Enough to tell a kept file cut
// or garbled from a whole one, or one copy of a text from another; not a defence against anyone.
export function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** `value` as JSON with its hash on a line of its own, so that a cut or garbled copy reads as none. */
export function checkedJson(value: unknown): string {
  const payload = JSON.stringify(value);
  return `${payload}\n${textHash(payload)}`;
}

/** The value `checkedJson` wrote, or undefined when the text is cut, garbled or not of it. */
export function readCheckedJson(text: string): unknown {
  const newline = text.lastIndexOf('\n');
  if (newline < 0) return undefined;
  const payload = text.slice(0, newline);
  if (textHash(payload) !== text.slice(newline + 1)) return undefined;
  try {
    return JSON.parse(payload) as unknown;
  } catch {
    return undefined;
  }
}
