// The map's small interface: a map view, its markers and their info windows, as the service hands them out
// and as the map library's side (leafletMap.ts) and the tests' fake (testMap.ts) make them.

export interface LatLng {
  lat: number;
  lng: number;
}

/** A picture drawn for a marker: its address, its size on the map and the point of it that sits on the position. */
export interface MarkerIcon {
  url: string;
  /** Width and height in CSS pixels. */
  size: readonly [number, number];
  /** The pixel of the drawn picture, from its top left corner, that stands on the marker's position. */
  anchor: readonly [number, number];
}

/** One action of an info window: a button with a text label. */
export interface InfoAction {
  label: string;
  /** What the action does, added after the label in the name that assistive technology reads. */
  description?: string;
  run(): void;
}

/**
 * What an info window shows. Every piece is text, set as text: what the gateway says never becomes
 * markup. Lines and actions are shown in this order, each on a line of its own.
 */
export interface InfoContent {
  title: string;
  lines?: readonly string[];
  actions?: readonly InfoAction[];
}

export interface MarkerOptions {
  position: LatLng;
  /** The marker's name (its tooltip, and what assistive technology reads). */
  title?: string;
  /** Without one, the map's default marker. */
  icon?: MarkerIcon;
  /** Drawn beneath the other markers (the member's own position), so that it never hides one. */
  beneath?: boolean;
  /** The marker bounces this many milliseconds after it is placed; none when absent. */
  animateMs?: number;
  /** The window that a tap on the marker opens; opening one does not close another. */
  info?: { content: InfoContent; offset?: readonly [number, number] };
}

export interface MapMarker {
  readonly position: LatLng;
  readonly title: string | undefined;
  readonly icon: MarkerIcon | undefined;
  /** Opens the marker's info window above it (what a tap does). */
  openInfo(): void;
  isInfoOpen(): boolean;
  isAnimating(): boolean;
}

export interface MapView {
  readonly element: HTMLElement;
  addMarker(options: MarkerOptions): MapMarker;
  markers(): readonly MapMarker[];
  center(): LatLng;
  zoom(): number;
  /**
   * Shows all the positions, as closely as the map allows but no closer than `maxZoom`. A map that is not
   * on screen fits them once it is measured again (`refreshSize`).
   */
  fitBounds(positions: readonly LatLng[], maxZoom?: number): void;
  panTo(position: LatLng): void;
  /** Measures the map element again: after it was hidden or resized. */
  refreshSize(): void;
  /** Takes the map and its markers off the page; the element is left empty. */
  remove(): void;
  isRemoved(): boolean;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
  /**
   * The tile address ("https://host/{z}/{x}/{y}.png", with `{key}` for the service key). Without one the
   * map draws no tiles and makes no request: markers and info windows still show.
   */
  tiles?: string;
  /** Replaces `{key}` in the tile address. */
  key?: string;
}

export type MapFactory = (element: HTMLElement, options: MapOptions) => MapView;
