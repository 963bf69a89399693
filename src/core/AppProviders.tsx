import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useAppFonts } from '../design/fonts';
import { LanguageProvider } from '../i18n/LanguageProvider';
import { AuthProvider } from './AuthProvider';
import { responseCache } from './responseCache';

export function AppProviders({ children }: { children: ReactNode }) {
  // Declares the bundled Burmese faces for every screen; text draws at once and takes them up as they arrive.
  useAppFonts();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <QueryClientProvider client={responseCache}>
          <AuthProvider>
            <LanguageProvider>{children}</LanguageProvider>
          </AuthProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
