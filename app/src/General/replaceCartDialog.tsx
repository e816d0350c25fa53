/*
 * Gives the title, text and buttons of a question about replacing the cart; the opener supplies
 * the surrounding dialog, and closing it is left to the callbacks.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

export interface ReplaceCartDialogProps {
  productName: string;
  /**
   * May be asynchronous: its result is discarded, so the dialog neither waits for it nor handles a
   * rejection.
   */
  onYes: () => unknown;
  onNo: () => void;
}

/** Asks before a product of another vendor replaces what the cart holds. */
export function ReplaceCartDialog({ productName, onYes, onNo }: ReplaceCartDialogProps) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 'bold' }}>Replace cart item?</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>
          {'Your cart contains dishes from different Restaurent. Do you want to discard the selection and add this' +
            productName}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void onYes()}>Yes</Button>
        <Button onClick={onNo}>No</Button>
      </DialogActions>
    </>
  );
}
