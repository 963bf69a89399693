import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { OtpVerifyScreen } from '../auth/OtpVerifyScreen';
import { PhoneCompletionScreen } from '../auth/PhoneCompletionScreen';
import { PhoneEntryScreen } from '../auth/PhoneEntryScreen';
import { theme } from '../design/theme';
import { PassengerApp } from '../passenger/PassengerApp';
import { type RootStackParams, rootSituation } from './rootRoutes';
import { useAuth } from './useAuth';

const Stack = createNativeStackNavigator<RootStackParams>();

export function RootNavigator() {
  const { session, restoring } = useAuth();
  const situation = rootSituation(restoring, session);

  if (situation === 'restoring') {
    return (
      <View style={styles.busy}>
        <ActivityIndicator size="large" color={theme.primary} accessibilityLabel="Restoring session" />
      </View>
    );
  }

  // Only the screens the current state allows are in the stack, so a change of state replaces it.
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        {situation === 'signedIn' && <Stack.Screen name="Main" component={PassengerApp} />}
        {situation === 'needsPhone' && (
          <Stack.Screen
            name="PhoneCompletion"
            component={PhoneCompletionScreen}
            options={{ presentation: 'modal' }}
          />
        )}
        {situation === 'signedOut' && (
          <>
            <Stack.Screen name="PhoneEntry" component={PhoneEntryScreen} />
            <Stack.Screen name="OtpVerify" component={OtpVerifyScreen} />
          </>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.background },
});
