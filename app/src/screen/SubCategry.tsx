import { Box, Typography } from '@mui/material';

export interface SbcategoryProps {
  /** The vendor's company name. */
  title: string;
  /** The vendor id. */
  mvId: string;
  /** The vendor's own category id. */
  catId: string;
}

/** Still to be built: for now an empty page with its name. */
export function Sbcategory(_props: SbcategoryProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Sbcategory
      </Typography>
    </Box>
  );
}
