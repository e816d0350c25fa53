import { BrandBar } from '../General/brandBar';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  DialogActions,
  DialogTitle,
  Typography,
} from '@mui/material';
import { createElement, type ReactNode } from 'react';
import { POST_FAILED, postForm } from '../Auth/widgets/requests';
import { Constant } from '../General/AppConstant';
import { CheckOutPage } from '../General/areas';
import { ADD_ADDRESS_BLUE, BRAND, DARK_GREY, GREEN, RED, WHITE } from '../General/brand';
import { openDialog } from '../General/openDialog';
import { getAddress } from '../dbhelper/database_helper';
import type { UserAddress } from '../model/AddressModel';
import { OtpModal } from '../model/RegisterModel';
import { textForm } from '../model/readers';
import { debugLine } from '../platform/http';
import { State, useScreenState } from '../platform/state';
import { settings } from '../settings';
import { AddAddress } from './AddAddress';
import { UpDateAddress } from './UpdateAddress';

export interface ShowAddressProps {
  /** "0": choosing the delivery address for checkout; any other: opened from the Account tab. */
  mode: string;
}

export const EMPTY_LIST = 'You have no saved address yet';
export const LOAD_FAILED = 'Your addresses could not be loaded';

/** The lines of an address card above its two labelled rows, each only where it applies. */
export function cardLines(a: UserAddress): { label?: string; lines: string[] } {
  const lines: string[] = [];
  if (a.full_name !== undefined) lines.push(a.full_name + ' ,');
  if ((a.address1 ?? '').length >= 2) lines.push(a.address1!);
  if ((a.address2 ?? '').length >= 2) lines.push(a.address2!);
  if (a.city !== undefined) {
    lines.push(a.city + ', ' + textForm(a.state) + ', ' + textForm(a.pincode));
  }
  return { label: a.label, lines };
}

/** The signed-in user's delivery addresses: add, change, delete, or choose one for checkout. */
export class _ShowAddressState extends State<ShowAddressProps> {
  _list: UserAddress[] = [];
  loading = true;
  failed = false;
  /** The addresses whose delete is under way: a second "OK!" for one does nothing. */
  readonly deleting = new Set<string>();
  /** Counts the reads, so that only the latest one's answer is shown. */
  private reads = 0;

  override initState(): void {
    void this.load();
  }

  /**
   * Back on top after a page above closed: a form or another list above may have added,
   * changed or deleted addresses, so the list is read again. An empty list does not open the
   * add form again: the shopper has just come back from it.
   */
  override shownAgain(): void {
    void this.load(false);
  }

  get forCheckout(): boolean {
    return this.widget.mode === '0';
  }

  /**
   * Reads the list; "Retry" after a failed read reads it again. An empty list opens the add
   * form, unless `addWhenEmpty` is false.
   */
  async load(addWhenEmpty = true): Promise<void> {
    const read = ++this.reads;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    let list: UserAddress[] | undefined;
    try {
      list = await getAddress();
    } catch (error) {
      debugLine(`addresses: ${String(error)}`);
    }
    if (!this.mounted || read !== this.reads) return;
    this.setState(() => {
      this.loading = false;
      if (list === undefined) this.failed = true;
      else this._list = list;
    });
    if (addWhenEmpty && list !== undefined && list.length === 0) this.addAddress();
  }

  addAddress(): void {
    void this.context.navigator.push(() => createElement(AddAddress, { mode: this.widget.mode }));
  }

  update(address: UserAddress): void {
    void this.context.navigator.push(() =>
      createElement(UpDateAddress, { address, mode: this.widget.mode }),
    );
  }

  next(address: UserAddress): void {
    void this.context.navigator.push(() => createElement(CheckOutPage, { address }));
  }

  back(): void {
    const route = this.context.route;
    if (route) this.context.navigator.remove(route);
    else this.context.navigator.pop();
  }

  /** A tap on the card itself: checkout in mode "0", nothing otherwise. */
  cardTap(address: UserAddress): void {
    if (this.forCheckout) this.next(address);
  }

  /** "Do you want to delete!" for one card. */
  showDilogueReviw(index: number): void {
    const address = this._list[index];
    if (!address) return;
    openDialog(this.context.navigator, (close) =>
      createElement(DeleteDialog, {
        onCancel: close,
        onOk: () => {
          close();
          void this._deleteAdderss(textForm(address.add_id), index);
        },
      }),
    );
  }

  /**
   * Deletes one address. Its card goes only when the back end says it deleted it; the card is
   * found by its id, since other deletes may have moved it in the meantime.
   */
  async _deleteAdderss(addId: string, _index: number): Promise<void> {
    if (this.deleting.has(addId)) return;
    this.deleting.add(addId);
    try {
      const body = await postForm('manage/api/user_address/delete/', [
        ['add_id', addId],
        ['shop_id', settings.shopId],
        ['X-Api-Key', settings.apiKey],
        ['user_id', Constant.user_id],
      ]);
      const answer = OtpModal.fromJson(body);
      if (!this.mounted) return;
      if (answer.success === 'true') {
        this.setState(() => (this._list = this._list.filter((a) => textForm(a.add_id) !== addId)));
      }
      this.context.messenger.showToast(textForm(answer.message));
    } catch (error) {
      // Another status or an answer of another shape: the card stays, nothing is shown.
      debugLine(`delete address: ${error instanceof Error ? error.message : POST_FAILED}`);
    } finally {
      this.deleting.delete(addId);
    }
  }
}

function DeleteDialog({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <Box sx={{ borderRadius: '12px' }}>
      {/* The question is the dialog's title, which names it, in the look of plain text. */}
      <DialogTitle component="p" sx={{ fontSize: 16, fontWeight: 400, pb: 1 }}>
        Do you want to delete!
      </DialogTitle>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3 }}>
        <Button onClick={onCancel} sx={{ color: RED }}>
          Cancel!
        </Button>
        <Button onClick={onOk} sx={{ color: GREEN }}>
          OK!
        </Button>
      </DialogActions>
    </Box>
  );
}

/** One labelled row of a card: a bold label and ":", then the value ("null" when absent). */
function setContainer(label: string, value: string | undefined): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 2, py: 0.25 }}>
      <Typography sx={{ fontWeight: 'bold', fontSize: 14 }}>{label}:</Typography>
      <Typography sx={{ fontSize: 14 }}>{textForm(value)}</Typography>
    </Box>
  );
}

function smallButton(text: string, color: string, onClick: () => void): ReactNode {
  return (
    <ButtonBase
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
      sx={{ bgcolor: color, borderRadius: '14px', px: 2, py: 0.5 }}
    >
      <Typography component="span" sx={{ color: WHITE, fontSize: 13 }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

function AddressCard({
  state,
  address,
  index,
}: {
  state: _ShowAddressState;
  address: UserAddress;
  index: number;
}) {
  const { label, lines } = cardLines(address);
  return (
    <Card
      raised
      data-testid="address-card"
      onClick={() => state.cardTap(address)}
      sx={{ mx: 1, my: 1, py: 1, cursor: state.forCheckout ? 'pointer' : 'default' }}
    >
      {label !== undefined && (
        <Typography sx={{ fontWeight: 'bold', px: 2, py: 0.25 }}>{label}</Typography>
      )}
      {lines.map((line, i) => (
        <Typography key={i} sx={{ px: 2, py: 0.25 }}>
          {line}
        </Typography>
      ))}
      {setContainer('Mob', address.mobile)}
      {setContainer('Email', address.email)}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pt: 1 }}>
        {smallButton('Update', DARK_GREY, () => state.update(address))}
        {state.forCheckout && smallButton('Next', BRAND, () => state.next(address))}
        {smallButton('Delete', RED, () => state.showDilogueReviw(index))}
      </Box>
    </Card>
  );
}

function body(state: _ShowAddressState): ReactNode {
  if (state._list.length > 0) {
    return state._list.map((address, index) => (
      <AddressCard key={address.add_id ?? index} state={state} address={address} index={index} />
    ));
  }
  if (state.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
        <CircularProgress aria-label="Loading addresses" />
      </Box>
    );
  }
  return (
    <Box sx={{ textAlign: 'center', mt: 6, px: 2 }}>
      <Typography>{state.failed ? LOAD_FAILED : EMPTY_LIST}</Typography>
      {state.failed && (
        <Button onClick={() => void state.load()} sx={{ mt: 1 }}>
          Retry
        </Button>
      )}
    </Box>
  );
}

/** The list of the user's delivery addresses, titled "My Address". */
export function ShowAddress(props: ShowAddressProps) {
  const state = useScreenState(() => new _ShowAddressState(props), props);
  return (
    <Box
      data-screen="ShowAddress"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <BrandBar title="My Address" onBack={() => state.back()} titleSx={{ flex: 1 }}>
        <ButtonBase
          onClick={() => state.addAddress()}
          sx={{ bgcolor: ADD_ADDRESS_BLUE, borderRadius: '12px', px: 1.5, py: 0.5 }}
        >
          <Typography component="span" sx={{ color: WHITE, fontSize: 13 }}>
            Add Address
          </Typography>
        </ButtonBase>
      </BrandBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body(state)}
      </Box>
    </Box>
  );
}
