// Types of what bench/paint_probes.js puts in the page.

interface PaintProbes {
  firstCardNamed: number | null;
  homePainted: number | null;
  detailsPainted: number | null;
  largestContentfulPaint: number | null;
  layoutShift: number;
  /** The home cards (spaces and units), how many show a loaded picture, and when the last loaded. */
  readonly cardPictures: () => {
    cards: number;
    loaded: number;
    settled: number;
    lastLoaded: number | null;
    /** On a details page by its link: those asked for before its header picture loaded. */
    requestedBeforeDetails: number | null;
  };
}

interface Window {
  readonly __paint?: PaintProbes;
}
