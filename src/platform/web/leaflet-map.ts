// Leaflet with its styles and pictures; loaded only when a screen shows a map.
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import type { LatLng, MapMarker } from '../map';

// Leaflet finds its default pin by a CSS path the bundler does not keep: give it the bundled pictures.
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

const toLeaflet = (point: LatLng) => L.latLng(point.latitude, point.longitude);

/** A Leaflet map in `container`: tiles from `tileUrl` when one is set; without tiles the map still works. */
export class LeafletMap {
  private readonly map: L.Map;
  private readonly markers = L.layerGroup();

  constructor(container: HTMLElement, tileUrl: string, onTap: (point: LatLng) => void) {
    this.map = L.map(container, { zoomControl: true, attributionControl: false, maxZoom: 19, minZoom: 3 });
    if (tileUrl) L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(this.map);
    this.markers.addTo(this.map);
    this.map.on('click', (event: L.LeafletMouseEvent) =>
      onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
  }

  centre(point: LatLng, zoom: number): void {
    this.map.setView(toLeaflet(point), zoom, { animate: false });
  }

  setMarkers(markers: MapMarker[]): void {
    this.markers.clearLayers();
    for (const marker of markers) {
      const icon = marker.picture
        ? L.icon({ iconUrl: marker.picture, iconSize: [30, 40], iconAnchor: [15, 40], tooltipAnchor: [0, -40] })
        : new L.Icon.Default();
      const layer = L.marker(toLeaflet(marker.point), { icon, keyboard: false });
      if (marker.label) {
        // The label is outside data: it goes in as text, never as markup.
        const label = document.createElement('span');
        label.textContent = marker.label;
        layer.bindTooltip(label, { permanent: true, direction: 'top', className: 'map-label' });
      }
      this.markers.addLayer(layer);
    }
  }

  resize(): void {
    this.map.invalidateSize({ animate: false });
  }

  destroy(): void {
    this.map.remove();
  }
}
