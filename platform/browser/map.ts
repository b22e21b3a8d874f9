import type { MapCapability, MapLocation } from '../map';

/** The web map address of a place: a marker at its coordinates, named by its place name. */
export function mapAddress(loc: MapLocation): string | null {
  const { latitude, longitude } = loc;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const lat = latitude.toFixed(6);
  const lng = longitude.toFixed(6);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

/** A browser has no map app: the place opens as a web map in a new tab. */
export function createBrowserMap(): MapCapability {
  return {
    openLocation(loc) {
      const url = mapAddress(loc);
      if (url === null) return 'unavailable';
      try {
        window.open(url, '_blank', 'noopener');
      } catch {
        // A blocked pop-up looks the same to us as an opened one.
      }
      return 'unknown';
    },
  };
}
