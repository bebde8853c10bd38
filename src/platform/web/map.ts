import { haversine, type LatLng, type MapKit, type MapMarker, type MapView } from '../map';
import type { LeafletMap } from './leaflet-map';

/**
 * A map view that loads Leaflet on first use and draws once its element is laid out; what is asked of
 * it before then is applied when the map is made.
 */
class WebMapView implements MapView {
  readonly element: HTMLElement;
  private map: LeafletMap | null = null;
  private view: { point: LatLng; zoom: number } | null = null;
  private markers: MapMarker[] = [];
  private tapHandler: ((point: LatLng) => void) | null = null;
  private readonly observer: ResizeObserver;
  private destroyed = false;

  constructor(element: HTMLElement | undefined, tileUrl: string) {
    this.element = element ?? document.createElement('div');
    this.element.classList.add('map-view');
    const made = import('./leaflet-map');
    this.observer = new ResizeObserver(() => {
      if (this.element.clientWidth === 0 || this.element.clientHeight === 0) return;
      if (this.map) this.map.resize();
      else void made.then((module) => this.make(module.LeafletMap, tileUrl));
    });
    this.observer.observe(this.element);
  }

  private make(Map: typeof LeafletMap, tileUrl: string): void {
    if (this.map || this.destroyed) return;
    this.map = new Map(this.element, tileUrl, (point) => this.tapHandler?.(point));
    this.map.centre(this.view?.point ?? { latitude: 35, longitude: 105 }, this.view?.zoom ?? 4);
    this.map.setMarkers(this.markers);
  }

  centre(point: LatLng, zoom: number): void {
    this.view = { point, zoom };
    this.map?.centre(point, zoom);
  }

  setMarkers(markers: MapMarker[]): void {
    this.markers = markers;
    this.map?.setMarkers(markers);
  }

  onTap(handler: (point: LatLng) => void): void {
    this.tapHandler = handler;
  }

  destroy(): void {
    this.destroyed = true;
    this.observer.disconnect();
    this.map?.destroy();
    this.map = null;
  }
}

/** The browser's map kit: Leaflet views (tiles from the `mapTileUrl` setting) and great-circle distances. */
export class WebMapKit implements MapKit {
  constructor(private readonly tileUrl: string) {}

  distance(a: LatLng, b: LatLng): number {
    return haversine(a, b);
  }

  createView(element?: unknown): MapView {
    return new WebMapView(element instanceof HTMLElement ? element : undefined, this.tileUrl);
  }
}
