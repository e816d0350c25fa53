/*
 * Shows the closing page of an order by filling the shared OrderPlacedLayout: the payment picture
 * goes in its head, the continue strip in its action slot, and the labelled rows in its body. Both
 * rows read the one settings.merchantWallet value, so changing it changes both.
 */
import { Box } from '@mui/material';
import { assetUrl } from '../platform/assets';
import { useScreenState } from '../platform/state';
import { settings } from '../settings';
import {
  ContinueStrip,
  InfoRow,
  OrderPlacedLayout,
  OrderPlacedState,
  type InvoiceIdProps,
} from './orderPlaced';

/**
 * Adds nothing to its base. ShowInvoiceid2.tsx exports a class of this same name, so imports must
 * be told apart by module.
 */
export class _ShowInVoiceIdState extends OrderPlacedState {}

/** The order-placed screen of an order to be paid to the merchant's UPI code or wallet. */
export function ShowInVoiceId1(props: InvoiceIdProps) {
  const state = useScreenState(() => new _ShowInVoiceIdState(props), props);
  return (
    <OrderPlacedLayout
      screen="ShowInVoiceId1"
      invoiceId={props.invoiceId}
      head={
        <Box
          component="img"
          src={assetUrl('assets/images/upi.jpeg')}
          alt="Payment code"
          sx={{ display: 'block', width: '100%', height: 300, objectFit: 'contain', mt: '50px' }}
        />
      }
      action={<ContinueStrip onTap={() => state.continueShopping()} />}
    >
      <InfoRow label="Phone Pe :" value={settings.merchantWallet} size={20} spread />
      <InfoRow label="Google Pay :" value={settings.merchantWallet} size={20} spread />
    </OrderPlacedLayout>
  );
}
