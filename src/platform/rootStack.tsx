import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';
import type { RootStackProps, StackNavigation, StackParams, StackScreenProps } from './rootStackTypes';

type Entry = { key: string; name: string; params: object | undefined };

/** The screens opened in turn within one screen set, the first at the bottom. */
type Stack = { set: string; entries: Entry[] };

let lastKey = 0;
const newEntry = (name: string, params?: object): Entry => ({ key: `root-${(lastKey += 1)}`, name, params });

const freshStack = (set: string, first: string): Stack => ({ set, entries: [newEntry(first)] });

/** The stack below the entry with this key; the first screen always stays. */
function closedFrom(stack: Stack, key: string): Stack {
  const index = stack.entries.findIndex((entry) => entry.key === key);
  return index > 0 ? { ...stack, entries: stack.entries.slice(0, index) } : stack;
}

/**
 * The phone's native stack: no title bars, each screen sliding in from the right; the system's Back closes
 * the screen on top, and on the first screen it is left to the system.
 */
export function RootStack<Params extends StackParams>({ screens }: RootStackProps<Params>) {
  const set = screens.map((screen) => screen.name).join(' ');
  const [stack, setStack] = useState(() => freshStack(set, screens[0].name));
  const current = stack.set === set ? stack : freshStack(set, screens[0].name);
  if (current !== stack) setStack(current);

  const top = current.entries[current.entries.length - 1];
  useEffect(() => {
    if (current.entries.length < 2) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setStack((latest) => closedFrom(latest, top.key));
      return true;
    });
    return () => subscription.remove();
  }, [current.entries.length, top.key]);

  const navigation = useMemo<StackNavigation<Params>>(
    () => ({
      navigate: (name: string, params?: object) =>
        setStack((latest) => ({ ...latest, entries: [...latest.entries, newEntry(name, params)] })),
      popTo: (name) =>
        setStack((latest) => {
          const below = latest.entries.slice(0, -1).findLastIndex((entry) => entry.name === name);
          return below < 0 ? latest : closedFrom(latest, latest.entries[below + 1].key);
        }),
    }),
    [],
  );

  return (
    <ScreenStack style={styles.stack}>
      {current.entries.map((entry) => {
        const screen = screens.find((candidate) => candidate.name === entry.name);
        if (!screen) return null;
        const Screen = screen.component as ComponentType<StackScreenProps<Params, string>>;
        return (
          <ScreenStackItem
            key={entry.key}
            screenId={entry.key}
            activityState={2}
            style={StyleSheet.absoluteFill}
            aria-hidden={entry !== top}
            stackPresentation={screen.modal ? 'modal' : 'push'}
            stackAnimation="slide_from_right"
            headerConfig={{ hidden: true }}
            // The system's Back comes through BackHandler above, so the native stack closes nothing by itself
            // but may still report a screen it dismissed.
            gestureEnabled={false}
            nativeBackButtonDismissalEnabled={false}
            onDismissed={() => setStack((latest) => closedFrom(latest, entry.key))}
          >
            <Screen navigation={navigation} route={entry as StackScreenProps<Params, string>['route']} />
          </ScreenStackItem>
        );
      })}
    </ScreenStack>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
