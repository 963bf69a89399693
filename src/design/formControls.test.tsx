/*
 * Renders the button, the text field and the error summary one at a time and checks what reaches
 * the user: colours, roles, labels and events. Styles may arrive as nested arrays, so they pass
 * through flat before they are compared, and styleAbove climbs the tree when a style sits on a
 * wrapper and not on the text itself. Expected colours come from theme and ERROR_RED, so a changed
 * palette value needs no change here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { theme } from './theme';
import { copies } from '../i18n/copies';
import { ErrorSummary } from './ErrorSummary';
import { ERROR_RED } from './errorRed';
import { PrimaryButton } from './PrimaryButton';
import { TextField } from './TextField';

// useFonts answers at once with loaded and no error, so no font file is read in these tests.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

type FlatStyle = Record<string, unknown>;
/**
 * Later entries of a style array win over earlier ones. A missing style becomes an empty object,
 * so callers can read a key without checking first.
 */
const flat = (style: unknown): FlatStyle =>
  (StyleSheet.flatten(style as never) as FlatStyle | undefined) ?? {};

/** The style of the closest host view above `node` that sets `key`. */
function styleAbove(node: ReturnType<typeof screen.getByText>, key: string): FlatStyle {
  // The climb starts at the parent, so a style on the node itself is not considered.
  for (let current = node.parent; current; current = current.parent) {
    const style = flat(current.props.style);
    if (key in style) return style;
  }
  // With no match the caller reads undefined, and its expectation fails with a plain comparison
  // instead of a thrown error.
  return {};
}

describe('PrimaryButton', () => {
  test.each([
    ['red', theme.primary, theme.onPrimary],
    ['yellow', theme.accent, theme.onAccent],
    ['outline', theme.surface, theme.ink],
  ] as const)('tone %s fills with its colour and writes in its text colour', (tone, fill, text) => {
    render(<PrimaryButton label="Go" onPress={jest.fn()} tone={tone} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(flat(button.props.style)).toMatchObject({ backgroundColor: fill, minHeight: 56 });
    expect(flat(screen.getByText('Go').props.style).color).toBe(text);
    if (tone === 'outline') expect(flat(button.props.style)).toMatchObject({ borderColor: theme.border });
  });

  test('is red by default, shows 92% opacity while pressed, and presses once', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Go" onPress={onPress} />);
    // The pressable's style follows its pressed state.
    const [pressable] = screen.UNSAFE_root.findAll((node) => typeof node.props.style === 'function');
    // Calling the style function with each state gives both looks without having to hold a touch
    // down.
    const styleWhen = (pressed: boolean) => flat(pressable.props.style({ pressed }));
    expect(styleWhen(false)).toMatchObject({ backgroundColor: theme.primary });
    // At rest the opacity is left out altogether, not set to 1.
    expect(styleWhen(false).opacity).toBeUndefined();
    expect(styleWhen(true).opacity).toBe(0.92);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('disabled: reported to accessibility, drawn at half opacity and deaf to presses', () => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Go" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();
    // The half opacity is looked up from the label, so the test holds whichever view around it
    // carries the style.
    expect(styleAbove(screen.getByText('Go'), 'opacity').opacity).toBe(0.5);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('TextField', () => {
  test('labels its input for accessibility, shows a muted placeholder and passes every setting on', () => {
    const onChangeText = jest.fn();
    render(
      <TextField label="Phone number" placeholder="09xxxxxxxxx" maxLength={11} onChangeText={onChangeText} />,
    );
    expect(screen.getByText('Phone number')).toBeTruthy();
    const input = screen.getByLabelText('Phone number');
    // toMatchObject compares just the listed props, so the input may carry others of its own.
    expect(input.props).toMatchObject({
      placeholder: '09xxxxxxxxx',
      maxLength: 11,
      placeholderTextColor: theme.muted,
    });
    fireEvent.changeText(input, '09');
    expect(onChangeText).toHaveBeenCalledWith('09');
  });

  test('with an error text: a red border and the text below as an alert, in the same red', () => {
    render(<TextField label="Code" error="Too short" />);
    expect(flat(screen.getByLabelText('Code').props.style).borderColor).toBe(ERROR_RED);
    const error = screen.getByRole('alert');
    expect(error).toHaveTextContent('Too short');
    expect(flat(error.props.style).color).toBe(ERROR_RED);
  });

  test('without one, no alert and no red', () => {
    render(<TextField label="Code" />);
    expect(screen.queryByRole('alert')).toBeNull();
    // This also passes when the input has no border colour at all.
    expect(flat(screen.getByLabelText('Code').props.style).borderColor).not.toBe(ERROR_RED);
  });
});

describe('ErrorSummary', () => {
  test('draws nothing for an empty message', () => {
    const { toJSON } = render(<ErrorSummary message="" />);
    expect(toJSON()).toBeNull();
  });

  test('an alert with a red bar, the red title "Please check" and the message', () => {
    render(<ErrorSummary message="No internet." />);
    const alert = screen.getByRole('alert');
    // Text content joins the title and the message with nothing between them, so the expected
    // string has no space there.
    expect(alert).toHaveTextContent(`${copies.en.needsAttention}No internet.`);
    expect(flat(screen.getByText(copies.en.needsAttention).props.style).color).toBe(ERROR_RED);
    // The bar has no text or role to find it by. It is recognised as a childless node with a red
    // background, which leaves out red wrappers around other content.
    const bars = alert.findAll(
      (node) => node.children.length === 0 && flat(node.props.style).backgroundColor === ERROR_RED,
    );
    expect(bars.length).toBeGreaterThan(0);
  });
});
