import { useContext } from 'react';
import { environment } from '../core/environment';
import { copies, type Language } from './copies';
import { defaultLanguage } from './defaultLanguage';
import { LanguageContext, type LanguageState } from './LanguageContext';

function ignoreLanguage(): void {}

// Fixed records, so callers outside the holder get the same object on every draw.
const outsideHolder: Record<Language, LanguageState> = {
  en: { language: 'en', copy: copies.en, setLanguage: ignoreLanguage },
  my: { language: 'my', copy: copies.my, setLanguage: ignoreLanguage },
};

/** The current language, its texts and the switch; outside the holder, the tenant's language. */
export function useCopy(): LanguageState {
  return useContext(LanguageContext) ?? outsideHolder[defaultLanguage(environment.tenant)];
}
