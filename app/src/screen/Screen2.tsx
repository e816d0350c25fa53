import { Box, Typography } from '@mui/material';

export interface Screen2Props {
  /** Passed by the home tab as ""; not read. */
  kind: string;
  /** The carousel entry's title, the category filter of the product request. */
  sliderTitle: string;
}

/** Still to be built: for now an empty page with its name. */
export function Screen2(_props: Screen2Props) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Screen2
      </Typography>
    </Box>
  );
}
