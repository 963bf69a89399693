import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { OtpVerifyScreen } from '../auth/OtpVerifyScreen';
import { PhoneCompletionScreen } from '../auth/PhoneCompletionScreen';
import { PhoneEntryScreen } from '../auth/PhoneEntryScreen';
import { theme } from '../design/theme';
import { useCopy } from '../i18n/useCopy';
import { followsBrowserHistory, useDocumentLanguage } from '../platform/documentShell';
import { environment } from './environment';
import { loadPassengerApp } from './passengerAppCode';
import { type RootStackParams, rootSituation } from './rootRoutes';
import { loadSession } from './sessionStore';
import { useAuth } from './useAuth';

const Stack = createNativeStackNavigator<RootStackParams>();

const ROOT_PATHS: Record<keyof RootStackParams, string> = {
  Main: '',
  PhoneCompletion: 'add-phone',
  PhoneEntry: 'sign-in',
  OtpVerify: 'sign-in/code',
};

// The code screen's phone number and challenge stay in memory: never in the address bar or the browser's
// history. A reload there has lost them, so it starts again at the first screen of the stack.
const linking: LinkingOptions<RootStackParams> = {
  enabled: followsBrowserHistory,
  prefixes: [],
  config: { screens: ROOT_PATHS },
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
  getStateFromPath: (path, options) => {
    const state = getStateFromPath(path, options);
    const route = state?.routes[state.index ?? state.routes.length - 1];
    return route?.name === 'OtpVerify' && !route.params ? undefined : state;
  },
};

// A stored session means the main screen comes next: its code is fetched while the server checks the session.
function usePreloadWhileRestoring(restoring: boolean) {
  useEffect(() => {
    if (!restoring) return;
    loadSession().then(
      (stored) => {
        if (stored) loadPassengerApp().catch(() => undefined);
      },
      () => undefined,
    );
  }, [restoring]);
}

function Busy({ label }: { label?: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={label} />
    </View>
  );
}

function MainScreen() {
  // Made per mount, so the error screen's "Try again" fetches a chunk that failed to arrive once more.
  const [PassengerApp] = useState(() =>
    lazy(() => loadPassengerApp().then((code) => ({ default: code.PassengerApp }))),
  );
  return (
    <Suspense fallback={<Busy />}>
      <PassengerApp />
    </Suspense>
  );
}

/** The page title: the screen's own title, where it has one, before the app's name. */
function documentTitle(screenTitle: string | undefined): string {
  return screenTitle ? `${screenTitle} – ${environment.appName}` : environment.appName;
}

export function RootNavigator() {
  const { session, restoring } = useAuth();
  const { copy, language } = useCopy();
  const situation = rootSituation(restoring, session);
  useDocumentLanguage(language);
  usePreloadWhileRestoring(situation === 'restoring');

  if (situation === 'restoring') return <Busy label="Restoring session" />;

  // Only the screens the current state allows are in the stack, so a change of state replaces it.
  return (
    <NavigationContainer
      linking={linking}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        {situation === 'signedIn' && <Stack.Screen name="Main" component={MainScreen} />}
        {situation === 'needsPhone' && (
          <Stack.Screen
            name="PhoneCompletion"
            component={PhoneCompletionScreen}
            options={{ presentation: 'modal', title: copy.auth.completeTitle }}
          />
        )}
        {situation === 'signedOut' && (
          <>
            <Stack.Screen
              name="PhoneEntry"
              component={PhoneEntryScreen}
              options={{ title: copy.auth.title }}
            />
            <Stack.Screen
              name="OtpVerify"
              component={OtpVerifyScreen}
              options={{ title: copy.auth.codeTitle }}
            />
          </>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
});
