// Messages between the page and its JSON reader worker.
import type { JsonValue } from '../../json/json_text';

/** A copy of the bytes, transferred: the caller's own stay whole. */
export type ReadRequest = {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly from: string;
};

/** Elements in order, in several messages, then the end; or the failure instead. */
export type ReadAnswer =
  | { readonly kind: 'elements'; readonly id: number; readonly elements: JsonValue[] }
  | { readonly kind: 'done'; readonly id: number; readonly count: number }
  | {
      readonly kind: 'failed';
      readonly id: number;
      readonly name: string;
      readonly message: string;
    };

// About this much of the answer's text a message: the page takes each message in a task of its
// own, a few milliseconds long even on a slow phone.
const textPerMessage = 128 * 1024;

/** How many elements go in one message, for an answer of `bytes` with `count` elements. */
export function elementsPerMessage(bytes: number, count: number): number {
  if (count === 0) return 1;
  return Math.max(1, Math.floor((count * textPerMessage) / Math.max(bytes, 1)));
}
