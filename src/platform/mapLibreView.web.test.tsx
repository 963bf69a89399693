/** @jest-environment jsdom */
import { render } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextDecoder, TextEncoder } from 'node:util';
import type { MapBounds } from './mapViewTypes';

type FakeMap = { options: { bounds: number[]; fitBoundsOptions: { padding: number } }; fitBounds: jest.Mock };
const maps: FakeMap[] = [];

jest.mock(
  'maplibre-gl',
  () => ({
    setWorkerUrl: jest.fn(),
    AttributionControl: jest.fn(),
    Marker: jest.fn(),
    Map: jest.fn().mockImplementation((options: FakeMap['options']) => {
      const map = { options, fitBounds: jest.fn(), on: jest.fn(), addControl: jest.fn(), remove: jest.fn() };
      maps.push(map);
      return map;
    }),
    // The package's entry is for bundlers alone, so the test runner cannot resolve it.
  }),
  { virtual: true },
);
jest.mock('maplibre-gl/dist/maplibre-gl-worker.mjs', () => '', { virtual: true });
jest.mock('maplibre-gl/dist/maplibre-gl.css', () => 'maplibre-gl.css', { virtual: true });

// The view makes its worker's address when it loads, so the browser's globals come first.
let MapLibreView: typeof import('./mapLibreView.web').default;
beforeAll(() => {
  Object.assign(globalThis, { TextEncoder, TextDecoder });
  URL.createObjectURL = jest.fn(() => 'blob:worker');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the globals are in place
  MapLibreView = require('./mapLibreView.web').default;
});

const PICKUP_ONLY: MapBounds = { west: 94.7198, south: 16.7664, east: 94.7438, north: 16.7904 };
const WITH_GATES: MapBounds = { west: 94.7251, south: 16.7715, east: 94.7383, north: 16.7869 };
const box = ({ west, south, east, north }: MapBounds) => [west, south, east, north];

function Framed({ first, then }: { first: MapBounds; then?: MapBounds }) {
  const [bounds, setBounds] = useState(first);
  // The parent's effect runs after the map's own: the bounds change while the map is being made.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the change at once is what is tested
    if (then) setBounds(then);
  }, [then]);
  return <MapLibreView mapStyle="style.json" bounds={bounds} padding={36} markers={[]} />;
}

beforeEach(() => {
  maps.length = 0;
});

describe('the camera', () => {
  it('is made fitted to the first bounds and fitted again only when they change', () => {
    const view = render(
      <MapLibreView mapStyle="style.json" bounds={PICKUP_ONLY} padding={36} markers={[]} />,
    );
    const [map] = maps;
    expect(map.options.bounds).toEqual(box(PICKUP_ONLY));
    expect(map.options.fitBoundsOptions).toEqual({ padding: 36 });
    expect(map.fitBounds).not.toHaveBeenCalled();

    view.rerender(
      <MapLibreView mapStyle="style.json" bounds={{ ...PICKUP_ONLY }} padding={36} markers={[]} />,
    );
    expect(map.fitBounds).not.toHaveBeenCalled();
    view.rerender(<MapLibreView mapStyle="style.json" bounds={WITH_GATES} padding={36} markers={[]} />);
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    expect(map.fitBounds).toHaveBeenLastCalledWith(box(WITH_GATES), { padding: 36, animate: false });
    expect(maps).toHaveLength(1);
  });

  it('fits bounds that change while the map is being made', () => {
    render(<Framed first={PICKUP_ONLY} then={WITH_GATES} />);
    expect(maps).toHaveLength(1);
    expect(maps[0].fitBounds).toHaveBeenCalledTimes(1);
    expect(maps[0].fitBounds).toHaveBeenLastCalledWith(box(WITH_GATES), { padding: 36, animate: false });
  });
});
