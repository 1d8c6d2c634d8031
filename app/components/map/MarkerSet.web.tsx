import L from 'leaflet';
import { useContext, useLayoutEffect, useState } from 'react';

import { LeafletMapContext } from './leafletContext.web';
import { ensureMarkerRule, MARKER_CLASS } from './markerRule.web';

/** One marker of a set: a tappable picture at a point, named for assistive technology. */
export type SetMarker = {
  /** The marker's identity, also its element's test id. */
  key: string;
  latitude: number;
  longitude: number;
  accessibilityLabel: string;
  /**
   * Equal looks draw equal pictures: a marker keeps its picture while its look stays, and
   * draws a new one (in the same element) when it changes.
   */
  look: string;
  picture: () => Node;
  onPress: () => void;
};

type Drawn = { marker: SetMarker; element: HTMLElement; content: HTMLElement; at: L.LatLng };

type AnimatedMap = L.Map & {
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
};

/**
 * Many markers as one Leaflet layer: the elements are those a Leaflet marker with a div icon
 * makes (same classes, attributes, placement and stacking by screen y), but the layer
 * registers its map events once rather than once per marker, and a marker that stays keeps
 * its element. Taps reach the marker through the map's own event targets, as a marker's do.
 */
export class MarkerSetLayer extends L.Layer {
  private drawn = new Map<string, Drawn>();
  /** What to draw once the layer is on a map. */
  private markers: readonly SetMarker[] = [];
  private readonly byElement = new WeakMap<Element, Drawn>();
  private pane: HTMLElement | null = null;

  constructor() {
    super();
    L.setOptions(this, { pane: 'markerPane', bubblingMouseEvents: false });
    this.on('click', (event: L.LeafletMouseEvent) =>
      this.drawnOf(event.originalEvent?.target)?.marker.onPress(),
    );
  }

  override onAdd(map: L.Map): this {
    ensureMarkerRule();
    this.pane = map.getPane(this.options.pane ?? 'markerPane') ?? null;
    // A focused marker is panned into view, as Leaflet's markers are.
    this.pane?.addEventListener('focusin', this.panOnFocus);
    this.setMarkers(this.markers);
    return this;
  }

  override onRemove(): this {
    for (const drawn of this.drawn.values()) this.removeElement(drawn);
    this.drawn = new Map();
    this.pane?.removeEventListener('focusin', this.panOnFocus);
    this.pane = null;
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    const events: Record<string, L.LeafletEventHandlerFn> = {
      zoom: this.update,
      viewreset: this.update,
    };
    if (this.zoomAnimated()) events.zoomanim = this.animateZoom;
    return events;
  }

  /** Draws these markers: new keys get elements, gone ones lose theirs, the rest keep them. */
  setMarkers(markers: readonly SetMarker[]): void {
    this.markers = markers;
    const map = this.pane ? this._map : null;
    if (!map) return;
    const next = new Map<string, Drawn>();
    const added = document.createDocumentFragment();
    for (const marker of markers) {
      if (next.has(marker.key)) continue;
      const kept = this.drawn.get(marker.key);
      if (kept) {
        this.drawn.delete(marker.key);
        this.change(kept, marker, map);
        next.set(marker.key, kept);
      } else {
        const drawn = this.create(marker, map);
        added.appendChild(drawn.element);
        next.set(marker.key, drawn);
      }
    }
    for (const gone of this.drawn.values()) this.removeElement(gone);
    this.drawn = next;
    if (added.firstChild) this.pane?.appendChild(added);
  }

  private create(marker: SetMarker, map: L.Map): Drawn {
    const element = document.createElement('div');
    const animated = this.zoomAnimated() ? 'leaflet-zoom-animated' : 'leaflet-zoom-hide';
    element.className = `leaflet-marker-icon ${MARKER_CLASS} ${animated} leaflet-interactive`;
    element.tabIndex = 0;
    element.setAttribute('role', 'button');
    element.setAttribute('data-testid', marker.key);
    element.setAttribute('aria-label', marker.accessibilityLabel);
    const content = document.createElement('div');
    content.appendChild(marker.picture());
    element.appendChild(content);
    const at = L.latLng(marker.latitude, marker.longitude);
    const drawn: Drawn = { marker, element, content, at };
    this.byElement.set(element, drawn);
    this.addInteractiveTarget(element);
    place(element, map.latLngToLayerPoint(at).round());
    return drawn;
  }

  private change(drawn: Drawn, marker: SetMarker, map: L.Map): void {
    const before = drawn.marker;
    drawn.marker = marker;
    if (marker.accessibilityLabel !== before.accessibilityLabel) {
      drawn.element.setAttribute('aria-label', marker.accessibilityLabel);
    }
    if (marker.look !== before.look) drawn.content.replaceChildren(marker.picture());
    if (marker.latitude !== before.latitude || marker.longitude !== before.longitude) {
      drawn.at = L.latLng(marker.latitude, marker.longitude);
      place(drawn.element, map.latLngToLayerPoint(drawn.at).round());
    }
  }

  private removeElement(drawn: Drawn): void {
    drawn.element.remove();
    this.removeInteractiveTarget(drawn.element);
  }

  private update(): void {
    const map = this._map;
    if (!map) return;
    for (const drawn of this.drawn.values()) {
      place(drawn.element, map.latLngToLayerPoint(drawn.at).round());
    }
  }

  private readonly animateZoom = (event: L.LeafletEvent) => {
    const { zoom, center } = event as L.ZoomAnimEvent;
    const map = this._map as AnimatedMap | undefined;
    if (!map) return;
    for (const drawn of this.drawn.values()) {
      place(drawn.element, map._latLngToNewLayerPoint(drawn.at, zoom, center).round());
    }
  };

  private readonly panOnFocus = (event: FocusEvent) => {
    const drawn = this.drawnOf(event.target);
    if (drawn && this._map) this._map.panInside(drawn.at);
  };

  private zoomAnimated(): boolean {
    const map = this._map as (L.Map & { _zoomAnimated?: boolean }) | undefined;
    return Boolean(map?._zoomAnimated && map.options.markerZoomAnimation !== false);
  }

  /** The drawn marker whose element holds this node. */
  private drawnOf(target: EventTarget | null | undefined): Drawn | undefined {
    let node = target instanceof Element ? target : null;
    for (; node && node !== this.pane; node = node.parentElement) {
      const drawn = this.byElement.get(node);
      if (drawn) return drawn;
    }
    return undefined;
  }
}

/** Leaflet's marker placement: at the point in layer pixels, the lower on screen the higher. */
function place(element: HTMLElement, position: L.Point): void {
  L.DomUtil.setPosition(element, position);
  element.style.zIndex = String(position.y);
}

/**
 * The markers of a web map view drawn as one set: a view change adds and removes only the
 * markers that change, without a component, a portal and a Leaflet marker for each.
 */
export function MarkerSet({ markers }: { markers: readonly SetMarker[] }) {
  const map = useContext(LeafletMapContext);
  const [layer] = useState(() => new MarkerSetLayer());

  useLayoutEffect(() => {
    if (!map) return;
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [map, layer]);

  // In the commit, so that a new view's markers are drawn in the task that moved the map.
  useLayoutEffect(() => layer.setMarkers(markers), [layer, markers]);

  return null;
}
