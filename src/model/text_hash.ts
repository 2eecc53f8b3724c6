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
