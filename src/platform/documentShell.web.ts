import { useEffect } from 'react';

/** In the browser the root routes follow the address bar, so Back and Forward move between them. */
export const followsBrowserHistory = true;

/** Keeps `<html lang>` on the language shown, for screen readers, hyphenation and font choice. */
export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
