/** A number written with at least two digits ("07", "125"), as the app's dates and clock times show it. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}
