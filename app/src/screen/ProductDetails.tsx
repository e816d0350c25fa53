import { Box, Typography } from '@mui/material';
import type { Products } from '../model/productmodel';

export interface ProductDetailsProps {
  /** The product the page shows. */
  product: Products;
}

/** Still to be built: for now an empty page with its name. */
export function ProductDetails(_props: ProductDetailsProps) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        ProductDetails
      </Typography>
    </Box>
  );
}
