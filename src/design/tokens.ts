/*
 * Holds the fixed measures, colours, text styles, shadows and motion settings, and derives the
 * hero gradient from the build's theme. The shadows and the gradient read palette while the module
 * loads, so palette has to stay above them.
 */
import { theme, type BrandTheme } from './theme';

export const palette = {
  egyptian: '#1034A6',
  navy: '#071B53',
  royal: '#426BE3',
  ice: '#E9EFFF',
  pearl: '#F8FAFF',
  white: '#FFFFFF',
  ink: '#101D3B',
  slate: '#4A5878',
  hairline: '#D9E2F7',
  success: '#127A4A',
  successTint: '#E3F5EC',
  danger: '#B42318',
  dangerTint: '#FDECEA',
  glassEdge: 'rgba(255,255,255,0.55)',
  glassFill: 'rgba(255,255,255,0.14)',
} as const;

export const space = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 24, xl: 32, xxl: 48 } as const;

/**
 * A radius larger than half the height gives fully rounded ends, which is what 999 does for chips.
 */
export const shape = { chip: 999, sm: 12, md: 16, lg: 22, xl: 28 } as const;

/**
 * as const keeps the weights as literals such as '900', which a text style's type accepts where a
 * plain string would not.
 */
export const type = {
  display: { fontSize: 24, lineHeight: 38, fontWeight: '900' },
  title: { fontSize: 18, lineHeight: 30, fontWeight: '800' },
  body: { fontSize: 15, lineHeight: 25, fontWeight: '500' },
  label: { fontSize: 13, lineHeight: 21, fontWeight: '700' },
  caption: { fontSize: 12, lineHeight: 19, fontWeight: '600' },
} as const;

export const depth = {
  soft: {
    shadowColor: palette.navy,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  lifted: {
    shadowColor: palette.navy,
    shadowOpacity: 0.16,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  glow: {
    shadowColor: palette.egyptian,
    shadowOpacity: 0.35,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
} as const;

/**
 * useEntrance takes its friction and tension from spring, so a change here alters that movement.
 */
export const motion = {
  fast: 160,
  base: 260,
  slow: 420,
  spring: { friction: 7, tension: 70 },
} as const;

export type HeroGradient = readonly [string, string, string];

/** The partner's blue gets its dark-to-light gradient; any other brand draws its gradients flat. */
export function heroGradientFor(brand: BrandTheme): HeroGradient {
  // The comparison is of exact strings, so the same blue written as '#1034a6' would be drawn flat.
  return brand.primary === palette.egyptian
    ? [palette.navy, palette.egyptian, palette.royal]
    : [brand.primary, brand.primary, brand.primary];
}

export const heroGradient: HeroGradient = heroGradientFor(theme);
