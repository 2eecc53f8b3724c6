// Dedicated worker of the page that reads JSON answers: decoding, parsing and the walk that gives
// the numbers their kinds all happen here; the page only takes the elements in.
import { parseJsonArray } from '../../json/json_body';
import type { JsonValue } from '../../json/json_text';
import { elementsPerMessage, type ReadAnswer, type ReadRequest } from './protocol';

function post(answer: ReadAnswer): void {
  self.postMessage(answer);
}

self.addEventListener('message', (event: MessageEvent<ReadRequest>) => {
  const { id, bytes, contentType, from } = event.data;
  let elements: JsonValue[];
  try {
    elements = parseJsonArray(bytes, contentType, from);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ kind: 'failed', id, name: failure.name, message: failure.message });
    return;
  }
  const step = elementsPerMessage(bytes.byteLength, elements.length);
  for (let start = 0; start < elements.length; start += step) {
    post({ kind: 'elements', id, elements: elements.slice(start, start + step) });
  }
  post({ kind: 'done', id, count: elements.length });
});
