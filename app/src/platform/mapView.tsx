/**
 * A map with one draggable marker. Leaflet, its style sheet and its marker pictures are loaded
 * only when a map is first shown, so the rest of the app never waits for them.
 */
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense } from 'react';
import type { MapViewProps } from './mapCamera';

export type { MapMarker, MapViewProps } from './mapCamera';

const LeafletMap = lazy(() => import('./leafletMap'));

export function MapView(props: MapViewProps) {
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
