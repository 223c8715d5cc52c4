// Positions as the demo's map look-ups use them: a coordinate read from a request, and the distance between
// two positions on the earth's surface.

export interface Position {
  lat: number;
  lng: number;
}

/** The mean radius of the earth, in kilometres. */
const EARTH_RADIUS_KM = 6371;

/** Great-circle distance (the haversine formula), in kilometres. */
export function kilometresBetween(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(h));
}

/** A decimal within ±`limit`, '' for an empty text, undefined for anything else. */
export function readCoordinate(value: string | undefined, limit: number): number | '' | undefined {
  const text = (value ?? '').trim();
  if (text === '') return '';
  const number = Number(text);
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : undefined;
}

/** The position that a latitude and a longitude text name, or undefined when either is empty or unreadable. */
export function readPosition(lat: string | undefined, lng: string | undefined): Position | undefined {
  const latitude = readCoordinate(lat, 90);
  const longitude = readCoordinate(lng, 180);
  return typeof latitude === 'number' && typeof longitude === 'number' ? { lat: latitude, lng: longitude } : undefined;
}
