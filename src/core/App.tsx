import { StatusBar } from 'expo-status-bar';
import { useAppFonts } from '../design/fonts';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProviders } from './AppProviders';
import { RootNavigator } from './RootNavigator';

export function App() {
  // Declares the bundled Burmese faces for every screen; text draws at once and takes them up as they arrive.
  useAppFonts();
  return (
    <AppErrorBoundary>
      <AppProviders>
        <StatusBar style="dark" />
        <RootNavigator />
      </AppProviders>
    </AppErrorBoundary>
  );
}
