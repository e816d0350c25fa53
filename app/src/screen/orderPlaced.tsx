/**
 * What the three order-placed screens share: their state (the back question and the way on to
 * a new main frame) and their layout around each screen's own rows.
 */
import { Box, Button, DialogActions, DialogContent, Typography } from '@mui/material';
import { createElement, type ReactNode } from 'react';
import { mainFrameRoute } from '../General/routes';
import { State } from '../platform/state';
import { BLACK, PALE_TEAL, PRICE_GREEN, WHITE } from '../General/brand';

export interface InvoiceIdProps {
  /** The invoice id of the order just placed. */
  invoiceId: string;
}

export const CONTINUE_QUESTION = 'Do you want to continue Shopping?';

export function ContinueDialog({ onNo, onYes }: { onNo: () => void; onYes: () => void }) {
  return (
    <>
      <DialogContent>
        <Typography>{CONTINUE_QUESTION}</Typography>
      </DialogContent>
      <DialogActions sx={{ gap: '16px' }}>
        {/* A tap target without text, as the shop's app has it. */}
        <Button onClick={onNo} aria-label="No" sx={{ minWidth: 48 }} />
        <Button onClick={onYes}>YES</Button>
      </DialogActions>
    </>
  );
}

/**
 * The state of an order-placed screen. Back never pops it: it asks whether to continue
 * shopping. Every way forward pushes one new main frame, once.
 */
export abstract class OrderPlacedState extends State<InvoiceIdProps> {
  /** A main frame has been pushed from here: the continue control and "YES" are spent. */
  continued = false;

  override initState(): void {
    this.onBack(() => {
      void this._onBackPressed();
      return true;
    });
  }

  /** The back button's question; its answer is never true. */
  async _onBackPressed(): Promise<boolean> {
    const navigator = this.context.navigator;
    const answer = navigator.showDialog<boolean>(() =>
      createElement(ContinueDialog, {
        onNo: () => navigator.remove(route, false),
        onYes: () => {
          navigator.remove(route);
          this.continueShopping();
        },
      }),
    );
    const route = navigator.top!;
    return (await answer) ?? false;
  }

  /** The continue control and "YES": a new main frame over this screen. */
  continueShopping(): void {
    if (this.continued) return;
    this.setState(() => (this.continued = true));
    void this.context.navigator.push(mainFrameRoute);
  }
}

/** The pale teal square with the card: head, title, order id, the screen's rows, continue. */
export function OrderPlacedLayout({
  screen,
  invoiceId,
  head,
  children,
  action,
}: {
  screen: string;
  invoiceId: string;
  head: ReactNode;
  children?: ReactNode;
  action: ReactNode;
}) {
  return (
    <Box
      data-screen={screen}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', bgcolor: PALE_TEAL }}
    >
      <Box
        sx={{
          aspectRatio: '1',
          width: '100%',
          m: 'auto',
          bgcolor: PALE_TEAL,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          component="section"
          aria-label="Order placed"
          sx={{ width: '100%', bgcolor: WHITE, boxShadow: 1, borderRadius: 1, pb: 2 }}
        >
          {head}
          <Typography
            component="h1"
            sx={{ textAlign: 'center', color: BLACK, fontWeight: 700, fontSize: 15 }}
          >
            Order Placed
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', my: '10px' }}>
            <Box sx={idBox(70)}>
              <Typography
                sx={{
                  color: PRICE_GREEN,
                  fontWeight: 700,
                  fontSize: 13,
                  lineHeight: 1.1,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                Order ID
              </Typography>
            </Box>
            <Box sx={idBox(140)}>
              <Typography
                aria-label="Order ID"
                title={invoiceId}
                sx={{
                  color: BLACK,
                  fontWeight: 700,
                  fontSize: 13,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {invoiceId}
              </Typography>
            </Box>
          </Box>
          {children}
          {action}
        </Box>
      </Box>
    </Box>
  );
}

function idBox(width: number) {
  return {
    width,
    height: 30,
    border: '1px solid grey',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    px: 0.5,
    overflow: 'hidden',
  } as const;
}

/** The green full-width strip of the two payment screens; its text is the tap target. */
export function ContinueStrip({ onTap }: { onTap: () => void }) {
  return (
    <Box sx={{ mt: '10px', mx: 1, borderRadius: '20px', bgcolor: PRICE_GREEN, py: 1 }}>
      <Box
        component="button"
        type="button"
        onClick={onTap}
        sx={{
          display: 'block',
          width: '100%',
          border: 0,
          bgcolor: 'transparent',
          color: WHITE,
          fontWeight: 700,
          fontSize: 22,
          textAlign: 'center',
          cursor: 'pointer',
          fontFamily: 'inherit',
        }}
      >
        Continue Shopping ?
      </Box>
    </Box>
  );
}

/** A label and its value in one row: bold label, plain value. */
export function InfoRow({
  label,
  value,
  size,
  spread,
}: {
  label: string;
  value: string;
  size: number;
  spread?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: spread ? 'space-between' : 'center',
        gap: 1,
        px: 2,
        py: 0.5,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: size, color: BLACK }}>{label}</Typography>
      <Typography sx={{ fontSize: size, color: BLACK }}>{value}</Typography>
    </Box>
  );
}
