import { useEffect } from 'react';

/** The browser tab's title follows the screen shown. */
export function useDocumentTitle(title: string): void {
  useEffect(() => {
    document.title = title;
  }, [title]);
}
