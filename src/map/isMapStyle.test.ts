// The linter resolves both to the browser file; the test runner, like Android, reads the first from isMapStyle.ts.
/* eslint-disable import/no-duplicates */
import { isMapStyle as nativeCheck } from './isMapStyle';
import { isMapStyle as rendererCheck } from './isMapStyle.web';
/* eslint-enable import/no-duplicates */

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
      paint: { 'fill-color': ['match', ['get', 'kind'], 'sea', '#0000ff', '#3366ff'] },
    },
  ],
};

/**
 * The getter is defined on a copy, so validStyle keeps its readable layers for the other cases.
 */
const hostile = Object.defineProperty({ ...validStyle }, 'layers', {
  get() {
    throw new Error('unreadable');
  },
});

// Both checks run the same cases, so a case belongs here only if the two agree on it; the one
// where they differ has its own test below.
describe.each([
  ['the browser renderer', rendererCheck],
  ['the native renderer', nativeCheck],
])('isMapStyle for %s', (_renderer, isMapStyle) => {
  test('accepts a style the renderer draws', () => {
    expect(isMapStyle(validStyle)).toBe(true);
  });

  // Each case breaks one thing in an otherwise valid style. For the repeated id, the native check
  // collects ids in a set and finds 1 id for 2 layers.
  test.each([
    ['a wrong version', { ...validStyle, version: 7 }],
    ['no sources', { ...validStyle, sources: undefined }],
    ['a source of an unknown type', { ...validStyle, sources: { streets: { type: 'hologram' } } }],
    ['layers that are not a list', { ...validStyle, layers: {} }],
    ['a layer of an unknown type', { ...validStyle, layers: [{ id: 'x', type: 'hologram' }] }],
    ['a layer without an id', { ...validStyle, layers: [{ type: 'background' }] }],
    ['two layers of one id', { ...validStyle, layers: [validStyle.layers[0], validStyle.layers[0]] }],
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

  // The empty list is the subtle case: its typeof is also object, so both checks test for arrays
  // separately.
  test.each([null, undefined, 'https://tiles.example.test/style.json', 42, true, []])(
    'rejects %j',
    (value) => {
      expect(isMapStyle(value)).toBe(false);
    },
  );

  // The native check reads layers inside its try block, so the thrown error turns into false
  // instead of reaching the caller.
  test('rejects a value the check itself fails on', () => {
    expect(isMapStyle(hostile)).toBe(false);
  });
});

// The native check accepts any text for a property ending in -color, so a wrong colour name passes
// it, whereas the number 5 in the table above does not.
test('a colour text is read by the browser validator, and on Android by the native renderer as it draws', () => {
  const style = {
    ...validStyle,
    layers: [{ id: 'bg', type: 'background', paint: { 'background-color': 'no colour' } }],
  };
  expect(rendererCheck(style)).toBe(false);
  expect(nativeCheck(style)).toBe(true);
});
