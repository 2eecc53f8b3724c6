// The cards the page showed before the app ran (the home's HTML copy): the first home lists are
// those records, in that order, as soon as all of them are at hand; after that, used up.

export type HomeCards = {
  readonly spaceIds: readonly number[];
  readonly unitIds: readonly number[];
};

type Record = { readonly id: number };

export class FirstHome {
  constructor(private cards: HomeCards | undefined) {}

  /** A list the service sent makes its own home lists, whatever the page showed before. */
  drop(): void {
    this.cards = undefined;
  }

  /**
   * The first home's records among these spaces and the units `unitsShown` gives, in the cards'
   * order; 'wait' while they are not all at hand and `waitForAll` is set; undefined when there
   * are no cards (any more): then the home lists are a pick of their own.
   */
  take<S extends Record, U extends Record>(
    spaces: readonly S[],
    unitsShown: () => readonly U[],
    waitForAll: boolean,
  ): readonly [S[], U[]] | 'wait' | undefined {
    const wanted = this.cards;
    if (!wanted) return undefined;
    const found = <T extends Record>(ids: readonly number[], from: readonly T[]): T[] =>
      ids.flatMap((id) => from.find((item) => item.id === id) ?? []);
    const home = [found(wanted.spaceIds, spaces), found(wanted.unitIds, unitsShown())] as const;
    if (home[0].length === wanted.spaceIds.length && home[1].length === wanted.unitIds.length) {
      this.cards = undefined;
      return home;
    }
    if (waitForAll) return 'wait';
    this.cards = undefined;
    return undefined;
  }
}
