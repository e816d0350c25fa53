/** The Leaflet side of the map view; loaded on demand by mapView.tsx. */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { useMemo, useState } from 'react';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import { settings } from '../settings';
import { cameraPosition, type MapMarker, type MapViewProps } from './mapCamera';

// Leaflet finds its default pictures by a path next to its style sheet, which a bundle does not
// keep: the standard icon is given its pictures as the bundle names them, anchored at its tip.
const standardIcon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

function DraggableMarker({ marker }: { marker: MapMarker }) {
  // The marker's first position only: after that Leaflet keeps it where it was dropped.
  const [start] = useState<[number, number]>(() => [marker.latitude, marker.longitude]);
  const handlers = useMemo(
    () => ({
      dragend(event: L.LeafletEvent) {
        const at = (event.target as L.Marker).getLatLng();
        marker.onDragEnd(at.lat, at.lng);
      },
    }),
    [marker],
  );
  return (
    <Marker
      position={start}
      draggable={marker.draggable}
      icon={standardIcon}
      eventHandlers={handlers}
      alt={marker.id}
    >
      <Popup>{marker.title}</Popup>
    </Marker>
  );
}

export default function LeafletMap({ latitude, longitude, zoom, markers }: MapViewProps) {
  const [center] = useState(() => cameraPosition(latitude, longitude));
  return (
    <MapContainer center={center} zoom={zoom} style={{ width: '100%', height: '100%' }}>
      <TileLayer url={settings.mapTiles} maxZoom={19} />
      {markers.map((marker) => (
        <DraggableMarker key={marker.id} marker={marker} />
      ))}
    </MapContainer>
  );
}
