// The map service on the map library: loaded only with the map screens (mapService.ts imports this module
// on demand), with the library's style sheet and ours, which the build writes as files of their own.
import 'leaflet/dist/leaflet.css';
import './leafletMap.css';
import * as L from 'leaflet';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { InfoContent, LatLng, MapMarker, MapOptions, MapView, MarkerOptions } from './mapTypes.ts';

/** A marker bounces while its icon carries this class. */
export const BOUNCE_CLASS = 'map-marker-bounce';
/** The room left between an info window and the map's controls or edge, in CSS pixels. */
const CONTROL_GAP = 8;
/** Room around the fitted positions, so that a marker's icon is not cut at the map's edge. */
const FIT_PADDING = 28;

// The library finds its default marker pictures through a style sheet path that bundling breaks; it is
// given their bundled addresses instead.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

/** The info window's content as elements with text: nothing in it is read as markup. */
function infoElement(content: InfoContent): HTMLElement {
  const box = document.createElement('div');
  box.className = 'map-info';
  const title = document.createElement('strong');
  title.className = 'map-info-title';
  title.textContent = content.title;
  box.append(title);
  for (const line of content.lines ?? []) {
    const text = document.createElement('span');
    text.className = 'map-info-line';
    text.textContent = line;
    box.append(text);
  }
  for (const action of content.actions ?? []) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'map-info-action';
    button.textContent = action.label;
    // The visible label comes first in the name, so that voice control finds the button by what it shows.
    if (action.description) button.setAttribute('aria-label', `${action.label}, ${action.description}`);
    button.addEventListener('click', (event) => {
      event.preventDefault();
      action.run();
    });
    box.append(button);
  }
  // Taps inside the window are the window's, not the map's (which would drag or zoom).
  L.DomEvent.disableClickPropagation(box);
  return box;
}

class LeafletMarker implements MapMarker {
  readonly position: LatLng;
  readonly title: string | undefined;
  readonly icon: MarkerOptions['icon'];
  private readonly marker: L.Marker;
  private readonly popup: L.Popup | undefined;
  private animating = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly map: L.Map, options: MarkerOptions) {
    this.position = { ...options.position };
    this.title = options.title;
    this.icon = options.icon;
    const icon = options.icon
      ? L.icon({ iconUrl: options.icon.url, iconSize: [...options.icon.size], iconAnchor: [...options.icon.anchor] })
      : new L.Icon.Default();
    this.marker = L.marker([this.position.lat, this.position.lng], {
      icon,
      draggable: false,
      title: options.title ?? '',
      alt: options.title ?? 'Map marker',
      keyboard: true,
    }).addTo(map);
    if (options.info) {
      // Narrow enough for a phone's map with the window's offset.
      const popupOptions: L.PopupOptions = { autoClose: false, closeOnClick: false, maxWidth: 220, minWidth: 160 };
      if (options.info.offset) popupOptions.offset = [...options.info.offset];
      this.popup = L.popup(popupOptions).setContent(infoElement(options.info.content));
      // Before the popup's own tap handler (listeners run in order), so that the window opens clear of them.
      this.marker.on('click', () => this.keepClearOfControls());
      this.marker.bindPopup(this.popup);
    }
    if (options.animateMs !== undefined && options.animateMs > 0) this.bounce(options.animateMs);
  }

  private bounce(ms: number): void {
    const element = this.marker.getElement();
    this.animating = true;
    element?.classList.add(BOUNCE_CLASS);
    this.timer = setTimeout(() => this.stopAnimation(), ms);
  }

  stopAnimation(): void {
    clearTimeout(this.timer);
    this.animating = false;
    this.marker.getElement()?.classList.remove(BOUNCE_CLASS);
  }

  /**
   * The map's controls (the zoom buttons) stand above the info windows: a window that opens is panned
   * into view at least this far from the corner they take, so that they never cover it.
   */
  private keepClearOfControls(): void {
    if (!this.popup) return;
    const frame = this.map.getContainer().getBoundingClientRect();
    let right = 0;
    let bottom = 0;
    for (const control of this.map.getContainer().querySelectorAll<HTMLElement>('.leaflet-top.leaflet-left .leaflet-control')) {
      const box = control.getBoundingClientRect();
      right = Math.max(right, box.right - frame.left);
      bottom = Math.max(bottom, box.bottom - frame.top);
    }
    this.popup.options.autoPanPaddingTopLeft = L.point(Math.max(right, 0) + CONTROL_GAP, Math.max(bottom, 0) + CONTROL_GAP);
  }

  openInfo(): void {
    if (this.popup && !this.popup.isOpen()) {
      this.keepClearOfControls();
      this.marker.openPopup();
    }
  }

  isInfoOpen(): boolean {
    return this.popup?.isOpen() ?? false;
  }

  isAnimating(): boolean {
    return this.animating;
  }
}

class LeafletView implements MapView {
  private readonly map: L.Map;
  private readonly placed: LeafletMarker[] = [];
  private removed = false;
  /** Positions to fit once the map has a size (it was hidden when asked). */
  private pendingFit: { positions: LatLng[]; maxZoom: number | undefined } | undefined;

  constructor(readonly element: HTMLElement, options: MapOptions) {
    // The map library keeps listeners on its container that its own removal leaves behind, and through
    // them the whole map: each map gets a container of its own, which goes with the map.
    const canvas = element.ownerDocument.createElement('div');
    canvas.className = 'map-canvas';
    element.replaceChildren(canvas);
    this.map = L.map(canvas, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      // The attribution names the tile service; without tiles there is none, and its default link would
      // take the app's page away to a web site.
      attributionControl: false,
    });
    if (options.tiles) {
      L.tileLayer(options.tiles, { key: options.key ?? '', maxZoom: 19 } as L.TileLayerOptions).addTo(this.map);
    }
  }

  addMarker(options: MarkerOptions): MapMarker {
    const marker = new LeafletMarker(this.map, options);
    this.placed.push(marker);
    return marker;
  }

  markers(): readonly MapMarker[] {
    return this.placed;
  }

  center(): LatLng {
    const { lat, lng } = this.map.getCenter();
    return { lat, lng };
  }

  zoom(): number {
    return this.map.getZoom();
  }

  fitBounds(positions: readonly LatLng[], maxZoom?: number): void {
    if (positions.length === 0) return;
    // A map that is not on screen has no size, and fitting into none would leave it at no zoom at all.
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) {
      this.pendingFit = { positions: positions.map((p) => ({ ...p })), maxZoom };
      return;
    }
    this.pendingFit = undefined;
    const bounds = L.latLngBounds(positions.map((p) => [p.lat, p.lng] as [number, number]));
    this.map.fitBounds(bounds, { padding: [FIT_PADDING, FIT_PADDING], ...(maxZoom === undefined ? {} : { maxZoom }), animate: false });
  }

  panTo(position: LatLng): void {
    this.map.panTo([position.lat, position.lng]);
  }

  refreshSize(): void {
    if (this.removed) return;
    this.map.invalidateSize();
    if (this.pendingFit) this.fitBounds(this.pendingFit.positions, this.pendingFit.maxZoom);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    for (const marker of this.placed) marker.stopAnimation();
    this.map.remove();
    this.element.replaceChildren();
  }

  isRemoved(): boolean {
    return this.removed;
  }
}

export function createLeafletMap(element: HTMLElement, options: MapOptions): MapView {
  return new LeafletView(element, options);
}
