import { Box, Card, CardActionArea, Typography } from '@mui/material';
import type { ListModel } from '../model/ListModel';
import { NetworkImage } from '../platform/networkImage';
import { StarBar } from '../platform/starBar';
import { settings } from '../settings';
import { Constant, pictureUrl } from './AppConstant';
import { vendorRating } from './vendorRating';
import { FADING_END } from './brand';

/** The home tab's vendor logo: the vendor's picture when it names one, else the no-image icon. */
export function homeVendorLogo(vendor: ListModel): string {
  return pictureUrl(Constant.logo_Image_mv, vendor.pp);
}

/** The vendor lists' logo: the no-image icon also for the "no-pp.png" mark of no picture. */
export function listVendorLogo(vendor: ListModel): string {
  return vendor.pp === 'no-pp.png' ? settings.noImageIcon : homeVendorLogo(vendor);
}

/** The texts of a vendor card's address line: address and city, each written as text. */
export function vendorAddress(vendor: ListModel): string {
  return `${vendor.address ?? 'null'} ${vendor.city ?? 'null'}`;
}

const oneLineFading = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: FADING_END,
} as const;

export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

export interface VendorCardProps {
  vendor: ListModel;
  logo: string;
  logoHeight: number;
  radius: number;
  fit: 'cover' | 'fill';
  /** The text before the stars, from the number of ratings. */
  ratingLabel: (total: string) => string;
  starColor: string;
  onOpen: () => void;
}

/** A vendor as a card: logo, name, address and, when it has ratings, its stars. */
export function VendorCard(props: VendorCardProps) {
  const { vendor, logo, logoHeight, radius, fit, ratingLabel, starColor, onOpen } = props;
  const rating = vendorRating(vendor);
  return (
    <Card
      data-vendor={vendor.mv_id ?? ''}
      elevation={3}
      sx={{ borderRadius: `${radius}px`, m: 1, flexShrink: 0 }}
    >
      <CardActionArea component="div" onClick={onOpen}>
        <NetworkImage
          src={logo}
          alt={vendor.company ?? ''}
          fit={fit}
          sx={{
            width: 1,
            height: logoHeight,
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
          }}
        />
        <Box sx={{ p: 1 }}>
          <Typography sx={{ fontSize: 17, ...oneLineFading }}>
            {vendor.company ?? 'null'}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'grey.600', ...twoLines }}>
            {vendorAddress(vendor)}
          </Typography>
        </Box>
      </CardActionArea>
      {/* The stars take touches of their own, so they sit beside the card's tap area. */}
      {rating !== undefined && (
        <Box
          data-rating-row
          sx={{
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            pb: 1,
          }}
        >
          <Typography sx={{ color: 'grey.600', fontWeight: 'bold', whiteSpace: 'pre' }}>
            {ratingLabel(vendor.reviews_total ?? '')}
          </Typography>
          <StarBar value={rating} size={20} color={starColor} />
        </Box>
      )}
    </Card>
  );
}
