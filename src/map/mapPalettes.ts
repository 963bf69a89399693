/**
 * Holds the map colours and style name for each of two brandings and picks one by tenant.
 */
export interface MapPalette {
  land: string;
  water: string;
  park: string;
  building: string;
  road: string;
  label: string;
  halo: string;
  styleName: string;
}

/**
 * In both palettes `halo` has the same colour as `land`; keep the pair equal when changing either.
 */
export const mapPalettes: { default: MapPalette; zuna: MapPalette } = {
  default: {
    land: '#F7F3EB',
    water: '#BBDCE2',
    park: '#DCE7D6',
    building: '#E6DFD3',
    road: '#FFFFFF',
    label: '#38434A',
    halo: '#F7F3EB',
    styleName: 'Tarvo · Warm streets',
  },
  zuna: {
    land: '#F8FAFF',
    water: '#C9D8FB',
    park: '#E2F0E6',
    building: '#E9EFFF',
    road: '#FFFFFF',
    label: '#101D3B',
    halo: '#F8FAFF',
    styleName: 'Tarvo Zedu · Pearl streets',
  },
};

/**
 * The match is exact, so "Zuna" or an empty tenant gets the default palette.
 */
export function mapPaletteFor(tenant: string): MapPalette {
  return tenant === 'zuna' ? mapPalettes.zuna : mapPalettes.default;
}
