import { Box, Typography } from '@mui/material';

export interface MV_productsProps {
  /** The category name, shown as the title. */
  title: string;
  /** The vendor id. */
  mvId: string;
  /** The id of the vendor's product category. */
  catId: string;
}

/** Still to be built: for now an empty page with its name. */
export function MV_products(_props: MV_productsProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        MV_products
      </Typography>
    </Box>
  );
}
