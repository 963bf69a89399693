import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

/** Only the "active" state counts as the foreground. */
export function isForeground(appState: string | null | undefined): boolean {
  return appState === 'active';
}

/** Whether the app is in the foreground, followed for as long as the owner lives. */
export function useAppForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(AppState.currentState));

  useEffect(() => {
    // The browser build gives no subscription when the page has no visibility state.
    const subscription = AppState.addEventListener('change', (state) => setForeground(isForeground(state)));
    return () => subscription?.remove();
  }, []);

  return foreground;
}
