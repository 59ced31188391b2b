/** An app has no page language to set. */
export function showDocumentLanguage(_language: string): void {}
