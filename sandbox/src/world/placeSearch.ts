import { gazetteer, placeRecord, type GazetteerPlace, type PlaceRecord } from './gazetteer.ts';

export const SEARCH_RESULT_LIMIT = 10;

const MYANMAR_SCRIPT = /[\u1000-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/u;

export function isBurmese(text: string): boolean {
  return MYANMAR_SCRIPT.test(text);
}

function normalized(text: string): string {
  return text.normalize('NFC').toLowerCase().replace(/\s+/gu, ' ').trim();
}

/** Without spaces and punctuation, so "shwe dagon" finds "Shwedagon" and "st marys" finds "St Mary's". */
function compact(text: string): string {
  return normalized(text).replace(/[\s\p{P}]/gu, '');
}

interface Indexed {
  place: GazetteerPlace;
  names: string[];
  words: string[];
  compactNames: string[];
  address: string;
  compactAddress: string;
}

const index: Indexed[] = gazetteer.map((place) => {
  const names = [normalized(place.name), normalized(place.name_my)];
  return {
    place,
    names,
    words: names.flatMap((name) => name.split(' ')),
    compactNames: names.map(compact),
    address: normalized(place.address),
    compactAddress: compact(place.address),
  };
});

/** Lower is better; undefined when the place does not match at all. */
function rank(entry: Indexed, query: string, compactQuery: string): number | undefined {
  if (entry.names.includes(query)) return 0;
  if (entry.names.some((name) => name.startsWith(query))) return 1;
  if (entry.words.some((word) => word.startsWith(query))) return 2;
  if (entry.names.some((name) => name.includes(query))) return 3;
  if (compactQuery !== '' && entry.compactNames.some((name) => name.includes(compactQuery))) return 4;
  if (entry.address.includes(query)) return 5;
  if (compactQuery !== '' && entry.compactAddress.includes(compactQuery)) return 6;
  return undefined;
}

/**
 * Places whose English or Burmese name or whose address holds the query, whatever its letter case and
 * spacing; best matches first, then places of `preferredCity`. Named in Burmese when the query is.
 */
export function searchPlaces(query: string, preferredCity?: string): PlaceRecord[] {
  const wanted = normalized(query);
  if (wanted === '') return [];
  const compactQuery = compact(query);
  const language = isBurmese(wanted) ? 'my' : 'en';
  return index
    .flatMap((entry) => {
      const score = rank(entry, wanted, compactQuery);
      return score === undefined ? [] : [{ entry, score }];
    })
    .sort(
      (a, b) =>
        a.score - b.score ||
        Number(b.entry.place.city === preferredCity) - Number(a.entry.place.city === preferredCity) ||
        a.entry.place.name.length - b.entry.place.name.length ||
        a.entry.place.name.localeCompare(b.entry.place.name, 'en'),
    )
    .slice(0, SEARCH_RESULT_LIMIT)
    .map(({ entry }) => placeRecord(entry.place, language));
}
