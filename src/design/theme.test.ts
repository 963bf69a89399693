/*
 * Checks which palette a tenant gets, that the palettes are complete and readable, and which hero
 * gradient follows from them. themeFor and heroGradientFor take their input as an argument and are
 * called directly. The theme and heroGradient constants are worked out while their modules load,
 * so their tests load those modules again with another environment.
 */
import { brandThemes, themeFor, type BrandTheme } from './theme';
import { contrastRatio } from './contrastRatio';
import { heroGradientFor } from './tokens';

describe('themeFor', () => {
  // Unknown and empty tenants get the default colours. 'toString' is a name that every plain
  // object inherits, so a lookup that accepted inherited keys would return a function here.
  test.each([
    ['tarvo', '#ef1720', '#171717'],
    ['zuna', '#1034A6', '#0B1B3F'],
    ['acme', '#ef1720', '#171717'],
    ['', '#ef1720', '#171717'],
    ['toString', '#ef1720', '#171717'],
  ])('tenant %p gets primary %s and ink %s', (tenant, primary, ink) => {
    expect(themeFor(tenant)).toMatchObject({ primary, ink });
  });

  test('both palettes name the same thirteen colours, each a hex colour', () => {
    const names = Object.keys(brandThemes.tarvo).sort();
    expect(names).toHaveLength(13);
    expect(Object.keys(brandThemes.zuna).sort()).toEqual(names);
    for (const palette of Object.values(brandThemes) as BrandTheme[]) {
      for (const colour of Object.values(palette)) expect(colour).toMatch(/^#[0-9a-f]{6}$/i);
    }
  });

  test.each(Object.entries(brandThemes))(
    'the %s brand text colour is readable as small text on every light surface',
    (_brand, palette: BrandTheme) => {
      // The lightest ground is not enough: the text has to reach 4.5 on each of the four.
      for (const ground of [palette.background, palette.surface, palette.surfaceAlt, palette.primaryTint]) {
        expect(contrastRatio(palette.primaryDeep, ground)).toBeGreaterThanOrEqual(4.5);
      }
      // Small labels on a brand-coloured button sit on the deeper shade.
      expect(contrastRatio(palette.onPrimary, palette.primaryDeep)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('the build theme', () => {
  test.each([
    ['zuna', '#1034A6', ['#071B53', '#1034A6', '#426BE3']],
    ['tarvo', '#ef1720', ['#ef1720', '#ef1720', '#ef1720']],
    ['pathein-taxi', '#ef1720', ['#ef1720', '#ef1720', '#ef1720']],
  ])('a build for %p is drawn in %s with hero gradient %j', (tenant, primary, gradient) => {
    // The isolated registry makes both modules run afresh for each row. doMock is not hoisted, so
    // it has to come before the modules are required.
    jest.isolateModules(() => {
      jest.doMock('../core/environment', () => ({ environment: { tenant } }));
      const { theme } = jest.requireActual<typeof import('./theme')>('./theme');
      const { heroGradient } = jest.requireActual<typeof import('./tokens')>('./tokens');
      expect(theme.primary).toBe(primary);
      expect(heroGradient).toEqual(gradient);
    });
  });
});

describe('heroGradientFor', () => {
  test('the partner blue runs dark to light', () => {
    expect(heroGradientFor(brandThemes.zuna)).toEqual(['#071B53', '#1034A6', '#426BE3']);
  });

  test('any other primary is drawn flat', () => {
    expect(heroGradientFor(brandThemes.tarvo)).toEqual(['#ef1720', '#ef1720', '#ef1720']);
    // Just the primary differs from the partner palette here, which shows that this one colour
    // decides.
    expect(heroGradientFor({ ...brandThemes.zuna, primary: '#123456' })).toEqual([
      '#123456',
      '#123456',
      '#123456',
    ]);
  });
});
