import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import type { RootStackProps, StackParams } from './rootStackTypes';

const Stack = createNativeStackNavigator();

/** The phone's native stack: no title bars, each screen sliding in from the right. */
export function RootStack<Params extends StackParams>({ screens }: RootStackProps<Params>) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
        {screens.map((screen) => (
          <Stack.Screen
            key={screen.name}
            name={screen.name}
            // React Navigation's own navigation prop holds every call a root screen makes.
            component={screen.component as ComponentType<object>}
            options={{ title: screen.title, presentation: screen.modal ? 'modal' : 'card' }}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
