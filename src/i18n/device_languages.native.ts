/** The device's language: Hermes's Intl takes its default locale from Android's. */
export function deviceLanguages(): readonly string[] {
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}
