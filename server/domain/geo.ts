const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Degrees of latitude and longitude that `metres` spans around a latitude. */
export function degreeSpan(latitude: number, metres: number): { lat: number; lon: number } {
  const lat = metres / (EARTH_RADIUS_M * RAD);
  const cos = Math.max(0.01, Math.cos(latitude * RAD));
  return { lat, lon: lat / cos };
}
