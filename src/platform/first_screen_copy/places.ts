// Finding in the app's frame the element that stands where one of the copy's stood. The two trees
// are alike but not the same: the app may draw a line the copy did not have (the last update's,
// offline) or lack a box the copy had, so a path of child positions can lead elsewhere. An
// element is known by what it is (its tag, role, name and style classes) and by its rank among
// the elements of the same kind.

/** Where an element stands, by kinds from the strictest to the loosest. */
export type Place = {
  readonly tag: string;
  readonly ranks: readonly { readonly kind: string; readonly index: number; readonly of: number }[];
};

// Classes that say a state (focused, selected, disabled), not what an element is.
const stateClass = /^Mui-/;

/** The kinds of `element`, strictest first. */
function kindsOf(element: Element): string[] {
  const attribute = (name: string): string => element.getAttribute(name) ?? '';
  const loose = [
    element.tagName,
    attribute('role'),
    attribute('type'),
    attribute('name'),
    attribute('data-role'),
    // A field's name says which field it is; a card's may hold what changes (open now, distance).
    element instanceof HTMLInputElement ? attribute('aria-label') : '',
  ].join('\u0001');
  const classes = [...element.classList].filter((name) => !stateClass.test(name)).sort();
  return [`${loose}\u0001${classes.join(' ')}`, loose];
}

/** The place of `element` within `top`. */
export function placeOf(top: Element, element: Element): Place {
  const kinds = kindsOf(element);
  const elements = [...top.getElementsByTagName(element.tagName)];
  const before = elements.indexOf(element);
  const others = elements.map(kindsOf);
  return {
    tag: element.tagName,
    ranks: kinds.map((kind, level) => ({
      kind,
      index: others.slice(0, before).filter((other) => other[level] === kind).length,
      of: others.filter((other) => other[level] === kind).length,
    })),
  };
}

/**
 * The element at `place` within `top`: by the strictest kind that has as many elements there as
 * in the copy, else by the loosest kind's rank, else none.
 */
export function findPlace(top: Element, place: Place): Element | undefined {
  const elements = [...top.getElementsByTagName(place.tag)];
  const kinds = elements.map(kindsOf);
  const candidates = place.ranks.map(({ kind }, level) =>
    elements.filter((_, at) => kinds[at]![level] === kind),
  );
  for (const [level, { index, of }] of place.ranks.entries()) {
    if (candidates[level]!.length === of) return candidates[level]![index];
  }
  const loosest = place.ranks.length - 1;
  return loosest < 0 ? undefined : candidates[loosest]![place.ranks[loosest]!.index];
}
