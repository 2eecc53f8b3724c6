// Reading route arguments: a one-entry key-to-value map, read leniently by the receiving page.

export type ArgumentMap = Readonly<Record<string, unknown>>;

function isArgumentMap(args: unknown): args is ArgumentMap {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false;
  const prototype: unknown = Object.getPrototypeOf(args);
  return prototype === Object.prototype || prototype === null;
}

/** The arguments as a map, or undefined when they are absent or not a plain object. */
export function argumentMap(args: unknown): ArgumentMap | undefined {
  return isArgumentMap(args) ? args : undefined;
}

/** An int entry of the map; anything else (text, a real, a missing key) reads as none. */
export function intArgument(args: unknown, key: string): number | undefined {
  const value = argumentMap(args)?.[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'bigint') {
    const asNumber = Number(value);
    return Number.isSafeInteger(asNumber) ? asNumber : undefined;
  }
  return undefined;
}

/** A text entry of the map; anything else reads as none. */
export function textArgument(args: unknown, key: string): string | undefined {
  const value = argumentMap(args)?.[key];
  return typeof value === 'string' ? value : undefined;
}
