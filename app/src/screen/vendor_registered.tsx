/*
 * Shows a thank-you picture, a note that an admin must approve the account, and a "Go Home"
 * button. Its state object refuses the back key from the start and pushes the main page when the
 * button is pressed.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { BRAND, GREEN, WHITE } from '../General/brand';
import { mainFrameRoute } from '../General/routes';
import { assetUrl } from '../platform/assets';
import { State, useScreenState } from '../platform/state';

/**
 * A path within the app's assets; assetUrl turns it into an address when the page is drawn.
 */
export const THANK_YOU_GIF = 'assets/gifs/thankyou.gif';
export const APPROVAL_NOTE =
  "Note: You'll not be able to login to your account till one of our admin verifies it.";

export class VendorRegesteredState extends State<object> {
  override initState(): void {
    // The back key is refused here: the only way on is "Go Home".
    this.onBack(() => true);
  }

  goHome(): void {
    // Pushes on top without removing this page, which therefore remains below on the stack. The
    // result of the push is deliberately not awaited.
    void this.context.navigator.push(mainFrameRoute);
  }
}

/** The thank-you page after a franchise application. */
export function VendorRegestered() {
  const state = useScreenState(() => new VendorRegesteredState({}));
  return (
    <Box
      component="main"
      data-screen="VendorRegestered"
      sx={{ flex: 1, overflowY: 'auto', bgcolor: WHITE }}
    >
      <Box sx={{ height: 100 }} />
      <Box component="img" src={assetUrl(THANK_YOU_GIF)} alt="Thank you" sx={{ width: 1 }} />
      <Box
        sx={{
          bgcolor: BRAND,
          borderRadius: '12px',
          minHeight: 60,
          mx: 1,
          px: 1.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: WHITE, fontWeight: 'bold', textAlign: 'center' }}>
          {APPROVAL_NOTE}
        </Typography>
      </Box>
      <Box sx={{ height: 20 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ButtonBase onClick={() => state.goHome()}>
          <Typography component="span" sx={{ color: GREEN, fontWeight: 'bold', fontSize: 18 }}>
            Go Home
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
