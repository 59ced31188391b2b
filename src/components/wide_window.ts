/** Windows wider than this (logical pixels) get the exit button and a roomier card; 800 itself is narrow. */
const WIDE_WINDOW_ABOVE = 800;

export function isWideWindow(width: number): boolean {
  return width > WIDE_WINDOW_ABOVE;
}
