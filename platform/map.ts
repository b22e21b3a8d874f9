/**
 * Describes showing a place on a map, with the outcome answered synchronously.
 */
export interface MapLocation {
  latitude: number;
  longitude: number;
  name?: string;
  address?: string;
}

export interface MapCapability {
  openLocation(loc: MapLocation): 'opened' | 'unknown' | 'unavailable';
}
