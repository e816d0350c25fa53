import { Box, Typography } from '@mui/material';

export interface ShowAddressProps {
  /** "0": choosing the delivery address for checkout; "1": opened from the Account tab. */
  mode: string;
}

/** Still to be built: for now an empty page with its name. */
export function ShowAddress(_props: ShowAddressProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        ShowAddress
      </Typography>
    </Box>
  );
}
