/** The map view for tests: it keeps the last state and the fitting calls of each map. */
import type { MapPadding, MapPoint, MapPort, MapView, MapViewState } from '../types';

export class MemoryMapView implements MapView {
  readonly fits: Array<{ points: MapPoint[]; padding: MapPadding }> = [];
  destroyed = false;
  /** Set to make the next fitting calls fail. */
  failFit = false;

  constructor(public state: MapViewState) {}

  update(state: MapViewState): void {
    this.state = state;
  }

  async includePoints(points: MapPoint[], padding: MapPadding): Promise<void> {
    if (this.failFit) throw new Error('includePoints failed');
    this.fits.push({ points, padding });
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class MemoryMap implements MapPort {
  readonly views = new Map<string, MemoryMapView>();

  async create(id: string, _container: HTMLElement | null, state: MapViewState): Promise<MapView> {
    const view = new MemoryMapView(state);
    this.views.set(id, view);
    return view;
  }

  get(id: string): MemoryMapView | undefined {
    const v = this.views.get(id);
    return v && !v.destroyed ? v : undefined;
  }
}
