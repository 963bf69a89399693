import { useEffect } from 'react';

/** Keeps `<html lang>` on the language shown, for screen readers, hyphenation and font choice. */
export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
