// A JSON answer's body as bytes: decoded by the charset its content type names, read with ints
// and reals apart, and held to be an array (the same steps in the page and in a worker); and
// its elements read into records in runs short enough to leave the page free.
import { describeJson, parseJsonText, type JsonValue } from './json_text';

/** An answer's body as the service sent it, with its content type (which names its charset). */
export type AnswerBody = { readonly bytes: Uint8Array; readonly contentType: string };

/** The charset parameter of a content type ("text/x; charset=\"utf-8\"" -> "utf-8"). */
export function charsetOf(contentType: string): string | undefined {
  const parameters = contentType.split(';').slice(1);
  for (const parameter of parameters) {
    const equals = parameter.indexOf('=');
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(equals + 1).trim();
    return value.length >= 2 && value.startsWith('"') && value.endsWith('"')
      ? value.slice(1, -1)
      : value;
  }
  return undefined;
}

/** The text of `body` in the charset of `contentType` (UTF-8 when it names none). */
export function decodeBody(body: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType) ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch (error) {
    throw new RangeError(`Unknown charset "${charset}" in the content type "${contentType}"`, {
      cause: error,
    });
  }
  try {
    return decoder.decode(body);
  } catch (error) {
    // Replacing bad bytes would hand the stores text that silently differs from the service's.
    throw new TypeError(`The response body is not valid ${charset}`, { cause: error });
  }
}

/**
 * The elements of the JSON array in `body`; `from` names where it came from in the error of a
 * body that is JSON but no array. Throws RangeError (unknown charset), TypeError (bytes not in
 * the charset, or not an array) or SyntaxError (not JSON).
 */
export function parseJsonArray(body: Uint8Array, contentType: string, from: string): JsonValue[] {
  const value = parseJsonText(decodeBody(body, contentType));
  if (!Array.isArray(value)) {
    throw new TypeError(`Expected a JSON array from ${from}, got ${describeJson(value)}`);
  }
  return value;
}

// Longest run of reading records without a pause, so a large answer leaves the page free for input.
const readSliceMs = 8;

/**
 * A pause that lets the page handle input and draw. A message on a channel, not a timer: a tab
 * in the background runs timers once a second at most.
 */
export function pauseForPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** `read` of each element, in order, with a pause whenever a run of reading has taken its time. */
export async function readElements<T>(
  elements: readonly JsonValue[],
  read: (json: JsonValue) => T,
): Promise<T[]> {
  const records: T[] = [];
  let runStart = performance.now();
  for (const element of elements) {
    // The clock is looked at every few records only.
    if (records.length % 32 === 0 && performance.now() - runStart > readSliceMs) {
      await pauseForPage();
      runStart = performance.now();
    }
    records.push(read(element));
  }
  return records;
}
