/*
 * Draws the order-placed screen by filling the shared layout with a picture above the title and a
 * bordered button below the order id. The button calls the state's continueShopping, which "YES"
 * in the back question also calls, so both share one flag and together push a single main frame.
 */
import { Box } from '@mui/material';
import { BRAND, WHITE } from '../General/brand';
import { assetUrl } from '../platform/assets';
import { useScreenState } from '../platform/state';
import { OrderPlacedLayout, OrderPlacedState, type InvoiceIdProps } from './orderPlaced';

/**
 * Adds nothing of its own: the back question, the continued flag and the push come from
 * OrderPlacedState. Tests import it by this name to drive the state without drawing.
 */
export class _ShowInVoiceIdState extends OrderPlacedState {}

/** The order-placed screen of a cash or online order. */
export function ShowInVoiceId(props: InvoiceIdProps) {
  const state = useScreenState(() => new _ShowInVoiceIdState(props), props);
  return (
    <OrderPlacedLayout
      screen="ShowInVoiceId"
      invoiceId={props.invoiceId}
      head={
        <Box
          component="img"
          src={assetUrl('assets/images/orderdone1.png')}
          alt=""
          sx={{ display: 'block', width: '100%', height: 300, objectFit: 'contain', mt: '150px' }}
        />
      }
      action={
        <Box
          component="button"
          type="button"
          onClick={() => state.continueShopping()}
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 180,
            height: 40,
            mx: 'auto',
            mt: 1,
            bgcolor: BRAND,
            border: `1px solid ${BRAND}`,
            color: WHITE,
            fontWeight: 700,
            fontSize: 15,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          Continue Shopping?
        </Box>
      }
    />
  );
}
