import { Box, Button, IconButton, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  createElement,
  memo,
  useId,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Constant, cartItemcount, pictureUrl } from '../General/AppConstant';
import { fixedText, readAmount, sumOfAmounts } from '../General/numberText';
import { ShowAddress } from '../General/areas';
import { linePrice } from '../General/priceRules';
import { signInRoute } from '../General/routes';
import { DbProductManager, type ProductsCart } from '../dbhelper/CarrtDbhelper';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState, useStatePart } from '../platform/state';
import {
  BLACK,
  CART_YELLOW,
  CART_YELLOW_DARK,
  DARK_RED,
  PALE_PINK,
  PRICE_GREEN,
  REMOVE_RED,
  WHITE,
} from '../General/brand';

/** Which way a card was swiped off: towards the end of the line (right) or its start (left). */
export type SwipeDirection = 'startToEnd' | 'endToStart';

/** How long a swiped card takes to leave, and the list to close the gap it leaves. */
export const SWIPE_SETTLE_MS = 200;
export const SWIPE_CLOSE_MS = 300;

const REMOVED_BY_ICON = ' Product is removed ';
/** The part of the page drawn from the cart's total: the footer. */
export const CART_TOTAL = 'cart total';
const REMOVED_TOWARDS_START = ' Product is removed';
const REMOVED_TOWARDS_END = ' Product is removed ';

/** The sum of the rows' line totals; a row whose line total cannot be read counts 0. */
export function cartSum(rows: readonly ProductsCart[]): number {
  return sumOfAmounts(rows.map((row) => row.pprice));
}

function logged(what: string): (error: unknown) => void {
  return (error) => console.error(`The cart row could not be ${what}`, error);
}

export class WishlistState extends State<object> {
  /** This page's own handle on the cart table. */
  readonly store = new DbProductManager();
  /** The sum of the line totals while the rows are read. */
  total = 0;
  /** The stored login state as last read. */
  isLogin = false;

  override initState(): void {
    void this.gatinfo();
    void this._readRows();
  }

  async gatinfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    this.isLogin = prefs.getBool('isLogin') ?? false;
    this.setState(() => (Constant.isLogin = this.isLogin));
  }

  async _readRows(): Promise<void> {
    let rows: ProductsCart[];
    try {
      rows = await this.store.getProductList();
    } catch (error) {
      // The page goes on showing the shared values as they stand.
      console.error('The cart could not be read', error);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      Constant.cart_list = rows;
      this.total = cartSum(rows);
      Constant.cart_total = this.total;
      Constant.cart_length = rows.length;
    });
  }

  /** "Total (n) Items" under the heading. */
  get subTitle(): string {
    return 'Total (' + Constant.cart_length + ') Items';
  }

  /** The footer's total, with 2 decimals. */
  get totalText(): string {
    return '₹ ' + fixedText(Constant.cart_total, 2);
  }

  /** The plus icon: one more of the row, at its unit price. */
  increase(row: ProductsCart): void {
    this._setQuantity(row, (row.pQuantity ?? 1) + 1);
  }

  /** The minus icon: one fewer, never below 1. */
  decrease(row: ProductsCart): void {
    const quantity = row.pQuantity ?? 1;
    if (quantity <= 1) return;
    this._setQuantity(row, quantity - 1);
  }

  private _setQuantity(row: ProductsCart, quantity: number): void {
    let pprice: string;
    try {
      pprice = linePrice.cart(row, quantity);
    } catch {
      // A row without a readable price has no unit price to step by.
      return;
    }
    // Only the row and the total change: the other rows are not drawn again.
    this.setParts([row, CART_TOTAL], () => {
      row.pprice = pprice;
      row.pQuantity = quantity;
      Constant.cart_total = cartSum(Constant.cart_list);
    });
    void this.store.updateStudent(row).catch(logged('updated'));
  }

  /** The close icon on a card. */
  removeByIcon(row: ProductsCart): void {
    this._remove(row, REMOVED_BY_ICON, 2000);
  }

  /** A card swiped off the list. */
  removeBySwipe(row: ProductsCart, direction: SwipeDirection): void {
    const text = direction === 'endToStart' ? REMOVED_TOWARDS_START : REMOVED_TOWARDS_END;
    this._remove(row, text, 1000);
  }

  private _remove(row: ProductsCart, text: string, ms: number): void {
    if (row.id !== undefined) void this.store.deleteProducts(row.id).catch(logged('removed'));
    this.context.messenger.showSnackBar(text, ms);
    this.setState(() => {
      Constant.cart_list = Constant.cart_list.filter((r) => r !== row);
      Constant.cart_length = Constant.cart_list.length;
      Constant.cart_total = cartSum(Constant.cart_list);
      // One less on the badge per row, whatever its quantity.
      Constant.itemCount = Math.max(0, Constant.itemCount - 1);
      void cartItemcount(Constant.itemCount);
    });
  }

  /** "Check Out": the address list to choose the delivery address, or sign-in first. */
  checkOut(): void {
    if (Constant.isLogin) {
      void this.context.navigator.push(() => createElement(ShowAddress, { mode: '0' }));
    } else {
      void this.context.navigator.push(signInRoute);
    }
  }
}

/** The cart tab "My cart", also pushed as a page by the catalogue's cart icons. */
export function WishList() {
  const state = useScreenState(() => new WishlistState({}));
  const heading = useId();
  return (
    // A named section, not the page's main part: as a tab it stands inside the main frame's.
    <Box
      component="section"
      aria-labelledby={heading}
      data-screen="WishList"
      sx={{
        bgcolor: WHITE,
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        height: '100%',
        minHeight: 0,
      }}
    >
      {createHeader(heading)}
      {createSubTitle(state)}
      <Box component="ul" aria-label="Cart rows" sx={{ flex: 1, overflowY: 'auto', m: 0, p: 0 }}>
        {Constant.cart_list.map((row, i) => (
          <CartRow key={row.id ?? `row-${i}`} row={row} state={state} />
        ))}
      </Box>
      {footer(state)}
    </Box>
  );
}

function createHeader(id: string): ReactNode {
  return (
    <Typography
      component="h2"
      id={id}
      sx={{ fontSize: 16, fontWeight: 700, color: BLACK, px: 2, pt: 2, pb: 0.5 }}
    >
      SHOPPING CART
    </Typography>
  );
}

function createSubTitle(state: WishlistState): ReactNode {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'grey.600', px: 2, pb: 1 }}>
      {state.subTitle}
    </Typography>
  );
}

function footer(state: WishlistState): ReactNode {
  return <Footer state={state} />;
}

/** The total and "Check Out": drawn again with the page, and alone when the total changes. */
function Footer({ state }: { state: WishlistState }) {
  useStatePart(state, CART_TOTAL);
  return (
    <Box
      component="footer"
      sx={{ px: 2, py: 1.5, borderTop: 1, borderColor: 'grey.200', flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Total</Typography>
        <Typography
          aria-label="Cart total"
          sx={{ fontSize: 14, fontWeight: 700, color: CART_YELLOW_DARK }}
        >
          {state.totalText}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => state.checkOut()}
        sx={{
          bgcolor: CART_YELLOW,
          color: WHITE,
          borderRadius: 999,
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: CART_YELLOW_DARK },
        }}
      >
        Check Out
      </Button>
    </Box>
  );
}

function picture(row: ProductsCart): string {
  return pictureUrl(Constant.Product_Imageurl, row.pimage);
}

/**
 * One cart row: drawn when the list is, unless the row is the same as last time, and alone
 * when its quantity steps.
 */
const CartRow = memo(function CartRow({ row, state }: { row: ProductsCart; state: WishlistState }) {
  useStatePart(state, row);
  const amount = readAmount(row.pprice);
  return (
    <Dismissible onDismissed={(direction) => state.removeBySwipe(row, direction)}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          gap: 1.5,
          m: 1,
          p: 1,
          bgcolor: WHITE,
          borderRadius: 2,
          boxShadow: 1,
        }}
      >
        <Box
          component="img"
          src={picture(row)}
          alt=""
          sx={{
            width: 90,
            height: 100,
            objectFit: 'cover',
            borderRadius: '14px',
            bgcolor: PALE_PINK,
            flexShrink: 0,
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography
            sx={{
              fontSize: 14,
              pr: 3,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {row.pname ?? 'name'}
          </Typography>
          {amount !== undefined && (
            <Typography sx={{ fontSize: 14, fontWeight: 600, color: PRICE_GREEN }}>
              {'₹ ' + fixedText(amount, 2)}
            </Typography>
          )}
          {row.pcolor ? (
            <Typography sx={{ fontSize: 12 }}>{'COLOR ' + row.pcolor}</Typography>
          ) : null}
          {row.psize ? <Typography sx={{ fontSize: 12 }}>{'Size ' + row.psize}</Typography> : null}
          <Box sx={{ display: 'flex', alignItems: 'center', alignSelf: 'flex-end', mt: 'auto' }}>
            <IconButton size="small" aria-label="One fewer" onClick={() => state.decrease(row)}>
              <RemoveIcon fontSize="small" />
            </IconButton>
            <Box
              aria-label="Quantity"
              sx={{ bgcolor: 'grey.300', px: 1.5, py: 0.25, borderRadius: 1, fontSize: 14 }}
            >
              {String(row.pQuantity ?? 1)}
            </Box>
            <IconButton size="small" aria-label="One more" onClick={() => state.increase(row)}>
              <AddIcon fontSize="small" />
            </IconButton>
          </Box>
        </Box>
        <IconButton
          aria-label="Remove"
          onClick={() => state.removeByIcon(row)}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: 24,
            height: 24,
            borderRadius: 0,
            bgcolor: REMOVE_RED,
            color: WHITE,
            '&:hover': { bgcolor: DARK_RED },
          }}
        >
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
    </Dismissible>
  );
});

type Phase = 'idle' | 'dragging' | 'settling' | 'leaving' | 'closing';

/** Part of the card's width a swipe must pass to remove it. */
const DISMISS_AT = 0.4;

/**
 * A card that can be swiped off horizontally in either direction. The strip it uncovers is red
 * with a delete icon on the side the card leaves; once off, the gap closes and the card is
 * reported gone.
 */
function Dismissible({
  children,
  onDismissed,
}: {
  children: ReactNode;
  onDismissed: (direction: SwipeDirection) => void;
}) {
  const box = useRef<HTMLLIElement>(null);
  const drag = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent) => {
    if (phase !== 'idle' && phase !== 'settling') return;
    if ((event.target as HTMLElement).closest('button')) return;
    drag.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start || start.pointer !== event.pointerId) return;
    const moved = event.clientX - start.x;
    if (phase !== 'dragging') {
      // Only a mostly horizontal move becomes a swipe; a vertical one scrolls the list.
      if (Math.abs(moved) < 8 || Math.abs(moved) < Math.abs(event.clientY - start.y)) return;
      box.current?.setPointerCapture?.(event.pointerId);
      setPhase('dragging');
    }
    setDx(moved);
  };
  const onPointerEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    if (phase !== 'dragging') return;
    const width = box.current?.offsetWidth ?? 1;
    if (Math.abs(dx) < width * DISMISS_AT) {
      setPhase('settling');
      setDx(0);
      setTimeout(() => setPhase((p) => (p === 'settling' ? 'idle' : p)), SWIPE_SETTLE_MS);
      return;
    }
    const direction: SwipeDirection = dx > 0 ? 'startToEnd' : 'endToStart';
    setPhase('leaving');
    setDx(dx > 0 ? width : -width);
    setTimeout(() => {
      setHeight(box.current?.offsetHeight);
      setPhase('closing');
      // Let the measured height be drawn before it shrinks to nothing.
      requestAnimationFrame(() => requestAnimationFrame(() => setHeight(0)));
      setTimeout(() => onDismissed(direction), SWIPE_CLOSE_MS);
    }, SWIPE_SETTLE_MS);
  };

  const towardsEnd = dx > 0;
  const moving = phase === 'settling' || phase === 'leaving';
  return (
    <Box
      component="li"
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        listStyle: 'none',
        position: 'relative',
        overflow: 'hidden',
        touchAction: 'pan-y',
        height: phase === 'closing' ? height : undefined,
        transition: phase === 'closing' ? `height ${SWIPE_CLOSE_MS}ms ease` : undefined,
      }}
    >
      {dx !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: REMOVE_RED,
            display: 'flex',
            alignItems: 'center',
            justifyContent: towardsEnd ? 'flex-start' : 'flex-end',
            px: 2,
            color: WHITE,
          }}
        >
          <DeleteIcon />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: moving ? `transform ${SWIPE_SETTLE_MS}ms ease-out` : undefined,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
