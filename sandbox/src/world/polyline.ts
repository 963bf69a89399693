import type { LatLng } from './geo.ts';

function encodeValue(value: number): string {
  // Zigzag without bit operations, so large steps never overflow 32 bits.
  let rest = value < 0 ? -2 * value - 1 : 2 * value;
  let text = '';
  while (rest >= 32) {
    text += String.fromCharCode((32 | (rest % 32)) + 63);
    rest = Math.floor(rest / 32);
  }
  return text + String.fromCharCode(rest + 63);
}

function scaled(value: number, factor: number): number {
  return Math.sign(value) * Math.round(Math.abs(value) * factor);
}

/** The encoded polyline format, at `precision` decimals (6 unless told). */
export function encodePolyline(path: readonly LatLng[], precision = 6): string {
  const factor = 10 ** precision;
  let lastLat = 0;
  let lastLng = 0;
  let text = '';
  for (const point of path) {
    const lat = scaled(point.lat, factor);
    const lng = scaled(point.lng, factor);
    text += encodeValue(lat - lastLat) + encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return text;
}

/** Reads an encoded polyline back; a text cut short ends its last value where it stops. */
export function decodePolyline(text: string, precision = 6): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let position = 0;
  let lat = 0;
  let lng = 0;
  const readValue = (): number => {
    let result = 0;
    let multiplier = 1;
    let chunk: number;
    do {
      chunk = position < text.length ? text.charCodeAt(position) - 63 : 0;
      position += 1;
      result += (chunk % 32) * multiplier;
      multiplier *= 32;
    } while (chunk >= 32);
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };
  while (position < text.length) {
    lat += readValue();
    lng += readValue();
    points.push({ lat: lat / factor, lng: lng / factor });
  }
  return points;
}
