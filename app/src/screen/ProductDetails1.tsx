import { Box, Typography } from '@mui/material';

export interface ProductDetails1Props {
  /** The id of the product the page fetches and shows. */
  productId: string;
}

/** Still to be built: for now an empty page with its name. */
export function ProductDetails1(_props: ProductDetails1Props) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        ProductDetails1
      </Typography>
    </Box>
  );
}
