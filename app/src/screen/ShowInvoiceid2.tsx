/*
 * Shows the closing page of a bank transfer order through the same OrderPlacedLayout as the wallet
 * page, with account rows from settings as its body. The page's state serves only the continue
 * strip, whose tap calls continueShopping.
 */
import { Box, Typography } from '@mui/material';
import { useScreenState } from '../platform/state';
import { settings } from '../settings';
import {
  ContinueStrip,
  InfoRow,
  OrderPlacedLayout,
  OrderPlacedState,
  type InvoiceIdProps,
} from './orderPlaced';
import { RED } from '../General/brand';

/**
 * A separate class from its namesake in ShowINVoiceIc1.tsx, though both extend OrderPlacedState
 * without changes.
 */
export class _ShowInVoiceIdState extends OrderPlacedState {}

/** The order-placed screen of an order to be paid by bank transfer. */
export function ShowInVoiceId2(props: InvoiceIdProps) {
  const state = useScreenState(() => new _ShowInVoiceIdState(props), props);
  // An empty 150px box stands in the head where the wallet page has a picture, which keeps the
  // rows down from the top.
  return (
    <OrderPlacedLayout
      screen="ShowInVoiceId2"
      invoiceId={props.invoiceId}
      head={<Box sx={{ height: 150 }} />}
      action={<ContinueStrip onTap={() => state.continueShopping()} />}
    >
      <Typography
        sx={{ color: RED, fontWeight: 700, fontSize: 20, textAlign: 'center', whiteSpace: 'pre' }}
      >
        {'Account Information '}
      </Typography>
      <InfoRow label="Holder's name :" value={settings.merchantAccountHolder} size={17} />
      <InfoRow label="Account/No :" value={settings.merchantAccountNumber} size={17} />
      <InfoRow label="Ifsc Code :" value={settings.merchantBranchCode} size={17} />
    </OrderPlacedLayout>
  );
}
