// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kilometresBetween, type Position } from './geo.ts';

/**
 * City positions, south and west negative, for checking kilometresBetween against known distances,
 * in both directions and at zero.
 */
const LONDON: Position = { lat: 51.5074, lng: -0.1278 };
const PARIS: Position = { lat: 48.8566, lng: 2.3522 };
const JOHANNESBURG: Position = { lat: -26.2041, lng: 28.0473 };
const CAPE_TOWN: Position = { lat: -33.9249, lng: 18.4241 };

describe('the distance between two positions', () => {
  it.each<[string, Position, Position, number, number]>([
    ['London to Paris', LONDON, PARIS, 344, 2],
    ['Johannesburg to Cape Town', JOHANNESBURG, CAPE_TOWN, 1262, 5],
    // Across the date line the short way round, not most of the way around the earth.
    ['across the date line on the equator', { lat: 0, lng: 179.9 }, { lat: 0, lng: -179.9 }, 22.2, 0.1],
  ])('%s', (_case, a, b, kilometres, tolerance) => {
    // At the date line the longitudes differ by -359.8 degrees, but the squared sine of half that
    // equals the squared sine of 0.1 degrees, giving 2 × 6371 × 0.001745, about 22.2 km.
    expect(Math.abs(kilometresBetween(a, b) - kilometres)).toBeLessThanOrEqual(tolerance);
    // Both differences enter squared, so swapping the ends must not matter.
    expect(kilometresBetween(b, a)).toBeCloseTo(kilometresBetween(a, b), 9);
  });

  it('is nothing from a position to itself', () => {
    expect(kilometresBetween(CAPE_TOWN, { ...CAPE_TOWN })).toBe(0);
  });
});
