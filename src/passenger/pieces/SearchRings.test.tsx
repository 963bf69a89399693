/*
 * Checks how the two search rings stand and move by reading opacity and scale off the rendered
 * views. Each test mocks the reduced-motion answer before rendering, then flushes that promise
 * before it reads the rings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { SearchRings } from './SearchRings';

// Run the loop in JS, as the browser build does, so its frames can be watched.
jest.mock('../../design/nativeDriver', () => ({ nativeDriver: false }));

const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

/**
 * The rings are hidden from accessibility, so the query has to include hidden elements. Rounding
 * to three places removes floating-point noise from the exact comparison.
 */
function rings() {
  return screen.getAllByTestId('search-ring', { includeHiddenElements: true }).map((ring) => {
    const style = StyleSheet.flatten(ring.props.style);
    const scale = (style.transform as { scale: number }[])[0].scale;
    return { opacity: Number(style.opacity.toFixed(3)), scale: Number(scale.toFixed(3)) };
  });
}

describe('SearchRings', () => {
  test('with reduced motion the rings stand still, the second half a cycle ahead', async () => {
    reduceMotion.mockResolvedValue(true);
    render(<SearchRings />);
    await act(async () => {});
    // Phase 0 gives the start values 0.55 and 0.45. The other ring is at phase 0.5: 0.55 × 0.5 =
    // 0.275 and 0.45 + 0.55 × 0.5 = 0.725.
    expect(rings()).toEqual([
      { opacity: 0.55, scale: 0.45 },
      { opacity: 0.275, scale: 0.725 },
    ]);
  });

  test('the rings ripple outwards and fade', async () => {
    jest.useFakeTimers();
    reduceMotion.mockResolvedValue(false);
    render(<SearchRings />);
    await act(async () => {});
    const [first] = rings();
    act(() => jest.advanceTimersByTime(600));
    const [later] = rings();
    expect(later.scale).toBeGreaterThan(first.scale);
    expect(later.opacity).toBeLessThan(first.opacity);
    jest.useRealTimers();
  });
});
