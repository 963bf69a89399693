import type { Place } from './locationRecords';

/** The text a place is shown by: its name, or its address when the name is empty. */
export function placeDisplayText(place: Pick<Place, 'name' | 'address'>): string {
  return place.name || place.address || '';
}
