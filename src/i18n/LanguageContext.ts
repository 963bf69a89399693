import { createContext } from 'react';
import type { Copy, Language } from './copies';

export type LanguageState = {
  language: Language;
  copy: Copy;
  setLanguage: (language: Language) => void;
};

/** Null outside the language holder; `useCopy` then falls back to the tenant's language. */
export const LanguageContext = createContext<LanguageState | null>(null);
