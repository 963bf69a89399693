import type { Place } from './locationRecords';

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The places of a search answer in the server's order. Entries that could be neither shown nor
 * booked (no name or address, no coordinates) are left out; an answer that is not a list gives none.
 */
export function placesFromAnswer(answer: unknown): Place[] {
  if (!Array.isArray(answer)) return [];
  const places: Place[] = [];
  for (const entry of answer) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { provider_id, name, address, lat, lng } = entry as Record<string, unknown>;
    const shownName = typeof name === 'string' ? name : '';
    const shownAddress = typeof address === 'string' ? address : '';
    if ((shownName === '' && shownAddress === '') || !finite(lat) || !finite(lng)) continue;
    places.push({
      ...(entry as object),
      provider_id: typeof provider_id === 'string' || finite(provider_id) ? String(provider_id) : '',
      name: shownName,
      address: shownAddress,
      lat,
      lng,
    });
  }
  return places;
}
