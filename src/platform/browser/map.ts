/** The map port in a browser: the Leaflet view and Leaflet itself load with the first map. */
import type { MapPort, MapView, MapViewState } from '../types';

/**
 * Holds the current view for each id; a view takes itself out through the callback it is given
 * when destroyed.
 */
export class BrowserMap implements MapPort {
  private readonly views = new Map<string, MapView>();

  async create(id: string, container: HTMLElement | null, state: MapViewState): Promise<MapView> {
    if (!container) throw new Error('no map container');
    const { LeafletMapView, loadLeaflet, tileUrl } = await import('./map-view');
    const L = await loadLeaflet();
    const map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      center: [state.center.latitude, state.center.longitude],
      zoom: state.zoom,
      minZoom: 3,
      maxZoom: 18,
    });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 18 }).addTo(map);
    const view = new LeafletMapView(L, map, state, () => this.views.delete(id));
    // The old view must go before the new one is stored: its destroy callback deletes by id, and
    // run afterwards it would remove the new entry.
    this.views.get(id)?.destroy();
    this.views.set(id, view);
    return view;
  }

  get(id: string): MapView | undefined {
    return this.views.get(id);
  }
}
