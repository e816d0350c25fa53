/*
 * Reads the coupons once and draws them as cards in a dialog, handing the code of the applied one
 * back through a callback. The state object starts the read in `initState`; until a list arrives
 * the body is a spinner, and after that the cards. A card's wording comes from a plain function
 * that returns its lines as an array, which the card unpacks by position. Applying and cancelling
 * change nothing here: both are left to the callbacks in the props.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { getCoupanlist } from '../dbhelper/database_helper';
import type { CuponCode } from '../model/Cuponcode';
import { State, useScreenState } from '../platform/state';
import { COUPON_CODE_ORANGE, COUPON_ORANGE, COUPON_ORANGE_HOVER, GREEN } from '../General/brand';

/** An absent value, on screen. */
const shown = (text: string | undefined) => text ?? 'null';

/** The lines of one coupon's card in the list, top to bottom. */
export function couponCardLines(coupon: CuponCode): string[] {
  // The card unpacks these by position, so a line added or moved here must move there too. A
  // `minVal` of '0' reads "Any Amount", while '199' reads "199₹". The comparison is with the text
  // '0', so '0.00' would read "0.00₹".
  return [
    'Cupons Code:   ' + shown(coupon.code),
    'Max Value:   ' + '₹ ' + shown(coupon.maxVal),
    'Min Value:   ' + ' ' + (coupon.minVal === '0' ? 'Any Amount' : shown(coupon.minVal) + '₹'),
    'For:   ' + (coupon.for === 'all' ? 'All Orders' : 'First Time Order'),
    'Exp. Date:   ' + shown(coupon.xdate),
  ];
}

export interface CouponListProps {
  /** "Apply" on a coupon: the checkout page takes its code. */
  onApply: (code: string) => void;
  onCancel: () => void;
}

export class _CouponListState extends State<CouponListProps> {
  /** The coupons on offer; absent until a list arrives (a failed read leaves the spinner). */
  coupons?: CuponCode[];

  /**
   * Not awaited, so the dialog draws its spinner at once. `_load` catches its own errors, so
   * dropping the promise leaves no unhandled rejection.
   */
  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    try {
      const coupons = await getCoupanlist();
      // An empty array is truthy, so it still replaces the spinner, with a list of no cards. Only
      // a missing list leaves `coupons` undefined.
      if (coupons) this.setState(() => (this.coupons = coupons));
    } catch (error) {
      console.error('The coupon list could not be read', error);
    }
  }
}

/** The "Select Cupons" dialog of the checkout page. */
export function CouponListDialog(props: CouponListProps) {
  const state = useScreenState(() => new _CouponListState(props), props);
  return (
    <>
      <DialogTitle>Select Cupons</DialogTitle>
      <DialogContent dividers sx={{ p: 1 }}>
        <Box
          role={state.coupons === undefined ? undefined : 'list'}
          aria-label={state.coupons === undefined ? undefined : 'Coupons'}
          sx={{ width: '100vw', maxWidth: '100%', height: 400, overflowY: 'auto' }}
        >
          {state.coupons === undefined ? (
            <Box
              sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 1 }}
            >
              <CircularProgress />
            </Box>
          ) : (
            state.coupons.map((coupon, i) => (
              <CouponCard key={i} coupon={coupon} onApply={props.onApply} />
            ))
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onCancel} sx={{ color: GREEN }}>
          CANCEL
        </Button>
      </DialogActions>
    </>
  );
}

function CouponCard({ coupon, onApply }: { coupon: CuponCode; onApply: (code: string) => void }) {
  // The order is that of `couponCardLines`: code, maximum, minimum, audience, expiry.
  const [code, max, min, forLine, expiry] = couponCardLines(coupon);
  // The lines carry runs of spaces that HTML would otherwise collapse into one. The code line
  // swaps `pre-wrap` for `pre`, which keeps the spaces too but stays on one line, as its `noWrap`
  // needs.
  const line = { fontSize: 13, whiteSpace: 'pre-wrap' } as const;
  return (
    <Box
      role="listitem"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, mb: 1, boxShadow: 1 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ ...line, whiteSpace: 'pre', color: COUPON_CODE_ORANGE, fontWeight: 700 }}
        >
          {code}
        </Typography>
        <Typography sx={line}>{max}</Typography>
        <Typography sx={line}>{min}</Typography>
        <Typography sx={line}>{forLine}</Typography>
        <Typography sx={{ ...line, fontSize: 11 }}>{expiry}</Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => onApply(coupon.code ?? '')}
        sx={{
          bgcolor: COUPON_ORANGE,
          textTransform: 'none',
          '&:hover': { bgcolor: COUPON_ORANGE_HOVER },
        }}
      >
        Apply
      </Button>
    </Box>
  );
}
