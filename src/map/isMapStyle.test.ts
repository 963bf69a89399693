import { isMapStyle } from './isMapStyle';

const validStyle = {
  version: 8,
  name: 'Test',
  sources: { streets: { type: 'vector', tiles: ['https://tiles.example.test/{z}/{x}/{y}.pbf'] } },
  layers: [
    { id: 'bg', type: 'background', paint: { 'background-color': '#ffffff' } },
    {
      id: 'water',
      type: 'fill',
      source: 'streets',
      'source-layer': 'water',
      paint: { 'fill-color': '#0000ff' },
    },
  ],
};

describe('isMapStyle', () => {
  test('accepts a style the renderer accepts', () => {
    expect(isMapStyle(validStyle)).toBe(true);
  });

  test.each([
    ['a wrong version', { ...validStyle, version: 7 }],
    ['layers that are not a list', { ...validStyle, layers: {} }],
    ['a layer of an unknown type', { ...validStyle, layers: [{ id: 'x', type: 'hologram' }] }],
    [
      'a layer on a missing source',
      { ...validStyle, layers: [{ id: 'x', type: 'fill', source: 'nowhere' }] },
    ],
    [
      'a colour that is no colour',
      { ...validStyle, layers: [{ id: 'bg', type: 'background', paint: { 'background-color': 5 } }] },
    ],
  ])('rejects a style with %s', (_name, style) => {
    expect(isMapStyle(style)).toBe(false);
  });

  test.each([null, undefined, 'https://tiles.example.test/style.json', 42, true, []])(
    'rejects %j',
    (value) => {
      expect(isMapStyle(value)).toBe(false);
    },
  );

  test('rejects a value the validator itself fails on', () => {
    const hostile = Object.defineProperty({ ...validStyle }, 'layers', {
      get() {
        throw new Error('unreadable');
      },
    });
    expect(isMapStyle(hostile)).toBe(false);
  });
});
