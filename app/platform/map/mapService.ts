// The map service: an interactive map with markers and info windows, behind a small interface so that
// screens never touch the map library and tests can draw on a fake. The library (with its style sheet)
// is loaded on demand, the first time a map is made, so that the start of the app does not carry it;
// sign-in prepares the service's key once per run.

import { loadLazy } from '../lazyModules.ts';
import type { MapFactory } from './mapTypes.ts';

export interface MapServiceConfig {
  /** The gateway's key for the map tiles. */
  key: string;
}

let config: MapServiceConfig | undefined;

export function configureMapService(value: MapServiceConfig): void {
  config = { ...value };
}

export function mapServiceConfig(): MapServiceConfig | undefined {
  return config;
}

export type { InfoAction, InfoContent, LatLng, MapFactory, MapMarker, MapOptions, MapView, MarkerIcon, MarkerOptions } from './mapTypes.ts';

let factory: Promise<MapFactory> | undefined;

/** The map library's factory, loaded once. */
export function loadMapFactory(): Promise<MapFactory> {
  factory ??= loadLazy('platform/map/leafletMap.ts', () => import('./leafletMap.ts')).then(
    (module) => module.createLeafletMap,
    (error: unknown) => {
      // A failed load (a lost connection while the chunk came) is tried again by the next map.
      factory = undefined;
      throw error;
    },
  );
  return factory;
}

/** Makes maps with this factory from now on (tests draw on a fake); undefined goes back to the library. */
export function useMapFactory(replacement: MapFactory | undefined): void {
  factory = replacement === undefined ? undefined : Promise.resolve(replacement);
}
