/**
 * The map view in a browser, drawn with Leaflet; this module and Leaflet load with the first map. Tiles come from the
 * VITE_MAP_TILE_URL setting ("{z}/{x}/{y}" template); without one, lines and markers lie on a plain background.
 * Positions stay GCJ-02 as the app gives them, so they line up with GCJ-02 tiles.
 */
import type { MapMarker, MapPadding, MapPoint, MapPolyline, MapView, MapViewState } from '../types';

type Leaflet = typeof import('leaflet');

export const tileUrl = (import.meta.env.VITE_MAP_TILE_URL as string | undefined) || '';

let leafletLoad: Promise<Leaflet> | null = null;
/**
 * Callers share one promise, so several maps opening together cause a single load. It settles only
 * once the stylesheet is in too, and accepts the library as a default export or as the module
 * itself.
 */
export function loadLeaflet(): Promise<Leaflet> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
    ([m]) => ((m as { default?: Leaflet }).default ?? m) as Leaflet,
  );
  return leafletLoad;
}

const px = (n: number) => `${n}px`;

/** The marker's image with its label and callout, built as elements (texts never parsed as HTML). */
function markerElement(m: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'app-map-marker';
  box.style.cssText = `position:relative;width:${px(m.width)};height:${px(m.height)};`;
  const img = document.createElement('img');
  img.src = m.iconPath;
  img.alt = '';
  img.style.cssText = `width:${px(m.width)};height:${px(m.height)};display:block;`;
  box.appendChild(img);
  if (m.label) {
    // For a marker 30 wide and 40 high, offsets of 0 and -40 put the label's top left corner at
    // 15, 0: the middle of the image's top edge.
    const l = m.label;
    const label = document.createElement('span');
    label.className = 'app-map-marker__label';
    label.textContent = l.content;
    // The label's offset is measured from the marker's point, the middle of its bottom edge.
    label.style.cssText =
      `position:absolute;left:${px(m.width / 2 + l.anchorX)};top:${px(m.height + l.anchorY)};` +
      `color:${l.color};background:${l.bgColor};font-size:${px(l.fontSize)};padding:${px(l.padding)};` +
      `border-radius:${px(l.borderRadius)};line-height:1;white-space:nowrap;`;
    box.appendChild(label);
  }
  if (m.callout) {
    const c = m.callout;
    const bubble = document.createElement('span');
    bubble.className = 'app-map-marker__callout';
    bubble.textContent = c.content;
    // The bubble's bottom edge sits 4 px above the image, and the shift by half its own width
    // centres it whatever the text length.
    bubble.style.cssText =
      `position:absolute;left:50%;bottom:${px(m.height + 4)};transform:translateX(-50%);` +
      `color:${c.color};background:#fff;font-size:${px(c.fontSize)};padding:${px(c.padding)};` +
      `border-radius:${px(c.borderRadius)};white-space:nowrap;box-shadow:0 1px 4px rgba(0,0,0,.18);`;
    box.appendChild(bubble);
  }
  return box;
}

/** Bearing on screen from a to b, degrees clockwise from east, for the direction arrows. */
function screenAngle(map: import('leaflet').Map, a: MapPoint, b: MapPoint): number {
  const pa = map.latLngToLayerPoint([a.latitude, a.longitude]);
  const pb = map.latLngToLayerPoint([b.latitude, b.longitude]);
  // Screen y grows downwards, so the angle runs clockwise as CSS rotation does: a point straight
  // below gives 90.
  return (Math.atan2(pb.y - pa.y, pb.x - pa.x) * 180) / Math.PI;
}

export class LeafletMapView implements MapView {
  private layer: import('leaflet').LayerGroup;
  private state: MapViewState;

  constructor(
    private readonly L: Leaflet,
    private readonly map: import('leaflet').Map,
    state: MapViewState,
    private readonly onDestroy: () => void,
  ) {
    // Lines, arrows and markers live in their own group, so a redraw can clear them without
    // touching the tiles.
    this.layer = L.layerGroup().addTo(map);
    this.state = state;
    this.draw();
    map.on('zoomend', () => this.draw());
  }

  /**
   * Compares with the last state given, not with where the map now stands. New markers with an
   * unchanged centre and zoom therefore leave the user's own panning, or a fit from includePoints,
   * in place.
   */
  update(state: MapViewState): void {
    const moved =
      state.center.latitude !== this.state.center.latitude ||
      state.center.longitude !== this.state.center.longitude ||
      state.zoom !== this.state.zoom;
    // Stored before setView, because a zoom change there fires zoomend and draws at once; the old
    // state would be drawn otherwise.
    this.state = state;
    if (moved)
      this.map.setView([state.center.latitude, state.center.longitude], state.zoom, { animate: false });
    this.draw();
  }

  private draw(): void {
    const { L, map } = this;
    this.layer.clearLayers();
    for (const line of this.state.polylines) this.drawLine(line);
    for (const m of this.state.markers) {
      // Anchored at the middle of its bottom edge, the image's foot marks the position.
      const icon = L.divIcon({
        html: markerElement(m),
        className: 'app-map-marker-host',
        iconSize: [m.width, m.height],
        iconAnchor: [m.width / 2, m.height],
      });
      // Leaflet stacks markers by their vertical position; the factor of 100 lets zIndex outweigh
      // small differences in it.
      L.marker([m.latitude, m.longitude], {
        icon,
        zIndexOffset: (m.zIndex ?? 0) * 100,
        keyboard: false,
      }).addTo(this.layer);
    }
    void map;
  }

  private drawLine(line: MapPolyline): void {
    const { L, map } = this;
    const latlngs = line.points.map((p) => [p.latitude, p.longitude] as [number, number]);
    L.polyline(latlngs, {
      color: line.color,
      weight: line.width,
      opacity: 0.9,
      dashArray: line.dottedLine ? `${line.width * 0.2} ${line.width * 1.6}` : undefined,
      lineCap: 'round',
      interactive: false,
    }).addTo(this.layer);
    if (!line.arrowLine) return;
    // One arrow goes at the middle of each segment, so a line with fewer than two points gets
    // none.
    for (let i = 1; i < line.points.length; i++) {
      const a = line.points[i - 1];
      const b = line.points[i];
      const mid = { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
      const arrow = document.createElement('div');
      arrow.className = 'app-map-arrow';
      arrow.style.cssText =
        `width:0;height:0;border-top:${px(line.width / 2)} solid transparent;` +
        `border-bottom:${px(line.width / 2)} solid transparent;border-left:${px(line.width * 0.8)} solid #fff;` +
        `transform:rotate(${screenAngle(map, a, b)}deg);opacity:.9;`;
      const icon = L.divIcon({ html: arrow, className: 'app-map-arrow-host', iconSize: [0, 0] });
      L.marker([mid.latitude, mid.longitude], { icon, interactive: false, keyboard: false }).addTo(
        this.layer,
      );
    }
  }

  async includePoints(points: MapPoint[], padding: MapPadding): Promise<void> {
    // Bounds without points are invalid and fitBounds would throw on them.
    if (!points.length) return;
    const bounds = this.L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number]));
    // A single point gives bounds of no size, so the zoom cap decides how close the map goes.
    this.map.fitBounds(bounds, {
      paddingTopLeft: [padding.left, padding.top],
      paddingBottomRight: [padding.right, padding.bottom],
      animate: false,
      maxZoom: 18,
    });
  }

  destroy(): void {
    // Removing the map also drops its zoomend listener, so no draw follows; the owner then forgets
    // the view.
    this.map.remove();
    this.onDestroy();
  }
}

