/** An app on a phone has no page, and so no origin. */
export function pageOrigin(): string | null {
  return null;
}
