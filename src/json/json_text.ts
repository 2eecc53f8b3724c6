// JSON text layer that keeps integers and reals apart: JSON.parse and JSON.stringify would turn
// 150.0 into 150, and the catalogue must show a price the way the service wrote it.
// The pieces live in their own files; this module is the one place the rest of the app imports.
export type { JsonObject, JsonValue } from './value';
export { describeJson, isJsonValue, maxJsonDepth } from './value';
export { parseJsonText, parseJsonTextByHand, parseJsonTextWithEngine } from './parse';
export { formatReal, stringifyJson } from './write';
