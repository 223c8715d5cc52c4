// A map for tests: keeps what was drawn (maps, markers, info windows) for a test to read, and lets it tap
// a marker or an info window's action as a person would.
import type { InfoAction, LatLng, MapFactory, MapMarker, MapOptions, MapView, MarkerOptions } from './mapService.ts';

export class TestMarker implements MapMarker {
  readonly position: LatLng;
  readonly title: string | undefined;
  readonly icon: MarkerOptions['icon'];
  readonly options: MarkerOptions;
  private open = false;
  private animating: boolean;

  constructor(options: MarkerOptions) {
    this.options = options;
    this.position = { ...options.position };
    this.title = options.title;
    this.icon = options.icon;
    this.animating = (options.animateMs ?? 0) > 0;
  }

  openInfo(): void {
    if (this.options.info) this.open = true;
  }

  isInfoOpen(): boolean {
    return this.open;
  }

  isAnimating(): boolean {
    return this.animating;
  }

  /** What the test clock does after `animateMs`. */
  endAnimation(): void {
    this.animating = false;
  }

  /** The texts of the info window, in the order it shows them. */
  infoTexts(): string[] {
    const content = this.options.info?.content;
    if (!content) return [];
    return [content.title, ...(content.lines ?? []), ...(content.actions ?? []).map((action) => action.label)];
  }

  /** Taps the info window's action with this label. */
  tap(label: string): void {
    const action: InfoAction | undefined = this.options.info?.content.actions?.find((a) => a.label === label);
    if (!action) throw new Error(`the info window of "${this.options.info?.content.title}" has no action "${label}"`);
    action.run();
  }
}

export class TestMapView implements MapView {
  readonly placed: TestMarker[] = [];
  private removed = false;
  private centre: LatLng;
  private level: number;
  fitted: LatLng[] | undefined;
  fittedMaxZoom: number | undefined;
  sizeRefreshes = 0;

  constructor(readonly element: HTMLElement, readonly options: MapOptions) {
    this.centre = { ...options.center };
    this.level = options.zoom;
  }

  addMarker(options: MarkerOptions): MapMarker {
    if (this.removed) throw new Error('a marker was placed on a removed map');
    const marker = new TestMarker(options);
    this.placed.push(marker);
    return marker;
  }

  markers(): readonly TestMarker[] {
    return this.placed;
  }

  center(): LatLng {
    return { ...this.centre };
  }

  zoom(): number {
    return this.level;
  }

  fitBounds(positions: readonly LatLng[], maxZoom?: number): void {
    this.fitted = positions.map((p) => ({ ...p }));
    this.fittedMaxZoom = maxZoom;
  }

  panTo(position: LatLng): void {
    this.centre = { ...position };
  }

  refreshSize(): void {
    this.sizeRefreshes++;
  }

  remove(): void {
    this.removed = true;
  }

  isRemoved(): boolean {
    return this.removed;
  }
}

/** A factory that keeps every map it made, oldest first. */
export function testMapFactory(): { factory: MapFactory; maps: TestMapView[]; current(): TestMapView | undefined } {
  const maps: TestMapView[] = [];
  return {
    maps,
    factory: (element, options) => {
      const made = new TestMapView(element, options);
      maps.push(made);
      return made;
    },
    current: () => maps.at(-1),
  };
}
