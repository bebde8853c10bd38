export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  point: LatLng;
  /** Shown beside the marker, as text. */
  label: string;
  /** Address of the marker's picture, its tip at the point; the kit's own pin when absent. */
  picture?: string;
}

/** A map view, drawn into an element of a screen. */
export interface MapView {
  /** The element the view draws into (web), for the screen's view to place; null where nothing is drawn. */
  readonly element: unknown;
  centre(point: LatLng, zoom: number): void;
  setMarkers(markers: MapMarker[]): void;
  /** Taps on the map report the point tapped. */
  onTap(handler: (point: LatLng) => void): void;
  destroy(): void;
}

export interface MapKit {
  /** Distance between two points in metres. */
  distance(a: LatLng, b: LatLng): number;
  /** Creates a map view; the web kit draws into `element` when given, else into an element of its own. */
  createView(element?: unknown): MapView;
}

/** Great-circle distance in metres. */
export function haversine(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
