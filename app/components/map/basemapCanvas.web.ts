import L from 'leaflet';

// Leaflet's private members that the basemap's paths and canvas are driven through.
type Ring = L.LatLng[];
type Nested = Ring | Nested[];
type PathInternals = L.Polyline & {
  _map: L.Map | null;
  _latlngs: Nested;
  _renderer: { _bounds?: L.Bounds };
  _project(): void;
  _update(): void;
  _clipPoints(): void;
  _simplifyPoints(): void;
  _updatePath(): void;
  _projectLatlngs(latlngs: Nested, result: L.Point[][], bounds: L.Bounds): void;
};
type CanvasInternals = L.Canvas & { _redrawRequest: number | null; _redraw(): void };
type CrsInternals = L.CRS & {
  projection: L.Projection;
  transformation: L.Transformation;
  scale(zoom: number): number;
};

/**
 * The basemap's canvas. A view change makes Leaflet's canvas draw its paths at once and
 * again in the next frame, with nothing changed between; the frame's draw is dropped.
 */
export function createBasemapRenderer(options: L.RendererOptions): L.Canvas {
  const renderer = L.canvas(options) as CanvasInternals;
  const redraw = renderer._redraw;
  renderer._redraw = function (this: CanvasInternals) {
    if (this._redrawRequest !== null && this._redrawRequest !== undefined) {
      L.Util.cancelAnimFrame(this._redrawRequest);
    }
    redraw.call(this);
  };
  return renderer;
}

/**
 * Makes one basemap path (land or borders: large and never edited) do its work once per
 * view: a jump to a new view has Leaflet project it at the zoom's end and again at the
 * view's reset, and clip it to the same canvas twice. Each point's place on the unscaled
 * world is kept, so projecting is one multiplication; the results are Leaflet's own, number
 * for number (the same operations in the same order).
 */
export function projectOncePerView(layer: L.Polyline): void {
  const path = layer as PathInternals;
  let unscaled: Float64Array[] | null = null;
  let projectedFor = '';
  let projections = 0;
  let clippedFor = '';

  const unscaledRings = (map: L.Map): Float64Array[] => {
    const crs = map.options.crs as CrsInternals;
    const rings: Float64Array[] = [];
    const walk = (latlngs: Nested) => {
      if (latlngs.length > 0 && latlngs[0] instanceof L.LatLng) {
        const ring = latlngs as Ring;
        const values = new Float64Array(ring.length * 2);
        ring.forEach((latlng, at) => {
          // transform(_, 1) is scale·(a·x + b) with scale 1: exactly a·x + b.
          const point = crs.transformation.transform(crs.projection.project(latlng), 1);
          values[at * 2] = point.x;
          values[at * 2 + 1] = point.y;
        });
        rings.push(values);
      } else {
        for (const inner of latlngs as Nested[]) walk(inner);
      }
    };
    walk(path._latlngs);
    return rings;
  };

  path._projectLatlngs = function (this: PathInternals, _latlngs, result, bounds) {
    const map = this._map as L.Map;
    unscaled ??= unscaledRings(map);
    const scale = (map.options.crs as CrsInternals).scale(map.getZoom());
    const origin = map.getPixelOrigin();
    for (const values of unscaled) {
      const ring: L.Point[] = new Array<L.Point>(values.length / 2);
      for (let at = 0; at < ring.length; at++) {
        // As latLngToLayerPoint: scaled, rounded, less the pixel origin.
        const point = L.point(
          Math.round(scale * values[at * 2]) - origin.x,
          Math.round(scale * values[at * 2 + 1]) - origin.y,
        );
        ring[at] = point;
        bounds.extend(point);
      }
      result.push(ring);
    }
  };

  const project = path._project;
  path._project = function (this: PathInternals) {
    const map = this._map as L.Map;
    const origin = map.getPixelOrigin();
    const key = `${map.getZoom()} ${origin.x} ${origin.y}`;
    if (key === projectedFor) return;
    project.call(this);
    projectedFor = key;
    projections++;
  };

  path._update = function (this: PathInternals) {
    if (!this._map) return;
    const bounds = this._renderer._bounds;
    const key = bounds
      ? `${projections} ${bounds.min?.x} ${bounds.min?.y} ${bounds.max?.x} ${bounds.max?.y}`
      : '';
    if (key === '' || key !== clippedFor) {
      this._clipPoints();
      this._simplifyPoints();
      clippedFor = key;
    }
    this._updatePath();
  };

  // A path taken off the map and put back is projected anew.
  layer.on('remove', () => {
    projectedFor = '';
    clippedFor = '';
  });
}
