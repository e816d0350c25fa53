/*
 * Draws one product of a list in one of four looks and works out the prices it shows. ProductItem
 * takes the record through itemPrices and picture, then draws either the compact shop row or a
 * larger layout shared by the other looks, whose differences are mostly picked by look. No state
 * is kept here: prices, quantity and picture come from the record on each render and taps go out
 * through the callbacks, so a changed quantity shows only once the owner has updated the record
 * and rendered again.
 */
import { Box, ButtonBase, Typography, type SxProps, type Theme } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import type { MouseEvent, ReactNode } from 'react';
import type { Products } from '../model/productmodel';
import { assetUrl } from '../platform/assets';
import { NetworkImage } from '../platform/networkImage';
import { settings } from '../settings';
import { Constant, pictureUrl } from './AppConstant';
import {
  BLACK,
  BRAND,
  DIVIDER_GREY,
  FADING_END,
  LIGHT_GREY_TEXT,
  NEAR_BLACK,
  PALE_BLUE,
  PALE_VIOLET,
  PRICE_GREEN,
  WHITE,
} from './brand';
import { fixedText, parseDouble, tryParseDouble } from './numberText';
import { calDiscount, discount } from './priceRules';

/**
 * The look of an item, by list: the vendor category list, the vendor shop page's product row,
 * the collection list and the product search.
 */
export type ItemLook = 'vendorList' | 'shopRow' | 'collection' | 'search';

/** The prices an item shows; all absent when the record's prices do not read as numbers. */
export interface ItemPrices {
  /** The discounted unit price U with 0 decimals. */
  unit?: string;
  /** The discount badge's percentage, when the item shows a badge. */
  badge?: string;
}

/**
 * Applies one price rule for every look, then settles the badge by look. For 99 less 12.5 % the
 * exact price is 86.625, so the unit is "87"; the collection list rounds the stored percentage to
 * "13", while the search and the shop row work back from the rounded unit, 100 × 12 ÷ 99, and show
 * "12".
 */
export function itemPrices(product: Products, look: ItemLook): ItemPrices {
  let unit: string;
  // calDiscount throws on a missing or unreadable price or percentage. This runs during rendering,
  // so the catch lets one bad record lose its prices instead of breaking the list around it.
  try {
    unit = calDiscount(product.buyPrice, product.discount, 0);
  } catch {
    return {};
  }
  if (look === 'vendorList') return { unit };
  if (look === 'collection') {
    // The stored percentage is shown even when it is zero, so an undiscounted product carries a
    // "0" badge in this look. An unreadable discount has already ended in the catch above.
    const percent = tryParseDouble(product.discount ?? '');
    return { unit, badge: percent === undefined ? undefined : fixedText(percent, 0) };
  }
  // The shop row and the search show a badge only on a real discount.
  const listPrice = parseDouble(product.buyPrice!);
  // The comparison uses the rounded unit: 120 less 0.2 % is 119.76, which rounds to "120", so no
  // badge appears although the discount is not zero. Being strict, it also keeps a list price of 0
  // out of the division in discount. The list price is known to be present, since calDiscount
  // would have thrown without it.
  return listPrice > parseDouble(unit)
    ? { unit, badge: discount(product.buyPrice, unit) }
    : { unit };
}

export interface ProductItemProps {
  product: Products;
  look: ItemLook;
  /** The add control ("ADD", "Add" on the shop row). */
  onAdd: () => void;
  /**
   * Only the looks with a stepper use these two; the shop row ignores them. When one is left out
   * its button is still drawn, but a tap on it does nothing.
   */
  onPlus?: () => void;
  onMinus?: () => void;
  /** A tap on the item outside its controls; none on the shop row. */
  onOpen?: () => void;
  /** The vendor category list's variant box, under the prices. */
  variantBox?: ReactNode;
}

/** Keeps a control's tap from also opening the item. */
function only(action: (() => void) | undefined) {
  // ProductItem wraps onOpen in this as well, for the name button: that button sits inside the box
  // that opens the item, so an unstopped click would call onOpen twice.
  return (event: MouseEvent) => {
    event.stopPropagation();
    // The event is already stopped when no action was given, so a tap on an unused control is
    // swallowed and does not open the item.
    action?.();
  };
}

/**
 * Picks the picture folder and the replacement picture as a pair, the shop row having its own of
 * both. The fallback is used twice: pictureUrl takes it along with the record's picture name, and
 * NetworkImage gets it beside the resulting address.
 */
function picture(product: Products, look: ItemLook): { src: string; fallback: string } {
  const [folder, fallback] =
    look === 'shopRow'
      ? [Constant.Product_Imageurl5, assetUrl('assets/images/logo.png')]
      : [Constant.Product_Imageurl, settings.productPlaceholder];
  return { src: pictureUrl(folder, product.img, fallback), fallback };
}

/**
 * Placed against the corner of the nearest positioned ancestor, so an item that shows it must set
 * position: relative, as both layouts do. It lies over the picture with pointer events off, which
 * lets taps through to the item below. The text keeps its line break only because white space is
 * preserved.
 */
function DiscountBadge({ percent, bold }: { percent: string; bold: boolean }) {
  return (
    <Box
      aria-label="discount"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: 60,
        height: 60,
        zIndex: 1,
        display: 'grid',
        placeItems: 'center',
        backgroundImage: `url(${assetUrl('assets/images/discount.png')})`,
        backgroundSize: '60px 60px',
        pointerEvents: 'none',
      }}
    >
      <Typography
        component="span"
        sx={{
          color: WHITE,
          fontSize: 12,
          lineHeight: 1.1,
          fontWeight: bold ? 'bold' : 'normal',
          whiteSpace: 'pre',
          textAlign: 'center',
        }}
      >
        {percent + '%\n off'}
      </Typography>
    </Box>
  );
}

/**
 * Shows the unit price beside the struck-through list price. The list price is drawn even without
 * a discount, so 99 at 0 % reads ₹ 99 followed by (₹ 99). ProductItem draws this row only when a
 * unit price exists, which means the list price was readable too.
 */
function PriceRow({
  product,
  unit,
  unitPart,
}: {
  product: Products;
  unit: string;
  /**
   * Text put straight after the price, with its own spacing: the collection list passes " /kg" for
   * a unit type of kg, the other looks an empty text.
   */
  unitPart: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '20px', flexWrap: 'wrap' }}>
      <Typography sx={{ color: PRICE_GREEN, fontWeight: 'bold', fontSize: 14, whiteSpace: 'pre' }}>
        {'₹ ' + unit + unitPart}
      </Typography>
      <Typography
        sx={{
          color: LIGHT_GREY_TEXT,
          fontWeight: 'bold',
          fontStyle: 'italic',
          textDecoration: 'line-through',
          fontSize: 14,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {'(₹ ' + (product.buyPrice ?? '') + ')'}
      </Typography>
    </Box>
  );
}

interface StepperLook {
  button: SxProps<Theme>;
  icon: SxProps<Theme>;
  count: SxProps<Theme>;
  /**
   * A frame around the whole stepper; a look without one falls back to an empty style.
   */
  box?: SxProps<Theme>;
}

/**
 * Has no entry for the shop row, which shows no stepper. A new look that needs one must be added
 * both to this key type and to the table, or Stepper cannot be given it.
 */
const STEPPERS: Record<'vendorList' | 'collection' | 'search', StepperLook> = {
  vendorList: {
    button: { width: 28, height: 28, color: BRAND },
    icon: { width: 20, height: 20 },
    count: { color: BRAND, fontWeight: 'bold', fontSize: 15, fontFamily: 'Roboto, sans-serif' },
    box: { bgcolor: WHITE, border: `1px solid ${BRAND}`, borderRadius: '15px', px: 0.5 },
  },
  collection: {
    button: { width: 40, height: 40, borderRadius: '50%', bgcolor: BRAND, color: WHITE },
    icon: { fontSize: 22 },
    count: { color: BLACK, fontWeight: 'bold', fontSize: 19, fontFamily: 'Roboto, sans-serif' },
  },
  search: {
    button: { width: 35, height: 35, borderRadius: '50%', bgcolor: NEAR_BLACK, color: WHITE },
    icon: { fontSize: 20 },
    count: { color: BLACK, fontWeight: 'bold', fontSize: 19, fontFamily: 'Roboto, sans-serif' },
  },
};

/**
 * Shows the count it is given and reports taps; it neither computes nor limits the quantity, so
 * any lower or upper bound belongs to the handlers.
 */
function Stepper({
  look,
  count,
  onPlus,
  onMinus,
}: {
  look: keyof typeof STEPPERS;
  count: string;
  onPlus?: () => void;
  onMinus?: () => void;
}) {
  // The style entries may themselves be arrays, so the frame's style is merged below with flat(),
  // because MUI does not take nested arrays in sx.
  const s = STEPPERS[look];
  return (
    <Box sx={[{ display: 'inline-flex', alignItems: 'center', gap: 1 }, s.box ?? {}].flat()}>
      <ButtonBase aria-label="Less" onClick={only(onMinus)} sx={s.button}>
        <RemoveIcon sx={s.icon} />
      </ButtonBase>
      <Typography aria-label="Quantity" sx={s.count}>
        {count}
      </Typography>
      <ButtonBase aria-label="More" onClick={only(onPlus)} sx={s.button}>
        <AddIcon sx={s.icon} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Both forms pass the tap through only, so adding a product does not open it as well.
 */
function AddControl({ look, onAdd }: { look: ItemLook; onAdd: () => void }) {
  // The shop row's control is a pill with a round plus overlapping its right end: the pill covers
  // 0 to 80 and the circle 65 to 95, which fills the button's width of 95. The whole area is one
  // button.
  if (look === 'shopRow') {
    return (
      <ButtonBase
        aria-label="Add"
        onClick={only(onAdd)}
        sx={{
          position: 'relative',
          width: 95,
          height: 30,
          mt: '25px',
          justifyContent: 'flex-start',
        }}
      >
        <Box
          sx={{
            width: 80,
            height: 30,
            border: `1px solid ${BRAND}`,
            borderRadius: '30px',
            color: BRAND,
            display: 'flex',
            alignItems: 'center',
            pl: 2,
            fontSize: 14,
          }}
        >
          Add
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 65,
            top: 0,
            width: 30,
            height: 30,
            bgcolor: WHITE,
            border: `1.5px solid ${BRAND}`,
            borderRadius: '50%',
            color: BRAND,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <AddIcon sx={{ fontSize: 20 }} />
        </Box>
      </ButtonBase>
    );
  }
  // Excluding the shop row makes the table complete for the looks that get past the return above,
  // so a new look without a style here fails type checking.
  const sx: Record<Exclude<ItemLook, 'shopRow'>, SxProps<Theme>> = {
    vendorList: {
      width: 70,
      height: 30,
      bgcolor: WHITE,
      color: BRAND,
      border: `1px solid ${BRAND}`,
      borderRadius: '10px',
      fontSize: 14,
    },
    collection: {
      width: 50,
      height: 30,
      bgcolor: PRICE_GREEN,
      color: WHITE,
      borderRadius: '4px',
      fontSize: 12,
      fontWeight: 'bold',
    },
    search: {
      width: 70,
      height: 30,
      bgcolor: PRICE_GREEN,
      color: WHITE,
      borderRadius: '10px',
      fontSize: 12,
    },
  };
  return (
    <ButtonBase onClick={only(onAdd)} sx={sx[look]}>
      ADD
    </ButtonBase>
  );
}

/** One product of a list, in the look of its list, with its add control. */
export function ProductItem({
  product,
  look,
  onAdd,
  onPlus,
  onMinus,
  onOpen,
  variantBox,
}: ProductItemProps) {
  // Both prices are undefined for an unreadable record. The price and badge are then skipped,
  // while the picture, the name and the add control are still drawn.
  const { unit, badge } = itemPrices(product, look);
  const { src, fallback } = picture(product, look);
  const name = product.productName ?? 'name';
  // The quantity comes from the record as text; a record without one shows 1.
  const count = product.count ?? '1';

  // Returning here also narrows the type of look, which the frame table and the Stepper below rely
  // on, as neither knows the shop row.
  if (look === 'shopRow') {
    return (
      <Box
        data-product={product.product_is}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'flex-start',
          height: 130,
          width: 1,
          bgcolor: WHITE,
          borderBottom: `1px solid ${DIVIDER_GREY}`,
        }}
      >
        {badge !== undefined && <DiscountBadge percent={badge} bold={false} />}
        <NetworkImage
          src={src}
          fallback={fallback}
          alt={name}
          sx={{ width: 90, height: 90, borderRadius: '10px', m: '10px' }}
        />
        <Box sx={{ width: 150, pt: '10px', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography noWrap sx={{ fontSize: 17 }}>
            {name}
          </Typography>
          <Box sx={{ display: 'flex', gap: '2px', fontSize: 14 }}>
            <span>{product.moq ?? ''}</span>
            <span>{product.unit_type ?? ''}</span>
          </Box>
          {unit !== undefined && <Typography sx={{ color: BRAND }}>{'₹ ' + unit}</Typography>}
        </Box>
        <Box sx={{ ml: 'auto', mr: 1 }}>
          <AddControl look={look} onAdd={onAdd} />
        </Box>
      </Box>
    );
  }

  // Spread last into the item's style, so a key set here would override the shared value of the
  // same name.
  const frame = {
    vendorList: { my: '6px', borderRadius: '4px', boxShadow: 1 },
    collection: { borderRadius: '8px' },
    search: { borderRadius: '16px', boxShadow: 1 },
  }[look];
  // In the vendor list the add control hangs over the picture's lower edge: it starts at 100 on a
  // picture 110 high and ends at 130, hence the picture box of 140 instead of 110. The other looks
  // put the control beside the stepper.
  return (
    // A tap anywhere on the item opens it; the keyboard reaches that by the name, a button of
    // its own, since the item holds the add and stepper controls too.
    <Box
      data-product={product.product_is}
      onClick={onOpen}
      sx={{
        position: 'relative',
        display: 'flex',
        gap: 1.5,
        p: 1,
        bgcolor: WHITE,
        cursor: onOpen ? 'pointer' : undefined,
        ...frame,
      }}
    >
      {badge !== undefined && <DiscountBadge percent={badge} bold={look === 'collection'} />}
      <Box sx={{ position: 'relative', flexShrink: 0, height: look === 'vendorList' ? 140 : 110 }}>
        <NetworkImage
          src={src}
          fallback={fallback}
          alt={name}
          fit={look === 'search' ? 'fill' : 'cover'}
          sx={{
            width: 110,
            height: 110,
            borderRadius: '14px',
            bgcolor: look === 'vendorList' ? PALE_VIOLET : PALE_BLUE,
          }}
        />
        {look === 'vendorList' && (
          <Box sx={{ position: 'absolute', top: 100, left: 30 }}>
            <AddControl look={look} onAdd={onAdd} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <ButtonBase
          disabled={!onOpen}
          onClick={only(onOpen)}
          sx={{ display: 'block', textAlign: 'left', width: 1 }}
        >
          <Typography
            component="span"
            sx={{
              display: 'block',
              color: BLACK,
              fontSize: 14,
              ...(look === 'vendorList'
                ? {
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    maskImage: FADING_END,
                  }
                : {}),
            }}
          >
            {name}
          </Typography>
        </ButtonBase>
        {unit !== undefined && (
          <PriceRow
            product={product}
            unit={unit}
            unitPart={
              look === 'collection'
                ? ' ' + (product.unit_type === undefined ? '' : '/' + product.unit_type)
                : ''
            }
          />
        )}
        {variantBox}
        <Box
          sx={{
            mt: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: look === 'vendorList' ? 'flex-start' : 'flex-end',
            gap: 1,
          }}
        >
          <Stepper look={look} count={count} onPlus={onPlus} onMinus={onMinus} />
          {look !== 'vendorList' && <AddControl look={look} onAdd={onAdd} />}
        </Box>
      </Box>
    </Box>
  );
}
