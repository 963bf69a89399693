/** A query rule for a coordinate in degrees: its size at most `limit` (90 for latitudes, 180 for longitudes). */
export function withinDegrees(limit: number): (value: unknown) => string | undefined {
  return (value) => (Math.abs(Number(value)) <= limit ? undefined : `must be from -${limit} to ${limit}`);
}
