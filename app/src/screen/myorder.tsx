import { BrandBar } from '../General/brandBar';
import { Box, ButtonBase, Card, CardActionArea, CircularProgress } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { trackInvoice } from '../dbhelper/database_helper';
import type { TrackInvoice } from '../model/TrackInvoiceModel';
import { debugLine } from '../platform/http';
import { readText, SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { CustomTextStyle } from '../StyleDecoration/CustomTextStyle';
import { FinalOrderTracker } from './Finaltracking';
import { MyOrdertrack } from './trackorder';
import { BORDER_GREY, OFF_WHITE, ORDER_ACCENT, SECONDARY_BLACK } from '../General/brand';

/** A value as the card shows it: a missing one reads "null". */
const shown = (value: string | undefined) => value ?? 'null';

/** A mobile number that can own orders: not missing, empty or the store's "null". */
export function isRealMobile(mobile: string | undefined): mobile is string {
  return mobile !== undefined && mobile !== '' && mobile !== 'null';
}

export class _TrackOrderState extends State<object> {
  /** The signed-in user's mobile number, absent until the store is read. */
  mobile?: string;
  /** The orders of `askedFor`, absent until they arrive. */
  orders?: TrackInvoice[];
  private askedFor?: string;
  /** Only the latest read's answer is shown. */
  private _read = 0;

  override initState(): void {
    void this.getUserInfo();
  }

  /**
   * Back on top after the order detail, a cancel, a return or a review: the orders are read
   * again so that their states are current. The cards shown stay until the new ones arrive.
   */
  override shownAgain(): void {
    this.askedFor = undefined;
    void this.loadOrders();
  }

  async getUserInfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    const mobile = readText(prefs, 'mobile');
    this.setState(() => (this.mobile = mobile));
    await this.loadOrders();
  }

  /**
   * Asks for the orders of the loaded mobile number, once per number. Without a number there
   * is nobody's order to ask for. A failed read leaves the list absent (the spinner stays).
   */
  async loadOrders(): Promise<void> {
    const mobile = this.mobile;
    if (!isRealMobile(mobile) || this.askedFor === mobile) return;
    this.askedFor = mobile;
    const read = ++this._read;
    let orders: TrackInvoice[] | undefined;
    try {
      orders = await trackInvoice(mobile);
    } catch (error) {
      debugLine(`orders not read: ${String(error)}`);
      return;
    }
    if (orders !== undefined && this.mobile === mobile && read === this._read) {
      this.setState(() => (this.orders = orders));
    }
  }

  /** What the body shows: the spinner, nothing, or the cards. */
  get body(): 'loading' | 'empty' | 'list' {
    if (this.mobile === undefined) return 'loading';
    if (!isRealMobile(this.mobile)) return 'empty';
    return this.orders === undefined ? 'loading' : 'list';
  }

  openOrder(order: TrackInvoice): void {
    void this.context.navigator.push(() => (
      <FinalOrderTracker
        invoiceId={order.id}
        deliveryDate={order.delivery_date}
        states={order.states}
      />
    ));
  }

  openTracking(order: TrackInvoice): void {
    const awbCode = String(order.awb_code);
    void this.context.navigator.push(() => <MyOrdertrack awbCode={awbCode} />);
  }

  close(): void {
    if (!this.mounted) return;
    const { navigator, route } = this.context;
    if (route) navigator.remove(route);
    else navigator.pop();
  }
}

function Row({
  label,
  value,
  labelStyle,
  valueStyle,
}: {
  label: string;
  value: string;
  labelStyle: CSSProperties;
  valueStyle: CSSProperties;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: '2px' }}>
      <span style={labelStyle}>{label}</span>
      <span style={{ ...valueStyle, textAlign: 'right', overflowWrap: 'anywhere' }}>{value}</span>
    </Box>
  );
}

function TrackBox({ onTap }: { onTap?: () => void }) {
  return (
    <ButtonBase
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      sx={{
        width: 130,
        height: 30,
        border: `1px solid ${BORDER_GREY}`,
        borderRadius: '10px',
        color: ORDER_ACCENT,
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      Track Order
    </ButtonBase>
  );
}

function OrderCard({ state, order }: { state: _TrackOrderState; order: TrackInvoice }) {
  const semi: CSSProperties = { ...CustomTextStyle.textFormFieldSemiBold, fontSize: 15 };
  const grey: CSSProperties = { ...semi, color: SECONDARY_BLACK };
  const open = () => state.openOrder(order);
  return (
    <Card
      elevation={0}
      sx={{ mx: '10px', my: '4px', borderRadius: '4px' }}
      data-testid="order-card"
    >
      <CardActionArea onClick={open} sx={{ p: '5px' }}>
        <Row
          label="Invoice Id"
          value={shown(order.id)}
          labelStyle={{ ...CustomTextStyle.textFormFieldMedium, fontSize: 18, fontWeight: 600 }}
          valueStyle={{ fontSize: 18, color: ORDER_ACCENT, fontWeight: 600 }}
        />
        <Row
          label="Status"
          value={shown(order.states)}
          labelStyle={{ ...semi, color: SECONDARY_BLACK }}
          valueStyle={{ fontSize: 15, color: ORDER_ACCENT }}
        />
        <Row
          label="Amount"
          value={'₹ ' + shown(order.invoice_total)}
          labelStyle={grey}
          valueStyle={{ fontSize: 15, color: SECONDARY_BLACK }}
        />
        <Row
          label="Date"
          value={shown(order.created)}
          labelStyle={grey}
          valueStyle={{ fontSize: 15, color: SECONDARY_BLACK }}
        />
      </CardActionArea>
      {order.awb_code !== undefined && (
        // The rest of the card opens the order too; only the first box tracks it.
        <Box
          onClick={open}
          sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: '5px', pb: '5px' }}
        >
          <TrackBox onTap={() => state.openTracking(order)} />
          <TrackBox />
        </Box>
      )}
    </Card>
  );
}

/** "My Order": the signed-in user's orders, one card each. */
export function TrackOrder() {
  const state = useScreenState(() => new _TrackOrderState({}));
  let body: ReactNode;
  if (state.body === 'loading') {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: 1 }}>
        <CircularProgress thickness={4} aria-label="Loading the orders" />
      </Box>
    );
  } else if (state.body === 'list') {
    body = state.orders!.map((order, i) => (
      <OrderCard key={`${order.id ?? ''}-${i}`} state={state} order={order} />
    ));
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: 1, bgcolor: OFF_WHITE }}>
      <BrandBar
        title="My Order"
        onBack={() => state.close()}
        elevation={4}
        titleSx={{ fontSize: 24 }}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
}
