import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { OtpVerifyScreen } from '../auth/OtpVerifyScreen';
import { PhoneCompletionScreen } from '../auth/PhoneCompletionScreen';
import { PhoneEntryScreen } from '../auth/PhoneEntryScreen';
import { theme } from '../design/theme';
import { useCopy } from '../i18n/useCopy';
import { useDocumentLanguage } from '../platform/documentShell';
import { RootStack } from '../platform/rootStack';
import type { StackScreen } from '../platform/rootStackTypes';
import { environment } from './environment';
import { arrivedPassengerApp, loadPassengerApp } from './passengerAppCode';
import { type RootStackParams, rootSituation } from './rootRoutes';
import { useAuth } from './useAuth';

// The code screen's phone number and challenge stay in memory: never in the address bar or the browser's
// history.
const ROOT_PATHS: Record<keyof RootStackParams, string> = {
  Main: '',
  PhoneCompletion: 'add-phone',
  PhoneEntry: 'sign-in',
  OtpVerify: 'sign-in/code',
};

function Busy({ label }: { label?: string }) {
  return (
    <View style={styles.busy}>
      <ActivityIndicator size="large" color={theme.primary} accessibilityLabel={label} />
    </View>
  );
}

function MainScreen() {
  // Made per mount, so the error screen's "Try again" fetches a chunk that failed to arrive once more. Code
  // that has already arrived is drawn in the same pass: a placeholder shown even briefly holds the screen back.
  const [PassengerApp] = useState(
    () =>
      arrivedPassengerApp()?.SignedInApp ??
      lazy(() => loadPassengerApp().then((code) => ({ default: code.SignedInApp }))),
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

  if (situation === 'restoring') return <Busy label="Restoring session" />;

  // Only the screens the current state allows are in the stack, so a change of state replaces it.
  const screens: StackScreen<RootStackParams>[] =
    situation === 'signedIn'
      ? [{ name: 'Main', component: MainScreen }]
      : situation === 'needsPhone'
        ? [
            {
              name: 'PhoneCompletion',
              component: PhoneCompletionScreen,
              modal: true,
              title: copy.auth.completeTitle,
            },
          ]
        : [
            { name: 'PhoneEntry', component: PhoneEntryScreen, title: copy.auth.title },
            { name: 'OtpVerify', component: OtpVerifyScreen, title: copy.auth.codeTitle },
          ];
  return <RootStack screens={screens} paths={ROOT_PATHS} documentTitle={documentTitle} />;
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
});
