// The reader on the calling thread: in Node, and in a browser without workers.
import { parseJsonArray } from '../../json/json_body';
import type { JsonReader } from './types';

export const inProcessJsonReader: JsonReader = {
  readJsonArray: (bytes, contentType, from) =>
    new Promise((resolve) => resolve(parseJsonArray(bytes, contentType, from))),
};
