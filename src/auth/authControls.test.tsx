/*
 * Renders the two controls with React Native Testing Library and checks what they draw and report.
 * The language switch reads its language from a context value built in the test, so a press is
 * seen as a call on the mock setter and the shown language stays as it was. The shell is checked
 * through its flattened styles, partly found by walking up the tree from a text node.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { copies, type Language } from '../i18n/copies';
import { LanguageContext } from '../i18n/LanguageContext';
import { AuthLanguageSwitch } from './AuthLanguageSwitch';
import { AuthShell } from './AuthShell';

// `useFonts` returns a pair of loaded and error, so this reports the fonts as ready at once and no
// real font file is read.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

type FlatStyle = Record<string, unknown>;
/**
 * `StyleSheet.flatten` gives undefined for an absent style; the empty object lets callers use `in`
 * and read keys without a check.
 */
const flat = (style: unknown): FlatStyle =>
  (StyleSheet.flatten(style as never) as FlatStyle | undefined) ?? {};

/** The style of the closest host view above `node` that sets `key`. */
function styleAbove(node: ReturnType<typeof screen.getByText>, key: string): FlatStyle {
  for (let current = node.parent; current; current = current.parent) {
    const style = flat(current.props.style);
    if (key in style) return style;
  }
  return {};
}

describe('AuthLanguageSwitch', () => {
  test.each([
    ['en', copies.en.switchLanguage, 'my'],
    ['my', copies.my.switchLanguage, 'en'],
  ] as const)('in %s it shows %s and switches to %s', (language: Language, shown, next) => {
    const setLanguage = jest.fn();
    render(
      <LanguageContext.Provider value={{ language, copy: copies[language], setLanguage }}>
        <AuthLanguageSwitch />
      </LanguageContext.Provider>,
    );
    const button = screen.getByRole('button', { name: 'Language / ဘာသာစကား' });
    expect(button).toHaveTextContent(shown);
    expect(button.props.hitSlop).toBe(8);
    expect(flat(button.props.style)).toMatchObject({ minHeight: 40, minWidth: 72 });
    fireEvent.press(button);
    expect(setLanguage).toHaveBeenCalledWith(next);
  });
});

describe('AuthShell', () => {
  test('puts the top element above a scroll area that keeps taps, reports scrolls every 32 ms and centres 520 wide', () => {
    render(
      <AuthShell top={<Text>Top</Text>}>
        <Text>Body</Text>
      </AuthShell>,
    );
    const scroll = screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' });
    expect(scroll.props.scrollEventThrottle).toBe(32);
    expect(flat(scroll.props.contentContainerStyle)).toMatchObject({
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(styleAbove(screen.getByText('Body'), 'maxWidth').maxWidth).toBe(520);
    // Compares component types two levels above the text, so a top element placed directly inside
    // the scroll area would fail here.
    expect(screen.getByText('Top').parent?.parent?.type).not.toBe(scroll.type);
  });
});
