/*
 * Drives the native root stack through its screens' own buttons, the system's Back and the native
 * dismissed event, then reads which screens are left. BackHandler is replaced before each test, so
 * the handler the stack registers lands in backPress and can be called by hand. Queries skip
 * hidden elements unless told otherwise, which is how the screen on top is told from those beneath
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';
import { RootStack } from './rootStack';
import type { StackScreen, StackScreenProps } from './rootStackTypes';

type Params = { Phone: undefined; Code: { phone: string }; Other: undefined };

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backPress: BackListener | undefined;
const removeBack = jest.fn();
beforeEach(() => {
  // Cleared so that a handler from the test before cannot pass for one registered in this test.
  backPress = undefined;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backPress = handler;
    return { remove: removeBack };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The same mock serves every test, so removals counted in one must not satisfy toHaveBeenCalled
  // in the next.
  removeBack.mockClear();
});

// Each screen names itself and its params, and offers every call a root screen makes.
function StandIn({ navigation, route }: StackScreenProps<Params, keyof Params>) {
  return (
    <>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable onPress={() => navigation.navigate('Code', { phone: '0944173021' })}>
        <Text>{`open code from ${route.key}`}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.popTo('Phone')}>
        <Text>{`back to phone from ${route.key}`}</Text>
      </Pressable>
    </>
  );
}

const signIn: StackScreen<Params>[] = [
  { name: 'Phone', component: StandIn },
  { name: 'Code', component: StandIn },
];
/**
 * The shared props require paths and documentTitle, though the native stack reads only the
 * screens.
 */
const paths = { Phone: 'sign-in', Code: 'sign-in/code', Other: 'other' };
const draw = (screens: StackScreen<Params>[]) => (
  <RootStack screens={screens} paths={paths} documentTitle={(title) => title ?? ''} />
);

/**
 * Matches the line a screen draws about itself and not the button labels, which start with "open"
 * or "back".
 */
const NAMES = /^(Phone|Code|Other) /;
/** The screens in the stack, bottom first; those below the top are hidden from assistive technology. */
const shown = () =>
  screen.queryAllByText(NAMES, { includeHiddenElements: true }).map((node) => node.props.children);
const onTop = () => screen.getByText(NAMES).props.children;
const press = (label: RegExp) => fireEvent.press(screen.getByText(label));

describe('the Android root stack', () => {
  test('opens a screen over the first with its params, and goes back to the nearest one of a name', () => {
    render(draw(signIn));
    expect(shown()).toEqual(['Phone {}']);

    press(/^open code/);
    // The first Code now covers Phone, so this press finds the button on Code and opens a second
    // Code over it.
    press(/^open code/);
    expect(shown()).toEqual(['Phone {}', 'Code {"phone":"0944173021"}', 'Code {"phone":"0944173021"}']);
    expect(onTop()).toBe('Code {"phone":"0944173021"}');

    // Searching below the top Code, popTo finds Phone at index 0 and cuts the stack from index 1,
    // so both Codes go at once.
    press(/^back to phone/);
    expect(shown()).toEqual(['Phone {}']);
    expect(onTop()).toBe('Phone {}');
  });

  test("the system's Back closes the top screen, and on the first screen is left to the system", () => {
    render(draw(signIn));
    // With one entry the effect returns before it subscribes, so Back keeps its system behaviour.
    expect(backPress).toBeUndefined();

    press(/^open code/);
    let handled: boolean | null | undefined;
    act(() => {
      handled = backPress!({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(handled).toBe(true);
    expect(shown()).toEqual(['Phone {}']);
    expect(removeBack).toHaveBeenCalled();
    // Back to one entry, the effect removed its listener and added no new one.
    expect(BackHandler.addEventListener).toHaveBeenCalledTimes(1);
  });

  test('a screen the native stack dismissed is closed with every screen above it', () => {
    render(draw(signIn));
    press(/^open code/);
    press(/^open code/);

    // Matches come bottom first: Phone, the first Code, the second Code. Skipping one gives the
    // lower Code.
    const [, firstCode] = screen.getAllByText(/^open code/, { includeHiddenElements: true });
    // The event climbs from the text to the onDismissed of its stack item, which cuts by key and
    // does not read dismissCount. The lower Code is at index 1, so only Phone stays.
    fireEvent(firstCode, 'dismissed', { nativeEvent: { dismissCount: 2 } });
    expect(shown()).toEqual(['Phone {}']);

    // Phone is at index 0, and closedFrom leaves the stack as it is for the first screen.
    fireEvent(screen.getByText(/^open code/), 'dismissed', { nativeEvent: { dismissCount: 1 } });
    expect(shown()).toEqual(['Phone {}']);
  });

  test('a new screen set replaces the stack with its first screen', () => {
    const view = render(draw(signIn));
    press(/^open code/);

    // The joined screen names change from "Phone Code" to "Other", so the stack starts afresh; the
    // Back listener goes because one entry is left.
    view.rerender(draw([{ name: 'Other', component: StandIn, modal: true }]));
    expect(shown()).toEqual(['Other {}']);
    expect(removeBack).toHaveBeenCalled();

    // Returning to the earlier set does not bring back the Code opened before: the stack starts
    // again at Phone.
    view.rerender(draw(signIn));
    expect(shown()).toEqual(['Phone {}']);
  });
});
