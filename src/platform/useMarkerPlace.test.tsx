/*
 * The tests render a marker that records what useMarkerPlace returns on each draw, then compare
 * that list with the positions fed in.
 */
import { act, render } from '@testing-library/react-native';
import { createLiveValue } from '../passenger/liveValue';
import type { LngLat, MapMarker } from './mapViewTypes';
import { useMarkerPlace } from './useMarkerPlace';

function placesDrawn(coordinate: MapMarker['coordinate']) {
  const drawn: LngLat[] = [];
  function Marker() {
    drawn.push(useMarkerPlace(coordinate));
    return null;
  }
  render(<Marker />);
  return drawn;
}

describe('useMarkerPlace', () => {
  test('a fixed coordinate is the place', () => {
    expect(placesDrawn([96.15, 16.8])).toEqual([[96.15, 16.8]]);
  });

  test('a live place redraws the marker on each move; holding no finite position, it reads as none', () => {
    const live = createLiveValue<{ lng: number; lat: number } | null>({ lng: 96.15, lat: 16.8 });
    const drawn = placesDrawn(live);
    act(() => live.set({ lng: 96.16, lat: 16.81 }));
    act(() => live.set(null));
    act(() => live.set({ lng: Number.NaN, lat: 16.82 }));
    // Four positions give three draws: null and the NaN longitude both read as a NaN pair, and
    // React sees no change between equal NaN snapshots, so the last set redraws nothing.
    expect(drawn).toEqual([
      [96.15, 16.8],
      [96.16, 16.81],
      [Number.NaN, Number.NaN],
    ]);
  });
});
