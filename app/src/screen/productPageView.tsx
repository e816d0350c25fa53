/** The parts of the screen both product pages draw. */
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  MenuItem,
  Select,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import RemoveIcon from '@mui/icons-material/Remove';
import type { ReactNode } from 'react';
import { Constant, pictureUrl } from '../General/AppConstant';
import {
  ACTION_PINK,
  BORDER_GREY,
  CHOSEN_BLUE,
  GREY_TEXT,
  LIGHT_BORDER_GREY,
  NEAR_BLACK,
  PRICE_GREEN,
  WHITE,
} from '../General/brand';
import { labelCut } from '../General/labelCut';
import { fixedText, parseDouble } from '../General/numberText';
import type { GroupProducts } from '../model/GroupProducts';
import type { Products } from '../model/productmodel';
import { Carousel } from '../platform/carousel';
import { NetworkImage } from '../platform/networkImage';
import { offersChoice, type ProductPageState } from './productPage';

/**
 * Either page's state fits here because its widget type does not matter to these parts. They hold
 * no React state of their own: they read fields such as `prices` and `variants`, and call the
 * state's methods, whose `setState` brings the redraw.
 */
type Page = ProductPageState<unknown>;

/** The gallery carousel; a tap on a picture opens the viewer. */
export function PictureCarousel({
  names,
  aspectRatio,
  onOpen,
  sx,
}: {
  /**
   * Names under the gallery folder, as `carouselNames` builds them; an empty name stands for a
   * product without a picture and still takes up a page.
   */
  names: readonly string[];
  aspectRatio: number;
  /**
   * Called without the name or position of the tapped picture.
   */
  onOpen: () => void;
  sx?: SxProps<Theme>;
}) {
  return (
    <Carousel
      items={names}
      aspectRatio={aspectRatio}
      enlargeCenter
      sx={sx}
      renderPage={(name) => (
        <ButtonBase
          aria-label="Open the pictures"
          onClick={onOpen}
          sx={{ width: 1, height: 1, display: 'block' }}
        >
          <NetworkImage
            src={pictureUrl(Constant.Product_Imageurl2, name)}
            alt={name}
            fit="cover"
            sx={{ width: 1, height: 1, borderRadius: '8px' }}
          />
        </ButtonBase>
      )}
    />
  );
}

/** One short bar per picture; the first in `first`, the others grey. */
export function PictureBars({ count, first }: { count: number; first: string }) {
  // The colour depends on the index alone, so with a count of 3 the first bar is coloured and two
  // are grey wherever the carousel stands. A count of 0 draws no bars but keeps the padding. The
  // bars are decoration, hence hidden from screen readers.
  return (
    <Box
      aria-hidden
      sx={{ display: 'flex', justifyContent: 'center', gap: '4px', py: '8px', minHeight: 4 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-bar
          sx={{ width: 16, height: 4, borderRadius: '2px', bgcolor: i === 0 ? first : BORDER_GREY }}
        />
      ))}
    </Box>
  );
}

/**
 * The struck list price and the green price of the chosen quantity; none before a price. In
 * whole rupees, a unit price that kept its paise (an undiscounted list price such as 99.50)
 * shows them.
 */
export function PriceRow({ state, decimals }: { state: Page; decimals: 0 | 2 }) {
  const prices = state.prices;
  // The same text that `cartRow` stores as `pprice`, so the price on screen and the one in the bag
  // come from one calculation.
  const line = state.lineTotal();
  // Prices are absent before the product is known, and also when a price, discount or tax rate
  // does not read as a number, which can happen on choosing a variant too.
  if (!prices || line === undefined) return null;
  // The unit price decides, not the line, so the format stays put while the quantity changes. With
  // `decimals` 0, a unit price of 450 gives 0 decimals; 99.5 gives 2, even when two pieces come to
  // a whole 199. With `decimals` 2 both branches give 2.
  const shown = Number.isInteger(prices.unitPrice) ? decimals : 2;
  // The struck price is the back end's own text for one unit and does not grow with the quantity;
  // only the green price does.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', px: 2 }}>
      <Typography
        aria-label="List price"
        sx={{
          color: GREY_TEXT,
          fontWeight: 'bold',
          fontStyle: 'italic',
          textDecoration: 'line-through',
        }}
      >
        {'₹ ' + prices.listPrice.text}
      </Typography>
      <Typography aria-label="Price" sx={{ color: PRICE_GREEN, fontWeight: 'bold', fontSize: 20 }}>
        {'₹ ' + fixedText(parseDouble(line), shown)}
      </Typography>
    </Box>
  );
}

/**
 * A controlled drop-down: the choice lives in the page state and comes back as `value`.
 * `displayEmpty` is needed for `renderValue` to run on an empty value; without it the grey label
 * would not appear before a choice.
 */
function ChoiceSelect({
  label,
  options,
  value,
  onChoose,
}: {
  label: string;
  /**
   * Pieces split at "," and not trimmed: "Red, Blue" gives "Red" and " Blue", and the picked text
   * goes into the cart row as it stands. Texts may repeat, so the items are keyed by index.
   */
  options: readonly string[];
  /**
   * Undefined until the shopper picks. It is turned into an empty string below, since an undefined
   * value would make the select uncontrolled.
   */
  value: string | undefined;
  onChoose: (value: string) => void;
}) {
  return (
    <Select
      size="small"
      displayEmpty
      value={value ?? ''}
      onChange={(event) => onChoose(event.target.value)}
      inputProps={{ 'aria-label': label }}
      renderValue={(chosen) =>
        chosen === '' ? (
          <Typography sx={{ color: GREY_TEXT }}>{label}</Typography>
        ) : (
          <Typography sx={{ color: CHOSEN_BLUE }}>{chosen}</Typography>
        )
      }
      sx={{ minWidth: 140 }}
    >
      {options.map((option, i) => (
        <MenuItem key={i} value={option}>
          {option}
        </MenuItem>
      ))}
    </Select>
  );
}

/**
 * The colour and size drop-downs, each only for a text of 2 characters or more; the id page
 * puts a small red box before the colour.
 */
export function ChoiceBox({
  state,
  product,
  redBox,
}: {
  state: Page;
  /**
   * Decides which drop-downs show, while their options come from the state's lists. Both must
   * describe the same product, the one given to `setUp`.
   */
  product: Products;
  redBox?: boolean;
}) {
  // `missingChoice` uses the same `offersChoice` test, so a choice is demanded only where a
  // drop-down is drawn. A size text "S" shows none and asks for nothing; "XL" shows one with a
  // single option, which must still be picked because nothing is preselected.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, flexWrap: 'wrap' }}>
      {offersChoice(product.productColor) ? (
        <>
          {redBox && (
            <Box sx={{ width: 60, height: 25, border: '1px solid red', borderRadius: '6px' }} />
          )}
          <ChoiceSelect
            label="Select color"
            options={state.colorOptions}
            value={state.chosenColor}
            onChoose={(c) => state.chooseColor(c)}
          />
        </>
      ) : (
        <Box sx={{ width: 10 }} />
      )}
      {offersChoice(product.productScale) && (
        <ChoiceSelect
          label="Select Size"
          options={state.sizeOptions}
          value={state.chosenSize}
          onChoose={(s) => state.chooseSize(s)}
        />
      )}
    </Box>
  );
}

const stepButton = {
  width: 36,
  height: 36,
  borderRadius: '10px',
  bgcolor: NEAR_BLACK,
  color: WHITE,
} as const;

/** The quantity stepper, "Add to Bag" and the heart. */
export function ActionRow({
  state,
  onAdd,
  onHeart,
}: {
  state: Page;
  onAdd: () => void;
  onHeart: () => void;
}) {
  // No button is disabled here; the limits sit in the state. `minus` stops at 1, `plus` stops at
  // the stock with a message, and `tapHeart` turns away a tap while an insert is under way. `||
  // undefined` leaves the `aria-busy` attribute out when idle.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}>
      <ButtonBase aria-label="Less" onClick={() => state.minus()} sx={stepButton}>
        <RemoveIcon />
      </ButtonBase>
      <Typography aria-label="Quantity" sx={{ fontWeight: 'bold', fontSize: 19 }}>
        {state.quantity}
      </Typography>
      <ButtonBase aria-label="More" onClick={() => state.plus()} sx={stepButton}>
        <AddIcon />
      </ButtonBase>
      <Button
        variant="contained"
        onClick={onAdd}
        sx={{ bgcolor: ACTION_PINK, color: WHITE, textTransform: 'none', flex: 1 }}
      >
        Add to Bag
      </Button>
      <IconButton
        aria-label={state.heartOpen ? 'Add to wishlist' : 'Remove from wishlist'}
        aria-busy={state.wishlistBusy || undefined}
        onClick={onHeart}
        sx={{ color: ACTION_PINK }}
      >
        {state.heartOpen ? <FavoriteBorderIcon /> : <FavoriteIcon />}
      </IconButton>
    </Box>
  );
}

/** " Variant:" and the chosen label, cut after 20 characters; a tap opens the dialog. */
export function VariantRow({ state, onOpen }: { state: Page; onOpen: () => void }) {
  // Empty until `loadVariants` has its answer, and it stays so when that read fails, so the row
  // appears late or not at all.
  if (state.variants.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre' }}>{' Variant:'}</Typography>
      <ButtonBase
        aria-label={'Variant: ' + labelCut(state.variantLabel, 20)}
        onClick={onOpen}
        sx={{
          border: `1px solid ${LIGHT_BORDER_GREY}`,
          borderRadius: '4px',
          px: 1,
          py: 0.5,
          gap: 0.5,
        }}
      >
        <Typography>{labelCut(state.variantLabel, 20)}</Typography>
        <ArrowDropDownIcon />
      </ButtonBase>
    </Box>
  );
}

/** "Product Details:" with the arrow that opens and closes the description. */
export function DetailsToggle({ state, color }: { state: Page; color?: string }) {
  // Only flips `descriptionOpen`; drawing the description is left to the page. Without `color` the
  // heading inherits its colour.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
      <Typography sx={{ fontWeight: 'bold', color }}>Product Details:</Typography>
      <IconButton
        aria-label={state.descriptionOpen ? 'Close the details' : 'Open the details'}
        onClick={() => state.toggleDescription()}
      >
        {state.descriptionOpen ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
      </IconButton>
    </Box>
  );
}

/** A bold label beside its value, both as text. */
export function DescriptionRow({ label, value }: { label: string; value: string }) {
  // `pre` keeps the label's spaces and holds it on one line; `pre-wrap` keeps the line breaks of
  // the value but lets long lines wrap.
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, py: 0.5 }}>
      <Typography sx={{ fontWeight: 'bold', whiteSpace: 'pre' }}>{label}</Typography>
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{value}</Typography>
    </Box>
  );
}

/** The grouped products: heading and a strip of small cards. */
export function GroupStrip({
  state,
  keepHeight,
  onOpen,
}: {
  state: Page;
  /** Keep the strip's height while it is empty. */
  keepHeight?: boolean;
  onOpen: (product: GroupProducts) => void;
}) {
  // True before the group is read, after a failed read and for an empty group.
  const empty = state.groupProducts.length === 0;
  // A picture name shorter than 3 characters, or none, gets an empty box instead of a card. Such
  // products still count as entries, so a group made up of them keeps the strip at 78 pixels.
  return (
    <Box sx={{ px: 2 }}>
      <Typography sx={{ fontWeight: 'bold' }}>{state.groupHeading}</Typography>
      <Box
        role="group"
        aria-label="Grouped products"
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          height: empty && !keepHeight ? 0 : 78,
          alignItems: 'center',
        }}
      >
        {state.groupProducts.map((product, i) =>
          (product.img ?? '').length < 3 ? (
            <Box key={i} />
          ) : (
            <ButtonBase
              key={i}
              aria-label={product.product_is}
              onClick={() => onOpen(product)}
              sx={{ width: 70, flexShrink: 0, borderRadius: '8px', overflow: 'hidden' }}
            >
              <NetworkImage
                src={pictureUrl(Constant.Product_Imageurl1, product.img)}
                fit="cover"
                sx={{ width: 70, height: 70 }}
              />
            </ButtonBase>
          ),
        )}
      </Box>
    </Box>
  );
}

/** A horizontal strip of cards under a heading. */
export function CardStrip({
  heading,
  headingSx,
  height,
  children,
}: {
  heading: string;
  headingSx: SxProps<Theme>;
  /**
   * Height of the scrolling row alone, in pixels; the heading comes on top of it.
   */
  height: number;
  children: ReactNode;
}) {
  return (
    <Box sx={{ px: 2, pt: 2 }}>
      <Typography sx={headingSx}>{heading}</Typography>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height, py: 0.5 }}>{children}</Box>
    </Box>
  );
}

/** A centred spinner in a box. */
export function Spinner({ sx, label }: { sx?: SxProps<Theme>; label: string }) {
  // The caller's styles come last and so override the centring. `sx` may itself be an array, and
  // MUI takes no nested ones, hence `flat`.
  return (
    <Box sx={[{ display: 'grid', placeItems: 'center' }, sx ?? {}].flat()}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
