// Uniform random shuffles for the stores' picks, with the random source passed in so tests can
// fix it.

/** A source of floats in [0, 1), like Math.random. */
export type RandomSource = () => number;

/** A shuffled copy of `items` (Fisher-Yates, inside-out: every order equally likely). */
export function shuffled<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const result: T[] = [];
  items.forEach((item, i) => {
    const j = Math.floor(random() * (i + 1));
    // result[i] = result[j]; result[j] = item
    if (j === i) result.push(item);
    else result.push(...result.splice(j, 1, item));
  });
  return result;
}

/** At most `count` of `items`, chosen uniformly at random, in random order. */
export function randomPick<T>(items: readonly T[], count: number, random?: RandomSource): T[] {
  return shuffled(items, random).slice(0, count);
}
