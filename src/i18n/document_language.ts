/** The page's language (its html lang), for screen readers and the browser. */
export function showDocumentLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
