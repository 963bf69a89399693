/** A decoded route point: (latitude, longitude) in degrees. */
export type PolylinePoint = [number, number];

/**
 * Decodes an encoded polyline, by default at 6 decimal places. Never fails: a value cut off by the
 * end of the text ends there, so a truncated text still yields its points.
 */
export function decodePolyline(encoded: string | null | undefined, precision = 6): PolylinePoint[] {
  if (typeof encoded !== 'string') return [];
  const factor = 10 ** precision;
  const points: PolylinePoint[] = [];
  let position = 0;
  let latitude = 0;
  let longitude = 0;

  const readValue = () => {
    let shift = 0;
    let bits = 0;
    let chunk: number;
    do {
      chunk = position < encoded.length ? encoded.charCodeAt(position) - 63 : 0;
      position += 1;
      bits |= (chunk & 31) << shift;
      shift += 5;
    } while (chunk >= 32);
    return bits & 1 ? ~(bits >> 1) : bits >> 1;
  };

  while (position < encoded.length) {
    latitude += readValue();
    longitude += readValue();
    points.push([latitude / factor, longitude / factor]);
  }
  return points;
}
