// Work on a large list in slices, handing the page back between them, so a catalogue of
// thousands of records read from the cache never holds input for long.

/** Records handled between two pauses. */
export const sliceSize = 500;

/**
 * Resolves after a pause that lets the page handle input and draw. A message on a channel, not a
 * timer: a tab in the background runs timers once a second at most.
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

/** `items` mapped in order by `map`, with a pause after every `size` of them. */
export async function mapInSlices<T, R>(
  items: readonly T[],
  map: (item: T, index: number) => R,
  size: number = sliceSize,
): Promise<R[]> {
  const mapped: R[] = new Array<R>(items.length);
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % size === 0) await pauseForPage();
    mapped[i] = map(items[i] as T, i);
  }
  return mapped;
}
