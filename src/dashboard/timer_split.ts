/** The timer view's green part and its panel, as shares of the height between them. */
export const UPPER_SHARE = 5;
export const LOWER_SHARE = 6;
/** Below this the parts would cut their contents at the usual text size. */
export const SPLIT_MIN_HEIGHT = 600;

/**
 * The least height of the split that gives each part room for what it holds, the seam staying at
 * its share: larger text makes the split taller, and the view scrolls, rather than cutting a part.
 */
export function splitMinHeight(upperContent: number, lowerContent: number): number {
  const total = UPPER_SHARE + LOWER_SHARE;
  return Math.ceil(
    Math.max(
      SPLIT_MIN_HEIGHT,
      (upperContent * total) / UPPER_SHARE,
      (lowerContent * total) / LOWER_SHARE,
    ),
  );
}
