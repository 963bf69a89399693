import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../design/fonts';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { GestureRoot } from '../platform/gestureRoot';
import { AuthProvider } from './AuthProvider';

export function AppProviders({ children }: { children: ReactNode }) {
  // Declares the bundled Burmese faces for every screen; text draws at once and takes them up as they arrive.
  useAppFonts();
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <AuthProvider>
          <LanguageProvider>{children}</LanguageProvider>
        </AuthProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
