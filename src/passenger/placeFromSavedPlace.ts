import type { Place, SavedPlace } from './locationRecords';

/** A saved place as a place suggestion, identified by the saved place's id. */
export function placeFromSavedPlace(saved: SavedPlace): Place {
  return { provider_id: saved.id, name: saved.name, address: saved.address, lat: saved.lat, lng: saved.lng };
}
