import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../design/fonts';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { GestureRoot } from '../platform/gestureRoot';
import { AuthProvider } from './AuthProvider';

export function AppProviders({ children }: { children: ReactNode }) {
  // Declares the bundled Burmese faces for every screen; text draws at once and takes them up as they arrive.
  useAppFonts();
  // The auth holder comes first: its first draw waits for the stored session, and nothing is laid out or
  // measured before then, so the session check goes out with the page otherwise still.
  return (
    <AuthProvider>
      <GestureRoot>
        <SafeAreaProvider>
          <LanguageProvider>{children}</LanguageProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </AuthProvider>
  );
}
