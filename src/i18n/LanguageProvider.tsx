import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { environment } from '../core/environment';
import { useAuth } from '../core/useAuth';
import { passengerService } from '../services/passengerService';
import { copies, type Language } from './copies';
import { defaultLanguage } from './defaultLanguage';
import { LanguageContext } from './LanguageContext';
import { languageFromLocale } from './languageFromLocale';

/** The profile calls the holder makes; tests hand in fakes. */
export type ProfileOperations = {
  getProfile: () => Promise<unknown>;
  patchProfile: (changes: { locale: Language }) => Promise<unknown>;
};

const profileOperations: ProfileOperations = {
  getProfile: () => passengerService.getProfile(),
  patchProfile: (changes) => passengerService.patchProfile(changes),
};

function profileLocale(profile: unknown): string | undefined {
  if (typeof profile !== 'object' || profile === null) return undefined;
  const { locale } = profile as { locale?: unknown };
  return typeof locale === 'string' ? locale : undefined;
}

type Props = { children: ReactNode; operations?: ProfileOperations };

/**
 * Holds the language shown. It starts at the tenant's language, follows the signed-in rider's
 * profile once per sign-in, and keeps nothing on the device.
 */
export function LanguageProvider({ children, operations = profileOperations }: Props) {
  const { session } = useAuth();
  const userId = session?.user?.id || undefined;
  const [language, setShownLanguage] = useState<Language>(() => defaultLanguage(environment.tenant));

  const operationsRef = useRef(operations);
  useEffect(() => {
    operationsRef.current = operations;
  }, [operations]);

  // The one profile fetch allowed to apply its answer; cleared when it goes stale.
  const currentFetch = useRef<object | null>(null);

  useEffect(() => {
    if (!userId) return undefined;
    const ticket = {};
    currentFetch.current = ticket;
    operationsRef.current.getProfile().then(
      (profile) => {
        if (currentFetch.current !== ticket) return;
        currentFetch.current = null;
        const chosen = languageFromLocale(profileLocale(profile));
        if (chosen) setShownLanguage(chosen);
      },
      () => {
        if (currentFetch.current === ticket) currentFetch.current = null;
      },
    );
    return () => {
      if (currentFetch.current === ticket) currentFetch.current = null;
    };
  }, [userId]);

  const setLanguage = useCallback(
    (next: Language) => {
      setShownLanguage(next);
      if (!userId) return;
      // The rider's own choice outranks a profile answer still on its way.
      currentFetch.current = null;
      operations.patchProfile({ locale: next }).catch(() => undefined);
    },
    [userId, operations],
  );

  const state = useMemo(() => ({ language, copy: copies[language], setLanguage }), [language, setLanguage]);
  return <LanguageContext.Provider value={state}>{children}</LanguageContext.Provider>;
}
