// What a load keeps of an answer, and the part of a pair it becomes.
import type { AnswerBody } from '../json/json_body';
import type { JsonValue } from '../json/json_text';
import { stringifyJson } from '../json/json_text';
import type { PairPart } from './kept_pair';

/** What a load keeps of an answer: a list read from the service, or the kept one found unchanged. */
export type Keep<T> =
  | {
      readonly records: readonly T[];
      readonly validator: string | undefined;
      /** The bytes the service sent; without them the records are written out. */
      readonly body?: AnswerBody;
    }
  | { readonly unchanged: true; readonly records: readonly T[] };

type Recordish = { toJson(): JsonValue };

/** The body of a list that came with none (a caller's own fetch): the records written out. */
function bodyOf(records: readonly Recordish[]): AnswerBody {
  const text = `[${records.map((record) => stringifyJson(record.toJson())).join(',')}]`;
  return { bytes: new TextEncoder().encode(text), contentType: 'application/json' };
}

export function pairPart<T extends Recordish & { readonly id: number }>(keep: Keep<T>): PairPart {
  return 'unchanged' in keep
    ? { unchanged: true }
    : {
        body: keep.body ?? bodyOf(keep.records),
        validator: keep.validator,
        ids: keep.records.map((record) => record.id),
      };
}
