import { Box, Typography } from '@mui/material';

/** Still to be built: for now an empty page with its name. */
export function AddVendor() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        AddVendor
      </Typography>
    </Box>
  );
}
