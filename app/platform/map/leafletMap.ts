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
/** The info window's own margins around its content (leafletMap.css), left and right together. */
const INFO_MARGINS = 24;
/** An info window is never narrower than this, nor wider than INFO_WIDTH, nor wider than its map. */
const INFO_MIN_WIDTH = 120;
const INFO_WIDTH = 220;
/** The room an info window keeps below its content for its tip and the marker it points at. */
const INFO_BELOW = 56;
/**
 * Said on a map that draws no street map (the settings name no tile address): markers over a blank square
 * would look like a map that failed to load, so the member is told that none is set up. Short, for it
 * stands above the map on a phone, at any text size.
 */
export const NO_STREET_MAP = 'No street map is set up.';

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
      // Drawn beneath every other marker, so that it never hides one that stands on the same spot.
      ...(options.beneath ? { zIndexOffset: -1000 } : {}),
      draggable: false,
      title: options.title ?? '',
      alt: options.title ?? 'Map marker',
      keyboard: true,
    }).addTo(map);
    if (options.info) {
      // Narrow enough for a phone's map; as it opens, never wider than its map (keepInView).
      const popupOptions: L.PopupOptions = { autoClose: false, closeOnClick: false, maxWidth: INFO_WIDTH, minWidth: INFO_MIN_WIDTH };
      if (options.info.offset) popupOptions.offset = [...options.info.offset];
      const content = infoElement(options.info.content);
      this.popup = L.popup(popupOptions).setContent(content);
      // Before the popup's own tap handler (listeners run in order), so that the window opens clear of them.
      this.marker.on('click', () => this.keepInView());
      this.marker.bindPopup(this.popup);
      // A map that changes size (the phone turned) or a window whose text does (the text size changed)
      // keeps the open window whole in the map.
      const refit = (): void => {
        const popup = this.popup;
        if (!popup?.isOpen()) return;
        this.keepInView();
        // Laid out anew, then moved into view at once: no glide for a change the member did not make here.
        popup.options.autoPan = false;
        popup.update();
        popup.options.autoPan = true;
        this.panIntoView();
      };
      map.on('resize', refit);
      if (typeof ResizeObserver === 'function') {
        let sized: string | undefined;
        new ResizeObserver(([entry]) => {
          const size = `${Math.round(entry?.contentRect.width ?? 0)}x${Math.round(entry?.contentRect.height ?? 0)}`;
          // Its own change of size, as the window lays itself out anew, does not start it again.
          if (size !== sized) requestAnimationFrame(refit);
          sized = size;
        }).observe(content);
      }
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
   * A window that opens fits in its map (at a large text size a phone's map is narrow: what does not fit
   * scrolls inside the window) and is panned into view below the map's controls (the zoom buttons, which
   * stand above the info windows), so that they never cover it.
   */
  private keepInView(): void {
    if (!this.popup) return;
    const frame = this.map.getContainer().getBoundingClientRect();
    const corner = controlsCorner(this.map);
    const width = Math.max(INFO_MIN_WIDTH, Math.min(INFO_WIDTH, frame.width - 2 * CONTROL_GAP - INFO_MARGINS));
    this.popup.options.maxWidth = width;
    this.popup.options.minWidth = Math.min(this.popup.options.minWidth ?? INFO_MIN_WIDTH, width);
    this.popup.options.maxHeight = Math.max(INFO_MIN_WIDTH, frame.height - corner.y - 2 * CONTROL_GAP - INFO_MARGINS - INFO_BELOW);
    this.popup.options.autoPanPaddingTopLeft = L.point(CONTROL_GAP, corner.y + CONTROL_GAP);
    this.popup.options.autoPanPaddingBottomRight = L.point(CONTROL_GAP, CONTROL_GAP);
  }

  /** Moves the map at once so that the open window lies inside it, clear of its controls. */
  private panIntoView(): void {
    const element = this.popup?.getElement();
    if (!element || !this.popup) return;
    const frame = this.map.getContainer().getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const { autoPanPaddingTopLeft: topLeft = L.point(0, 0), autoPanPaddingBottomRight: bottomRight = L.point(0, 0) } = this.popup.options;
    const [left, top] = [frame.left + L.point(topLeft).x, frame.top + L.point(topLeft).y];
    const [right, bottom] = [frame.right - L.point(bottomRight).x, frame.bottom - L.point(bottomRight).y];
    const dx = box.left < left ? box.left - left : box.right > right ? Math.min(box.right - right, box.left - left) : 0;
    const dy = box.top < top ? box.top - top : box.bottom > bottom ? Math.min(box.bottom - bottom, box.top - top) : 0;
    if (dx !== 0 || dy !== 0) this.map.panBy([dx, dy], { animate: false });
  }

  openInfo(): void {
    if (this.popup && !this.popup.isOpen()) {
      this.keepInView();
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

/** How far into the map, from its top left corner, its controls there (the zoom buttons) reach. */
function controlsCorner(map: L.Map): L.Point {
  const frame = map.getContainer().getBoundingClientRect();
  let right = 0;
  let bottom = 0;
  for (const control of map.getContainer().querySelectorAll<HTMLElement>('.leaflet-top.leaflet-left .leaflet-control')) {
    const box = control.getBoundingClientRect();
    right = Math.max(right, box.right - frame.left);
    bottom = Math.max(bottom, box.bottom - frame.top);
  }
  return L.point(Math.max(right, 0), Math.max(bottom, 0));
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
    } else {
      // Above the map, not on it, where it covers no marker.
      const note = element.ownerDocument.createElement('p');
      note.className = 'map-no-tiles';
      note.textContent = NO_STREET_MAP;
      element.classList.add('map-frame');
      element.prepend(note);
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
    // No marker is placed in the column of the zoom buttons, which would cover it.
    const paddingTopLeft = L.point(Math.max(FIT_PADDING, controlsCorner(this.map).x + FIT_PADDING), FIT_PADDING);
    this.map.fitBounds(bounds, {
      paddingTopLeft, paddingBottomRight: L.point(FIT_PADDING, FIT_PADDING), ...(maxZoom === undefined ? {} : { maxZoom }), animate: false,
    });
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
    this.element.classList.remove('map-frame');
    this.element.replaceChildren();
  }

  isRemoved(): boolean {
    return this.removed;
  }
}

export function createLeafletMap(element: HTMLElement, options: MapOptions): MapView {
  return new LeafletView(element, options);
}
