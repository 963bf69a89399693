import { fontFaceCss } from './fontFaceCss';

describe('fontFaceCss', () => {
  test('declares one swapping face per file, limited to its weight and range', () => {
    const css = fontFaceCss('Noto Sans Myanmar', [
      { weight: 400, unicodeRange: 'U+1000-109F', url: '/assets/my-400.woff2' },
      { weight: 700, unicodeRange: 'U+0000-00FF', url: '/assets/latin-700.woff2' },
    ]);
    expect(css.split('\n')).toEqual([
      '@font-face{font-family:"Noto Sans Myanmar";font-style:normal;font-display:swap;font-weight:400;' +
        'src:url("/assets/my-400.woff2") format("woff2");unicode-range:U+1000-109F}',
      '@font-face{font-family:"Noto Sans Myanmar";font-style:normal;font-display:swap;font-weight:700;' +
        'src:url("/assets/latin-700.woff2") format("woff2");unicode-range:U+0000-00FF}',
    ]);
  });

  // Quote and backslash get a backslash in front. A newline becomes the hex escape \a followed by
  // a space; without that space the b of the file name, itself a hex digit, would be read as part
  // of the escape.
  test.each([
    ['/assets/a"b.woff2', 'url("/assets/a\\"b.woff2")'],
    ['/assets/a\\b.woff2', 'url("/assets/a\\\\b.woff2")'],
    ['/assets/a\nb.woff2', 'url("/assets/a\\a b.woff2")'],
  ])('keeps the address %p inside its string', (url, expected) => {
    expect(fontFaceCss('F', [{ weight: 400, unicodeRange: 'U+0', url }])).toContain(expected);
  });
});
