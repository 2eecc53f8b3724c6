// Reading a JSON answer's bytes into the elements of its array, ints and reals apart. In the
// browser a worker reads, so that a large catalogue does not hold the page.
import type { JsonValue } from '../../json/json_text';

export interface JsonReader {
  /**
   * The elements of the JSON array in `bytes`, decoded by the charset `contentType` names (UTF-8
   * when none); `from` names the source in the error of JSON that is no array. Fails with the
   * error type and message of parseJsonArray. Leaves `bytes` as it is.
   */
  readJsonArray(bytes: Uint8Array, contentType: string, from: string): Promise<JsonValue[]>;
  /** Starts what reading needs ahead of the first call; a reader without the step needs none. */
  readonly warmUp?: () => void;
}
