// Types of what bench/paint_probes.js puts in the page.

interface PaintProbes {
  homePainted: number | null;
  largestContentfulPaint: number | null;
  layoutShift: number;
}

interface Window {
  readonly __paint?: PaintProbes;
}
