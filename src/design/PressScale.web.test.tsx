/*
 * Presses a button inside the browser version of PressScale and reads the style of the box around
 * it, with reduce motion off and on. Each test sets the mocked setting before rendering, because
 * the component asks for it once mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, StyleSheet, Text } from 'react-native';
import { PressScale } from './PressScale.web';

/**
 * jest.mocked changes only the type, so the function must already be a mock for mockResolvedValue
 * to work.
 */
const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

type FlatStyle = { transform?: { scale: number }[]; transitionDuration?: string; opacity?: number };

async function renderButton() {
  render(
    <PressScale pressedScale={0.9} style={{ opacity: 0.5 }}>
      {(handlers) => (
        <Pressable accessibilityRole="button" {...handlers}>
          <Text>Go</Text>
        </Pressable>
      )}
    </PressScale>,
  );
  // The empty async act lets the mocked promise resolve and its state update land before any style
  // is read.
  await act(async () => {});
  // The closest view above the button that sets a transform.
  const box = (): FlatStyle => {
    for (let node = screen.getByRole('button').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style) as FlatStyle | undefined;
      if (style?.transform) return style;
    }
    return {};
  };
  // `box` is a function so that each call walks the tree again and sees the style after the latest
  // event.
  return { box, button: screen.getByRole('button') };
}

describe('PressScale in the browser', () => {
  test('dips to its scale while held, through an eased transition, and keeps its own style', async () => {
    reduceMotion.mockResolvedValue(false);
    const { box, button } = await renderButton();
    expect(box()).toMatchObject({ opacity: 0.5, transform: [{ scale: 1 }], transitionDuration: '160ms' });
    fireEvent(button, 'pressIn');
    expect(box().transform).toEqual([{ scale: 0.9 }]);
    fireEvent(button, 'pressOut');
    expect(box().transform).toEqual([{ scale: 1 }]);
  });

  test('with reduce motion on, a press neither scales nor eases', async () => {
    reduceMotion.mockResolvedValue(true);
    const { box, button } = await renderButton();
    fireEvent(button, 'pressIn');
    expect(box().transform).toEqual([{ scale: 1 }]);
    // With reduce motion on, the transition style is left out entirely, not set to zero.
    expect(box().transitionDuration).toBeUndefined();
  });
});
