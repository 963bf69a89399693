import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackProps, StackNavigation, StackParams, StackScreenProps } from './rootStackTypes';

type Entry = { key: string; name: string; params: object | undefined };

type Stack = {
  /** The screen set the entries belong to. */
  set: string;
  /** Every screen opened in turn, up to the furthest one Forward reaches again. */
  entries: Entry[];
  /** The entry shown. */
  top: number;
  /** How the address bar follows the change. */
  history: 'push' | 'replace' | 'none';
};

// Keys of an earlier page load never match this load's entries, so their history entries start over.
const LOAD = Math.random().toString(36).slice(2);
let lastKey = 0;
const newEntry = (name: string, params?: object): Entry => ({
  key: `${LOAD}-${(lastKey += 1)}`,
  name,
  params,
});

// A load, or a new screen set, opens the set's first screen: params of deeper screens live in memory
// only, so a reload there has lost them.
const freshStack = (set: string, first: string): Stack => ({
  set,
  entries: [newEntry(first)],
  top: 0,
  history: 'replace',
});

function entryKey(state: unknown): unknown {
  return (state as { rootEntry?: unknown } | null)?.rootEntry;
}

/** The browser's root stack: the address bar, Back and Forward and the page title follow the screen. */
export function RootStack<Params extends StackParams>({
  screens,
  paths,
  documentTitle,
}: RootStackProps<Params>) {
  const set = screens.map((screen) => screen.name).join(' ');
  const [stack, setStack] = useState(() => freshStack(set, screens[0].name));
  const current = stack.set === set ? stack : freshStack(set, screens[0].name);
  if (current !== stack) setStack(current);

  const shown = current.entries[current.top];
  const shownScreen = screens.find((screen) => screen.name === shown.name);

  useEffect(() => {
    if (current.history === 'none') return;
    const url = `/${paths[shown.name as keyof Params & string]}`;
    const state = { rootEntry: shown.key };
    if (current.history === 'push') window.history.pushState(state, '', url);
    else window.history.replaceState(state, '', url);
  }, [current, shown, paths]);

  const title = documentTitle(shownScreen?.title);
  useEffect(() => {
    document.title = title;
  }, [title]);

  useEffect(() => {
    const follow = (event: PopStateEvent) =>
      setStack((latest) => {
        const index = latest.entries.findIndex((entry) => entry.key === entryKey(event.state));
        if (index < 0) return freshStack(latest.set, latest.entries[0].name);
        return { ...latest, top: index, history: 'none' };
      });
    window.addEventListener('popstate', follow);
    return () => window.removeEventListener('popstate', follow);
  }, []);

  const navigation = useMemo<StackNavigation<Params>>(
    () => ({
      navigate: (name: string, params?: object) =>
        setStack((latest) => ({
          ...latest,
          entries: [...latest.entries.slice(0, latest.top + 1), newEntry(name, params)],
          top: latest.top + 1,
          history: 'push',
        })),
      popTo: (name) => {
        const below = current.entries.slice(0, current.top).findLastIndex((entry) => entry.name === name);
        // Through the browser's own history, so Forward opens the screen again.
        if (below >= 0) window.history.go(below - current.top);
      },
    }),
    [current],
  );

  return (
    <View style={styles.stack}>
      {current.entries.slice(0, current.top + 1).map((entry, index) => {
        const Screen = screens.find((screen) => screen.name === entry.name)?.component as
          ComponentType<StackScreenProps<Params, string>> | undefined;
        if (!Screen) return null;
        return (
          <View key={entry.key} style={[styles.screen, index !== current.top && styles.covered]}>
            <Screen navigation={navigation} route={entry as StackScreenProps<Params, string>['route']} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { flex: 1 },
  covered: { display: 'none' },
});
