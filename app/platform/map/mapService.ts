// The map service. It is loaded on demand (sign-in prepares it once per run) so that the start of the
// app does not carry it; the map screens draw with it.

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
