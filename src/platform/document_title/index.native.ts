/** An Android app has no document title. */
export function useDocumentTitle(_title: string): void {}
