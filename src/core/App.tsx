import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { registerServiceWorker } from '../platform/serviceWorker';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProviders } from './AppProviders';
import { RootNavigator } from './RootNavigator';

export function App() {
  // In the browser: the offline shell, so a second visit starts without the network. Asked for once the
  // first screen is drawn, which it must not hold up.
  useEffect(() => registerServiceWorker(), []);
  return (
    <AppErrorBoundary>
      <AppProviders>
        <StatusBar style="dark" />
        <RootNavigator />
      </AppProviders>
    </AppErrorBoundary>
  );
}
