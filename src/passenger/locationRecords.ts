/** A position in decimal degrees; a device position is a point. */
export interface Point {
  lat: number;
  lng: number;
}

/** A place suggestion: from the server's search or reverse geocode, or made by the client. */
export interface Place {
  provider_id: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

/** A place the rider saved; `type` is "home", "work" or another value such as "custom". */
export interface SavedPlace {
  id: string;
  type: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  pickup_note?: string | null;
}

/** The driver's position as the controller keeps it from each "trip.location" event. */
export interface DriverLocation {
  lat: number;
  lng: number;
  heading?: number | null;
  speedKPH?: number | null;
  capturedAt?: string | null;
  serverTimestamp?: string | null;
}

export type LocationState = 'locating' | 'ready' | 'off' | 'unavailable';
