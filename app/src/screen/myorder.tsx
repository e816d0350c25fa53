import { Box, Typography } from '@mui/material';

/** Still to be built: for now an empty page with its name. */
export function TrackOrder() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        TrackOrder
      </Typography>
    </Box>
  );
}
