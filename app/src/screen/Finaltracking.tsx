/*
 * Draws one order with its lines and lets the shopper cancel it, return it, review a product or
 * rate a vendor. The state object loads the lines once when it starts, and the footer derives its
 * buttons from the delivery date and status passed in. Each button for a cancel, return or review
 * opens a dialog whose texts live in the state's controllers; its submit starts the request and
 * closes the dialog without waiting. A pending flag for each kind of request holds back repeated
 * presses, and the answer's message appears as a toast.
 */
import {
  ACTION_PINK,
  BLACK,
  GREY_TEXT,
  ORDER_REQUEST_AMBER,
  PALE_BLUE,
  PALE_GREY,
  PICTURE_BLUE,
  PRICE_GREEN,
  SECONDARY_BLACK,
  STAR_AMBER,
  WHITE,
} from '../General/brand';
import { BrandBar } from '../General/brandBar';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { createElement, useState, type ReactNode } from 'react';
import { trackInvoiceOrder } from '../dbhelper/database_helper';
import { Constant, pictureUrl } from '../General/AppConstant';
import { fixedText, readAmount } from '../General/numberText';
import { openDialog } from '../General/openDialog';
import { calDiscount } from '../General/priceRules';
import { CancleandRefund, CancleandRefund1 } from '../model/CancleandRefundmodel';
import type { InvoiceInvoice } from '../model/InvoiceTrackmodel';
import { FormKey, TextEditingController } from '../platform/form';
import { debugLine, decodeJson, httpPostForm } from '../platform/http';
import { NetworkImage } from '../platform/networkImage';
import { SharedPreferences } from '../platform/preferences';
import { RatingBar } from '../platform/ratingBar';
import { State, useScreenState } from '../platform/state';
import { useControllerText } from '../platform/textField';
import { settings } from '../settings';
import { orderListRoute } from '../General/routes';
import { shopreviewrating } from './shopreviewrating';

/**
 * A missing invoiceId is sent as an empty text. The date alone gives the delivery day; the status
 * decides about Review and can take Cancel away.
 */
export interface FinalOrderTrackerProps {
  invoiceId?: string;
  deliveryDate?: string;
  states?: string;
}

/** A cancel ("can") or a return ("rep") request. */
export type RequestKind = '' | 'can' | 'rep';

/** Runs a request that nobody awaits; its failure ends it quietly, as the user sees nothing. */
function start(request: Promise<void>, what: string): void {
  // Without the catch, a rejected request that nobody awaits would surface as an unhandled
  // rejection.
  request.catch((error: unknown) => debugLine(`${what} failed: ${String(error)}`));
}

/**
 * The order detail "Your Order": its lines, the cancel and return requests with their reason,
 * the product reviews and the way to the vendor rating form.
 */
export class OrderDetail extends State<FinalOrderTrackerProps> {
  /** The day of the delivery date: 0 when not delivered, absent when the date is unreadable. */
  deliveryDay?: number;
  /** The delivery date's year, month and day texts. */
  dateParts: string[] = [];
  /** The one form of both dialogs. */
  readonly formKey = new FormKey();
  /**
   * Stays '' until a reason dialog is opened. The dialog's title and its submit both read it, so
   * it must be set before the dialog is drawn.
   */
  requestKind: RequestKind = '';
  readonly reasonController = new TextEditingController();
  readonly reviewController = new TextEditingController();
  /** The stars chosen in the review dialog. */
  rating = 1;
  /** The order's lines, absent until they arrive. */
  lines?: InvoiceInvoice[];
  /** Set once a cancel or return was taken: the buttons would only be refused now. */
  footerHidden = false;
  /**
   * One flag for cancel and return together, so neither can start while the other is running.
   * Reviews have their own flag and may overlap with them.
   */
  private statusPending = false;
  private reviewPending = false;

  get invoiceId(): string | undefined {
    return this.widget.invoiceId;
  }
  get deliveryDate(): string | undefined {
    return this.widget.deliveryDate;
  }
  get states(): string | undefined {
    return this.widget.states;
  }

  override initState(): void {
    start(this.loadLines(), 'order lines');
  }

  /**
   * When no lines come back, or the read fails, the field stays absent and the page keeps showing
   * its progress ring. An empty list ends the ring and shows no cards.
   */
  async loadLines(): Promise<void> {
    const lines = await trackInvoiceOrder(this.invoiceId ?? '');
    if (lines !== undefined) this.setState(() => (this.lines = lines));
  }

  /**
   * The delivery-day rule: the first 10 characters of the delivery date, split at "-", read as
   * year, month and day. A date that does not read as three whole numbers gives no day.
   */
  getSuvstring(): number | undefined {
    // '2024-03-05 10:20:00' is cut to '2024-03-05' and gives the parts '2024', '03' and '05'. A
    // missing date gives one empty part and so no day.
    const parts = (this.deliveryDate ?? '').slice(0, 10).split('-');
    this.dateParts = parts;
    // Each part must consist of digits alone, so '05' gives 5 and '00' gives 0. The range is not
    // checked. The fields are set without setState because footer calls this while the page is
    // being drawn.
    this.deliveryDay =
      parts.length === 3 && parts.every((p) => /^\d+$/.test(p)) ? Number(parts[2]) : undefined;
    return this.deliveryDay;
  }

  /** Which of "Cancel" and "Return" the footer shows. */
  footer(): { cancel: boolean; return: boolean } {
    const day = this.getSuvstring();
    // No day means that the state of the delivery is unknown, so neither button is offered. This
    // must come before the next line, where an undefined day would count as not 0 and show Return.
    if (this.footerHidden || day === undefined) return { cancel: false, return: false };
    // Cancel needs day 0 and Return any other day, so the two never appear together. A 'Cancelled'
    // status takes away Cancel only.
    return { cancel: day === 0 && this.states !== 'Cancelled', return: day !== 0 };
  }

  /** A line's price less its percent, with 2 decimals; absent without a readable price. */
  calDiscount(price: string | undefined, percent: string | undefined): string | undefined {
    // A price such as 'n/a' ends here, and the card then leaves its amount blank.
    if (readAmount(price) === undefined) return undefined;
    // A line without a readable percent was sold at its price.
    return calDiscount(price, readAmount(percent) === undefined ? '0' : percent, 2);
  }

  /** Opens the reason dialog for a cancel or a return. */
  showDilogue(kind: 'can' | 'rep'): void {
    this.requestKind = kind;
    openDialog(this.context.navigator, (close) =>
      createElement(ReasonDialog, {
        state: this,
        // The check here keeps the dialog open while an earlier request is running; the same check
        // in cancleandRefund covers direct calls. The request starts before the dialog closes, and
        // it reads the reason from the controller, which outlives the dialog.
        onSubmit: () => {
          if (this.statusPending) return;
          start(this.cancleandRefund(this.requestKind), 'order status');
          close();
        },
      }),
    );
  }

  /** Sends a cancel or return request; while one is on its way, another press does nothing. */
  async cancleandRefund(kind: RequestKind): Promise<void> {
    if (this.statusPending) return;
    // Set before the first await, so a second press in the same moment already finds it. Moving it
    // below the preferences read would let both presses through.
    this.statusPending = true;
    try {
      const prefs = await SharedPreferences.getInstance();
      // Here user_id carries the shopper's mobile number, unlike the review request, which sends
      // the stored user id.
      const answer = await httpPostForm(settings.baseUrl + 'api/order_status.php', [
        ['user_id', prefs.getString('mobile') ?? ''],
        ['order_id', this.invoiceId ?? ''],
        ['status', kind],
        ['note', this.reasonController.text],
        ['api_id', settings.shopId],
      ]);
      // Any other status ends the request without a toast or a new page; the finally block still
      // frees the flag.
      if (answer.status !== 200) return;
      const result = CancleandRefund.fromJson(decodeJson(answer));
      // Everything below uses the page's context or redraws it, so a page that has gone meanwhile
      // must stop here.
      if (!this.mounted) return;
      // Only the text 'true' hides the buttons. After a refusal they stay, so the shopper can try
      // again.
      if (result.status === 'true') this.setState(() => (this.footerHidden = true));
      // The order list opens for a refusal as well, and the toast tells which of the two it was.
      // The push is not awaited, so the toast does not wait for the list to be closed.
      void this.context.navigator.push(orderListRoute);
      this.context.messenger.showToast(result.message);
    } finally {
      // Runs after success, early return and error alike; otherwise one failed request would block
      // further ones for as long as the page lives.
      this.statusPending = false;
    }
  }

  /** Opens the review dialog for a product, starting at one star. */
  showDilogueReviw(productId: string): void {
    // Must happen before the dialog opens, because ReviewDialog copies this value when it is first
    // drawn. The review text is not reset here.
    this.rating = 1;
    openDialog(this.context.navigator, (close) =>
      createElement(ReviewDialog, {
        state: this,
        // productId is bound when the dialog opens, so the review goes to the line whose button
        // was pressed.
        onSubmit: () => {
          if (this.reviewPending) return;
          start(this.senReview(productId), 'review');
          close();
        },
      }),
    );
  }

  /** Posts a product review; while one is on its way, another press does nothing. */
  async senReview(productId: string): Promise<void> {
    if (this.reviewPending) return;
    // Raised before the first await for the same reason as in cancleandRefund.
    this.reviewPending = true;
    try {
      const prefs = await SharedPreferences.getInstance();
      const answer = await httpPostForm(settings.baseUrl + 'manage/api/reviews/add', [
        // The signed-in shopper: after a franchise registration Constant.user_id holds the
        // new vendor's id for a while.
        ['user_id', prefs.getString('user_id') ?? ''],
        ['X-Api-Key', settings.apiKey],
        ['stars', fixedText(this.rating, 0)],
        ['review', this.reviewController.text],
        ['shop_id', settings.shopId],
        ['product', productId],
        ['dates', ' '],
      ]);
      // The error passes through finally, which frees the flag, and reaches the catch in start, so
      // a review sent from the dialog fails with a log line and no toast.
      if (answer.status !== 200) throw new Error('Nothing is generated');
      const result = CancleandRefund1.fromJson(decodeJson(answer));
      if (this.mounted) this.context.messenger.showToast(result.message);
    } finally {
      this.reviewPending = false;
    }
  }

  /**
   * Called only for a line that has a vendor id; the card draws no button for the others.
   */
  openVendorRating(mvId: string): void {
    void this.context.navigator.push(() => createElement(shopreviewrating, { mvId }));
  }

  close(): void {
    if (!this.mounted) return;
    const { navigator, route } = this.context;
    // Removing the page's own route, instead of popping, takes away this page even when something
    // else lies on top. Popping is left for a page that was given no route.
    if (route) navigator.remove(route);
    else navigator.pop();
  }
}

/** Kept from sight: the dialog's name for screen readers. */
const unseen = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  m: '-1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * The shared frame of both dialogs: a white box of 300 pixels that shrinks on narrow screens to
 * leave 16 pixels on each side.
 */
function DialogFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 300,
        maxWidth: 'calc(100vw - 32px)',
        minHeight: 250,
        borderRadius: '12px',
        bgcolor: WHITE,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      <DialogTitle sx={unseen}>{title}</DialogTitle>
      {children}
    </Box>
  );
}

/**
 * A controlled input without a text of its own: it draws the controller's text and writes each
 * change back. What was typed therefore survives closing the dialog and is there at the next
 * opening.
 */
function FourLineField({
  controller,
  label,
  hint,
}: {
  controller: TextEditingController;
  label: string;
  hint: string;
}) {
  const text = useControllerText(controller);
  return (
    <TextField
      value={text}
      onChange={(event) => (controller.text = event.target.value)}
      label={label}
      placeholder={hint}
      multiline
      rows={4}
      fullWidth
      sx={{
        '& .MuiOutlinedInput-root': { borderRadius: '4px' },
        '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderWidth: 3,
          borderColor: SECONDARY_BLACK,
        },
      }}
    />
  );
}

/**
 * Both dialogs place this button outside their form element, so only its onClick sends anything;
 * the forms merely suppress the browser's own submit.
 */
function SubmitText({ text, onSubmit }: { text: string; onSubmit: () => void }) {
  return (
    <Button onClick={onSubmit} sx={{ color: ACTION_PINK, fontSize: 18, textTransform: 'none' }}>
      {text}
    </Button>
  );
}

/**
 * The title follows the request kind, so one dialog serves both; any kind other than 'rep' reads
 * as a cancel.
 */
function ReasonDialog({ state, onSubmit }: { state: OrderDetail; onSubmit: () => void }) {
  return (
    <DialogFrame title={state.requestKind === 'rep' ? 'Return the order' : 'Cancel the order'}>
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ width: 1 }}>
        <FourLineField
          controller={state.reasonController}
          label="Please mention reason"
          hint="Reason"
        />
      </Box>
      <SubmitText text="Submit!" onSubmit={onSubmit} />
    </DialogFrame>
  );
}

function ReviewDialog({ state, onSubmit }: { state: OrderDetail; onSubmit: () => void }) {
  // A local copy exists because setting a plain field on the state object does not redraw this
  // dialog.
  const [rating, setRating] = useState(state.rating);
  return (
    <DialogFrame title="Review the product">
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ width: 1 }}>
        <FourLineField
          controller={state.reviewController}
          label="Please write a review"
          hint="review"
        />
      </Box>
      <RatingBar
        value={rating}
        label="Stars"
        onChange={(next) => {
          // Both must be set: senReview sends the state's value, while the local one moves the
          // stars on screen.
          state.rating = next;
          setRating(next);
        }}
      />
      <SubmitText text="Submit !" onSubmit={onSubmit} />
    </DialogFrame>
  );
}

/**
 * Absent values have fallbacks: the name becomes 'name', the quantity 'null' and the amount an
 * empty text. Review depends on the order's status, Rate Vendor on the line's vendor id.
 */
function LineCard({ state, line }: { state: OrderDetail; line: InvoiceInvoice }) {
  const amount = state.calDiscount(line.price, line.user_per);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        bgcolor: WHITE,
        borderRadius: '16px',
        ml: '10px',
        mr: '16px',
        mt: '16px',
        width: 'calc(100% - 26px)',
      }}
      data-testid="order-line"
    >
      <NetworkImage
        src={pictureUrl(Constant.Product_Imageurl1, line.image)}
        alt=""
        sx={{ width: 90, height: 100, borderRadius: '14px', bgcolor: PICTURE_BLUE, m: '8px' }}
      />
      <Box sx={{ flex: 1, minWidth: 0, p: '8px', display: 'flex', flexDirection: 'column' }}>
        <Typography
          sx={{
            color: BLACK,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line.product_name ?? 'name'}
        </Typography>
        <Typography sx={{ mt: '6px', color: GREY_TEXT, fontSize: 14 }}>
          {'Quantity: ' + (line.quantity ?? 'null')}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography sx={{ color: PRICE_GREEN, fontWeight: 700 }}>
            {amount === undefined ? '' : '₹ ' + amount}
          </Typography>
          {state.states === 'Delivered' && (
            <Button
              onClick={(event) => {
                // Keeps the press from reaching click handlers on enclosing elements.
                event.stopPropagation();
                // A line without a product id can still be reviewed; the request then carries an
                // empty product.
                state.showDilogueReviw(line.product_id ?? '');
              }}
              sx={{
                bgcolor: PALE_BLUE,
                color: BLACK,
                fontWeight: 700,
                borderRadius: '24px',
                textTransform: 'none',
              }}
            >
              Review
            </Button>
          )}
        </Box>
        {line.mv !== undefined && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
            <ButtonBase
              onClick={(event) => {
                event.stopPropagation();
                // The assertion holds because this button is drawn only when mv is not undefined.
                state.openVendorRating(line.mv!);
              }}
              sx={{
                bgcolor: STAR_AMBER,
                border: `3px solid ${WHITE}`,
                borderRadius: '10px',
                color: WHITE,
                fontSize: 12,
                px: 1,
                py: 0.5,
              }}
            >
              Rate Vendor
            </ButtonBase>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Both footer buttons spread this first and then add their own background colour.
 */
const footerButton = {
  color: WHITE,
  borderRadius: '24px',
  px: '60px',
  py: '12px',
  textTransform: 'none',
} as const;

/** "Your Order": the lines of one order. */
export function FinalOrderTracker(props: FinalOrderTrackerProps) {
  const state = useScreenState(() => new OrderDetail(props));
  // Worked out anew at each drawing, so setting footerHidden through setState is enough to take
  // the buttons away.
  const footer = state.footer();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: 1, bgcolor: PALE_GREY }}>
      <BrandBar
        title="Your Order"
        onBack={() => state.close()}
        elevation={4}
        titleSx={{ fontSize: 24 }}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {state.lines === undefined ? (
          <Box sx={{ display: 'grid', placeItems: 'center', height: 1 }}>
            <CircularProgress thickness={4} aria-label="Loading the order" />
          </Box>
        ) : (
          state.lines.map((line, i) => <LineCard key={i} state={state} line={line} />)
        )}
      </Box>
      <Box
        component="footer"
        sx={{ display: 'flex', justifyContent: 'center', gap: '15px', mt: '16px', mb: '16px' }}
      >
        {footer.cancel && (
          <Button
            onClick={() => state.showDilogue('can')}
            sx={{ ...footerButton, bgcolor: ORDER_REQUEST_AMBER }}
          >
            Cancel
          </Button>
        )}
        {footer.return && (
          <Button onClick={() => state.showDilogue('rep')} sx={{ ...footerButton, bgcolor: BLACK }}>
            Return
          </Button>
        )}
      </Box>
    </Box>
  );
}
