import { StatusBar } from 'expo-status-bar';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppProviders } from './AppProviders';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <AppErrorBoundary>
      <AppProviders>
        <StatusBar style="dark" />
        <RootNavigator />
      </AppProviders>
    </AppErrorBoundary>
  );
}
