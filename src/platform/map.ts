export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  point: LatLng;
  label: string;
  picture?: string;
}

/** A map view drawn into an element of a screen. */
export interface MapView {
  centre(point: LatLng, zoom: number): void;
  setMarkers(markers: MapMarker[]): void;
  /** Taps on the map report the point tapped. */
  onTap(handler: (point: LatLng) => void): void;
  destroy(): void;
}

export interface MapKit {
  /** Distance between two points in metres. */
  distance(a: LatLng, b: LatLng): number;
  /** Creates a map view inside `element` (the web kit); the memory kit returns a recording view. */
  createView(element: unknown): MapView;
}

/** Great-circle distance in metres. */
export function haversine(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}
