import type { Language } from '../../i18n/copies';

/** A pick-up stand of the partner's vehicles, as `nearby` of the gates service returns it. */
export interface Gate {
  id: string;
  gate_number: string;
  name: string;
  name_my?: string | null;
  lat: number;
  lng: number;
  distance_meters?: number | null;
  waiting: number;
}

/** Gates in the server's order; an answer that is not a list has none, and entries that are not records are skipped. */
export function gatesFromAnswer(answer: unknown): Gate[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((entry): entry is Gate => typeof entry === 'object' && entry !== null);
}

/** The Burmese name when Burmese shows and the gate has one, else the name. */
export function gateName(gate: Gate, language: Language): string {
  const burmese = typeof gate.name_my === 'string' ? gate.name_my : '';
  return language === 'my' && burmese !== '' ? burmese : String(gate.name ?? '');
}

/** The whole-number count of vehicles waiting, or none when the server left it out. */
export function waitingCount(gate: Gate): number | null {
  return typeof gate.waiting === 'number' && Number.isFinite(gate.waiting) ? gate.waiting : null;
}

/** The distance when the server gave one. */
export function gateDistance(gate: Gate): number | null {
  const metres = gate.distance_meters;
  return typeof metres === 'number' && Number.isFinite(metres) ? metres : null;
}
