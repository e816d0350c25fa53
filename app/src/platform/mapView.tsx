/**
 * A map with one draggable marker. Leaflet, its style sheet and its marker pictures are loaded
 * only when a map is first shown, so the rest of the app never waits for them.
 */
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { MapViewProps } from './mapCamera';
import { useKeepView } from './state';

export type { MapMarker, MapViewProps } from './mapCamera';

const LeafletMap = lazy(() => import('./leafletMap'));

export function MapView(props: MapViewProps) {
  // Its tiles, zoom and camera live in the map itself.
  useKeepView();
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 1 }}>
          <CircularProgress aria-label="Loading map" />
        </Box>
      }
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}
