// Reals as the catalogue's screens write them: a whole number keeps one decimal place (4 is "4.0").

export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
