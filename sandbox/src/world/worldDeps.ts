export interface Point {
  lat: number;
  lng: number;
}

export interface RoadRoute {
  distanceMeters: number;
  path: Point[];
}

/** A gazetteer entry, as the geography modules give it. */
export interface GazetteerPlace extends Point {
  provider_id: string;
  name: string;
  name_my?: string;
  address: string;
  city: string;
}

/** The clock, randomness and geography the ride world uses, replaceable in tests. */
export interface WorldDeps {
  now(): Date;
  /** A fresh identifier (a UUID). */
  newId(): string;
  /** A fresh unguessable token, safe in a URL path. */
  newToken(): string;
  /** Four random digits, the trip number a rider tells the driver. */
  newPin(): string;
  route(points: Point[]): RoadRoute;
  encodePath(path: Point[]): string;
  placesIn(city: string): GazetteerPlace[];
}
