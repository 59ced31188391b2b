/**
 * What an edit put into a text: the part of `after` between what it shares with `before` at the
 * start and at the end. Empty for an edit that only deleted.
 */
export function typedText(before: string, after: string): string {
  const shortest = Math.min(before.length, after.length);
  let start = 0;
  while (start < shortest && before[start] === after[start]) start += 1;
  let end = 0;
  while (
    end < shortest - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end += 1;
  }
  return after.slice(start, after.length - end);
}
