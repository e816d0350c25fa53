import { Box, Typography } from '@mui/material';

/** Still to be built: for now an empty page with its name. */
export function CustomeOrder() {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        CustomeOrder
      </Typography>
    </Box>
  );
}
