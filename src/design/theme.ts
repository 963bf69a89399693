/*
 * Picks the palette once, while the module loads, from the tenant of the environment, and adds
 * corner radii and shadows that are the same for each tenant.
 */
import { environment } from '../core/environment';
import { brandThemes, themeFor, type BrandTheme } from './brandThemes';

export { brandThemes, themeFor, type BrandTheme };

export const theme: BrandTheme = themeFor(environment.tenant);

export const radius = { sm: 10, md: 14, lg: 20, xl: 28 } as const;

/**
 * On Android the elevation number sets the shadow's depth, while offset, opacity and radius serve
 * iOS.
 */
export const elevation = {
  card: {
    shadowColor: '#0B1B3F',
    shadowOpacity: 0.08,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 3,
  },
  raised: {
    shadowColor: '#0B1B3F',
    shadowOpacity: 0.14,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
} as const;
