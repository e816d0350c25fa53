/** What a map view is given: where it starts and its markers. */

export interface MapMarker {
  id: string;
  latitude: number;
  longitude: number;
  /** The marker's popup text. */
  title: string;
  draggable: boolean;
  /** Called with the position where a drag of the marker ends. */
  onDragEnd: (latitude: number, longitude: number) => void;
}

export interface MapViewProps {
  /** Where the map starts: its centre, the zoom level; north is up. */
  latitude: number;
  longitude: number;
  zoom: number;
  markers: readonly MapMarker[];
}

/** A latitude limited to the poles and a longitude wrapped into -180 to 180. */
export function cameraPosition(latitude: number, longitude: number): [number, number] {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return [lat, lng];
}
