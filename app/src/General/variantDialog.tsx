import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  Typography,
} from '@mui/material';
import { createElement } from 'react';
import { getPvarient } from '../dbhelper/database_helper';
import type { PVariant } from '../model/Varient';
import type { Navigator } from '../platform/navigator';
import { State, useScreenState } from '../platform/state';
import { openDialog } from './openDialog';
import { NEAR_BLACK, WHITE } from './brand';

export interface VariantDialogProps {
  /** The product whose variants are listed (its `product_is`). */
  productId: string;
  onChosen: (variant: PVariant) => void;
  close: () => void;
  /** The dialog's title; the product lists' own by default. */
  title?: string;
  /** Variants the caller already holds: listed at once, none requested. */
  variants?: PVariant[];
}

/** The variants of one product, requested anew each time the dialog opens. */
export class _VariantDialogState extends State<VariantDialogProps> {
  variants?: PVariant[];

  override initState(): void {
    const given = this.widget.variants;
    if (given) this.setState(() => (this.variants = given));
    else void this.load();
  }

  async load(): Promise<void> {
    try {
      const variants = await getPvarient(this.widget.productId);
      if (variants) this.setState(() => (this.variants = variants));
    } catch {
      // The spinner stays; "CANCEL" still closes the dialog.
    }
  }

  choose(variant: PVariant): void {
    this.widget.close();
    this.widget.onChosen(variant);
  }
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** "Select Varant": one row per variant; a tap hands it back, "CANCEL" closes. */
export function VariantDialog(props: VariantDialogProps) {
  const state = useScreenState(() => new _VariantDialogState(props), props);
  return (
    <>
      <DialogTitle>{props.title ?? 'Select Varant'}</DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        <Box sx={{ width: '100vw', maxWidth: '100%', height: 200, overflowY: 'auto' }}>
          {state.variants ? (
            <List disablePadding>
              {state.variants.map((variant, i) => (
                <Box
                  component="li"
                  key={i}
                  sx={{ width: props.variants ? 1 : 130, bgcolor: WHITE, listStyle: 'none' }}
                >
                  <ListItemButton
                    onClick={() => state.choose(variant)}
                    sx={props.variants ? { height: 50 } : undefined}
                  >
                    <Typography sx={{ ...twoLines, fontSize: 15, color: NEAR_BLACK }}>
                      {variant.variant ?? ''}
                    </Typography>
                  </ListItemButton>
                  <Divider />
                </Box>
              ))}
            </List>
          ) : (
            <Box sx={{ height: 1, display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Loading the variants" />
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.close}>CANCEL</Button>
      </DialogActions>
    </>
  );
}

/**
 * Opens the variant dialog of a product; `onChosen` receives the variant tapped. The product
 * pages pass their own title and the variants they hold.
 */
export function openVariantDialog(
  navigator: Navigator,
  productId: string,
  onChosen: (variant: PVariant) => void,
  options: Pick<VariantDialogProps, 'title' | 'variants'> = {},
): void {
  openDialog(navigator, (close) =>
    createElement(VariantDialog, { productId, onChosen, close, ...options }),
  );
}
