// Where each record of a kept answer lies in its bytes, by id: a page opened by its link reads its
// one record out of the kept copy without reading the thousands of others.

/** Each record's id, and the byte range of its JSON in the answer's body. */
export type RecordIndex = {
  readonly ids: readonly number[];
  readonly starts: readonly number[];
  readonly ends: readonly number[];
};

const isSpace = (byte: number): boolean =>
  byte === 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/**
 * The byte ranges of the elements of the JSON array in UTF-8 `bytes`, or undefined when they are
 * not one whole array. Only the structure is followed (strings, nesting): the elements themselves
 * are read by whoever reads them.
 */
export function elementRanges(bytes: Uint8Array): { starts: number[]; ends: number[] } | undefined {
  let at = 0;
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) at = 3;
  while (at < bytes.length && isSpace(bytes[at] ?? 0)) at++;
  if (bytes[at] !== 0x5b) return undefined;
  const starts: number[] = [];
  const ends: number[] = [];
  let depth = 0;
  let inString = false;
  let escaped = false;
  // Where the element under way ends, past its last byte that is not white space.
  let lastByte = -1;
  let expecting = true;
  for (; at < bytes.length; at++) {
    const byte = bytes[at] ?? 0;
    if (inString) {
      if (escaped) escaped = false;
      else if (byte === 0x5c) escaped = true;
      else if (byte === 0x22) {
        inString = false;
        lastByte = at;
      }
      continue;
    }
    if (isSpace(byte)) continue;
    const atTop = depth === 1;
    if (atTop && (byte === 0x2c || byte === 0x5d)) {
      // A comma or the array's end closes the element under way (none: "[]" or a stray comma).
      if (expecting) {
        if (byte === 0x2c || starts.length > 0) return undefined;
      } else ends.push(lastByte + 1);
      if (byte === 0x5d) {
        depth = 0;
        for (at++; at < bytes.length; at++) if (!isSpace(bytes[at] ?? 0)) return undefined;
        return { starts, ends };
      }
      expecting = true;
      continue;
    }
    if (atTop && expecting) {
      starts.push(at);
      expecting = false;
    }
    if (byte === 0x22) inString = true;
    else if (byte === 0x5b || byte === 0x7b) depth++;
    else if (byte === 0x5d || byte === 0x7d) depth--;
    lastByte = at;
  }
  return undefined;
}

/** The index of an answer whose records, in order, have `ids`; undefined when they do not match. */
export function indexOf(bytes: Uint8Array, ids: readonly number[]): RecordIndex | undefined {
  const ranges = elementRanges(bytes);
  if (!ranges || ranges.starts.length !== ids.length) return undefined;
  return { ids, ...ranges };
}

/** An index as the text kept beside its answer. */
export function indexText(index: RecordIndex): string {
  return JSON.stringify(index);
}

/** The index a text holds, or undefined when it is not one. */
export function readIndex(text: string): RecordIndex | undefined {
  try {
    const value = JSON.parse(text) as { [key: string]: unknown };
    const lists = [value['ids'], value['starts'], value['ends']];
    if (!lists.every((list) => Array.isArray(list) && list.every(Number.isSafeInteger))) {
      return undefined;
    }
    const [ids, starts, ends] = lists as number[][];
    if (ids?.length !== starts?.length || ids?.length !== ends?.length) return undefined;
    return value as unknown as RecordIndex;
  } catch {
    return undefined;
  }
}

/** The JSON text of the first record of `id`, or undefined when the index has none. */
export function recordText(bytes: Uint8Array, index: RecordIndex, id: number): string | undefined {
  const at = index.ids.indexOf(id);
  if (at < 0) return undefined;
  const start = index.starts[at] ?? 0;
  const end = index.ends[at] ?? 0;
  // A damaged index may point anywhere: subarray would count a negative start from the end.
  if (start < 0 || end <= start || end > bytes.length) return undefined;
  return new TextDecoder().decode(bytes.subarray(start, end));
}
