/*
 * Tests the small shared pieces through what they render: roles, accessibility state, texts and
 * styles. `flat` merges a style prop into one object, and `styleAbove` climbs from a text to the
 * closest ancestor that sets a given key, since a style such as opacity may sit on a wrapper.
 * Fonts are mocked as loaded and the native animation driver is off, so styles can be read without
 * native code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image, StyleSheet, Text } from 'react-native';
import { theme } from '../../design/theme';
import { copies } from '../../i18n/copies';
import { inLanguage } from '../screens/testScreenProps';
import { ErrorNotice } from './ErrorNotice';
import { LanguageSwitch } from './LanguageSwitch';
import { Line } from './Line';
import { Primary } from './Primary';
import { RideOption } from './RideOption';
import { Row } from './Row';
import { ScreenFade } from './ScreenFade';
import { Section } from './Section';

// The pair reads as loaded with no error, so no test has to wait for a font.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
// Run the fade in JS, as the browser build does, so its frames can be watched.
jest.mock('../../design/nativeDriver', () => ({ nativeDriver: false }));

type FlatStyle = Record<string, unknown>;
/**
 * Flattening an absent style gives undefined; the empty object in its place lets callers read a
 * key or use `in` without a check.
 */
const flat = (style: unknown): FlatStyle =>
  (StyleSheet.flatten(style as never) as FlatStyle | undefined) ?? {};

/** The flattened style of the closest host view above `node` that sets `key`. */
function styleAbove(node: ReturnType<typeof screen.getByText>, key: string): FlatStyle {
  // Starts at the parent, so a key set on the text itself does not count.
  for (let current = node.parent; current; current = current.parent) {
    const style = flat(current.props.style);
    if (key in style) return style;
  }
  // With no match the caller reads undefined from the empty object, and its expectation fails
  // instead of a property access throwing.
  return {};
}

describe('Primary', () => {
  // The expected states differ on purpose: a busy button also reports itself disabled, but a
  // disabled one is not busy.
  test.each([
    ['disabled', { disabled: true }, { disabled: true, busy: false }],
    ['busy', { busy: true }, { disabled: true, busy: true }],
  ])('%s: ignores presses, says so to accessibility and is drawn at half opacity', (_, flags, state) => {
    const onPress = jest.fn();
    render(<Primary label="Book now" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Book now' });
    expect(button.props.accessibilityState).toMatchObject(state);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleAbove(screen.getByText('Book now'), 'opacity').opacity).toBe(0.5);
  });

  test('presses once when idle; the yellow look uses the accent colours', () => {
    const onPress = jest.fn();
    render(<Primary label="Continue" onPress={onPress} yellow />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe(theme.accent);
    expect(flat(screen.getByText('Continue').props.style)).toMatchObject({
      color: theme.onAccent,
      fontWeight: '700',
    });
  });
});

describe('Section and Line', () => {
  test('a heading with its subtitle; none without one', () => {
    const { rerender } = render(<Section title="How will you pay?" subtitle="You pay: 5,400 MMK" />);
    expect(screen.getByRole('header', { name: 'How will you pay?' })).toBeTruthy();
    expect(screen.getByText('You pay: 5,400 MMK')).toBeTruthy();
    // Rerenders the same heading without a subtitle, so the old line has to disappear and not
    // merely be absent from a first render.
    rerender(<Section title="Saved places" centered />);
    expect(flat(screen.getByRole('header').props.style).textAlign).toBe('center');
    expect(screen.queryByText('You pay: 5,400 MMK')).toBeNull();
  });

  test('a strong line draws both texts heavier than a plain one', () => {
    render(
      <>
        <Line label="Distance" value="3,200 MMK" />
        <Line label="Total" value="5,400 MMK" strong />
      </>,
    );
    // A style holds its weight as text such as '700'; Number makes the comparisons numeric.
    const weight = (text: string) => Number(flat(screen.getByText(text).props.style).fontWeight);
    expect(weight('Total')).toBeGreaterThan(weight('Distance'));
    expect(weight('5,400 MMK')).toBeGreaterThan(weight('3,200 MMK'));
  });
});

describe('ErrorNotice', () => {
  // A null tree means not even an empty wrapper is left, which could still take up a gap in the
  // parent's layout.
  test.each([null, undefined, ''])('draws nothing for %p', (message) => {
    expect(render(<ErrorNotice message={message} />).toJSON()).toBeNull();
  });

  test('an alert with the message in dark red on pale red', () => {
    render(<ErrorNotice message="No internet connection." />);
    expect(screen.getByRole('alert')).toHaveTextContent('No internet connection.');
    expect(flat(screen.getByRole('alert').props.style).backgroundColor).toBe('#fef2f2');
    expect(flat(screen.getByText('No internet connection.').props.style).color).toBe('#991b1b');
  });
});

describe('Row', () => {
  test('without an action handler it is plain text, not a button', () => {
    render(<Row title="Cash" detail="Pay the driver" action="Use" />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Cash')).toBeTruthy();
  });

  test('with one it is a button that reports and shows its selection', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Row title="Cash" detail="Pay the driver" action="Use" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { selected: false }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<Row title="Cash" detail="Pay the driver" action="Chosen" onPress={onPress} selected />);
    const row = screen.getByRole('button', { selected: true });
    expect(flat(row.props.style)).toMatchObject({
      borderColor: theme.primary,
      borderWidth: 2,
      backgroundColor: theme.primaryTint,
    });
    expect(row).toHaveTextContent(/Chosen/);
  });

  // The last case leaves `selected` out, so aria-pressed has to be undefined. False would present
  // the row as a toggle that is off.
  test.each([
    ['a row that can be chosen', false, { selected: false }],
    ['a chosen row', true, { selected: true }],
    ['a row without a choice', undefined, {}],
  ])('%s tells the browser pressed %p', (_case, pressed, choice) => {
    render(<Row title="Cash" detail="" action="Use" onPress={jest.fn()} {...choice} />);
    expect(screen.getByRole('button').props['aria-pressed']).toBe(pressed);
  });
});

describe('RideOption', () => {
  test('a radio with its name, detail and price, reporting whether it is chosen', () => {
    const onPress = jest.fn();
    render(<RideOption title="Car" detail="4 seats" price={5400} kind="car" active onPress={onPress} />);
    const option = screen.getByRole('radio', { selected: true });
    // The pattern fixes the order of name, detail and price, and that 5400 is written with a
    // thousands separator and its currency.
    expect(option).toHaveTextContent(/Car.*4 seats.*5,400 MMK/);
    fireEvent.press(option);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a known kind shows its marker picture; an unknown one the drawn car', () => {
    const { rerender } = render(
      <RideOption title="Car" detail="" price={1} kind="car" onPress={jest.fn()} />,
    );
    // Counts Image elements: the marker picture is one, while the drawn car consists of Views only
    // and gives 0 below.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
    rerender(<RideOption title="Other" detail="" price={1} onPress={jest.fn()} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('LanguageSwitch', () => {
  // Each case holds the current language, the text the button shows in it and the language a press
  // asks for.
  test.each([
    ['en', copies.en.switchLanguage, 'my'],
    ['my', copies.my.switchLanguage, 'en'],
  ] as const)('in %s it names the other language and switches to %s', (language, shown, next) => {
    const setLanguage = jest.fn();
    // The wrapper supplies the current language and the setter, so the switch needs no props for
    // them.
    render(<LanguageSwitch />, { wrapper: inLanguage(language, setLanguage) });
    // The accessible name holds both languages and is the same in both cases; only the visible
    // text changes.
    const button = screen.getByRole('button', { name: 'Language / ဘာသာစကား' });
    expect(button).toHaveTextContent(shown);
    fireEvent.press(button);
    expect(setLanguage).toHaveBeenCalledWith(next);
  });

  test('the glass look writes white on the translucent fill', () => {
    render(<LanguageSwitch glass />, { wrapper: inLanguage('en') });
    expect(flat(screen.getByRole('button').props.style).backgroundColor).toBe('rgba(255,255,255,0.14)');
    expect(flat(screen.getByText(copies.en.switchLanguage).props.style).color).toBe('#FFFFFF');
  });
});

describe('ScreenFade', () => {
  const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
  // Fake timers have to be in place before a render starts the animation, so that its clock moves
  // only when a test advances it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A function, because the style has to be read afresh after each step in time.
  const place = () => styleAbove(screen.getByText('Content'), 'opacity');

  test('fades the content in from 14 points below over 260 ms', async () => {
    reduceMotion.mockResolvedValue(false);
    render(
      <ScreenFade>
        <Text>Content</Text>
      </ScreenFade>,
    );
    // Read before the pending reduced-motion answer is flushed: the content starts transparent and
    // 14 points low.
    expect(place()).toMatchObject({ opacity: 0, transform: [{ translateY: 14 }] });
    await act(async () => {});
    act(() => jest.advanceTimersByTime(130));
    const halfway = place();
    // At 130 of 260 ms the cubic ease-out has reached about 1 - 0.5³ = 0.875, so the opacity is
    // well above the 0.5 of a linear fade but not yet 1.
    expect(halfway.opacity).toBeGreaterThan(0.5);
    expect(halfway.opacity).toBeLessThan(1);
    // 130 + 200 = 330 ms, past the 260 ms end, which leaves room for the last frame.
    act(() => jest.advanceTimersByTime(200));
    expect(place()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });

  test('with reduced motion shows it at once, opaque and in place', async () => {
    reduceMotion.mockResolvedValue(true);
    render(
      <ScreenFade>
        <Text>Content</Text>
      </ScreenFade>,
    );
    // Only the promise is flushed and no time is advanced, so full opacity here shows that the
    // content did not have to fade in.
    await act(async () => {});
    expect(place()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
  });
});
