/*
 * Shows a vendor's details with a star bar and a text field, and posts the shopper's rating. The
 * state object reads the vendor when it starts and holds stars and text; the components draw from
 * it and call back into it. Submitting sends one form post at a time, and a 200 answer with a text
 * message is shown as a toast before the form closes. Other outcomes are only logged, leaving the
 * form open with its input. The vendor read is independent of the post, so a rating can go out
 * without the vendor block.
 */
import { BrandBar } from '../General/brandBar';
import { Box, Button, TextField, Typography } from '@mui/material';
import { getShopListby } from '../dbhelper/database_helper';
import { Constant, pictureUrl } from '../General/AppConstant';
import { doubleText } from '../General/numberText';
import type { ListModel } from '../model/ListModel';
import { exitApp } from '../platform/exit';
import { FormKey, TextEditingController } from '../platform/form';
import { debugLine, decodeJson, httpPostForm } from '../platform/http';
import { NetworkImage } from '../platform/networkImage';
import { SharedPreferences } from '../platform/preferences';
import { RatingBar } from '../platform/ratingBar';
import { useScreenMetrics } from '../platform/screen';
import { State, useScreenState } from '../platform/state';
import { useControllerText } from '../platform/textField';
import { settings } from '../settings';
import { GREEN, SECONDARY_BLACK, WHITE } from '../General/brand';

export interface ShopReviewRatingProps {
  /**
   * Used both to read the vendor and as the posted mv_id, so the two refer to the same vendor.
   */
  mvId: string;
}

export class _HomePageState extends State<ShopReviewRatingProps> {
  /** The vendors with the id, absent until they arrive. */
  vendors?: ListModel[];
  readonly formKey = new FormKey();
  /**
   * Holds the description outside the component, where the text field writes it and the post reads
   * it.
   */
  readonly descController = new TextEditingController();
  /**
   * Starting value, sent as '1.0' if the shopper submits without touching the stars.
   */
  rating = 1;
  /**
   * True from the start of a post until it ends in any way. It is set without setState because
   * nothing drawn depends on it.
   */
  private pending = false;

  override initState(): void {
    // Not awaited: the form is usable at once and the block appears when the read succeeds. A
    // failed read is logged and an undefined result leaves the vendors absent, so in both cases
    // the block is simply not drawn.
    getShopListby(this.widget.mvId).then(
      (vendors) => {
        if (vendors !== undefined) this.setState(() => (this.vendors = vendors));
      },
      (error: unknown) => debugLine(`vendor not read: ${String(error)}`),
    );
  }

  /** The vendor the block shows: the first record. */
  get vendor(): ListModel | undefined {
    // An empty list gives undefined too, just as a list that has not arrived.
    return this.vendors?.[0];
  }

  setRating(rating: number): void {
    this.setState(() => (this.rating = rating));
  }

  /** "Submit": the form has no checks; the rating goes out unless one is on its way. */
  submit(): void {
    this.setState(() => this.formKey.validate());
    if (this.pending) return;
    // The press handler does not wait for the post, so its failures must be caught here or they
    // would become unhandled rejections.
    this._AddAddress().catch((error: unknown) =>
      debugLine(`vendor rating failed: ${String(error)}`),
    );
  }

  async _AddAddress(): Promise<void> {
    if (this.pending) return;
    // Set before the first await, so a second press in the same tick already finds it true. Moving
    // it below the preferences read would let two quick presses both post.
    this.pending = true;
    try {
      const prefs = await SharedPreferences.getInstance();
      const answer = await httpPostForm(settings.baseUrl + 'manage/api/mv_reviews/add', [
        ['shop_id', settings.shopId],
        ['X-Api-Key', settings.apiKey],
        // The signed-in shopper, never a vendor id left by a franchise registration.
        ['user_id', prefs.getString('user_id') ?? ''],
        ['mv_id', this.widget.mvId],
        ['stars', doubleText(this.rating)],
        ['review', this.descController.text],
        ['status', 'New'],
      ]);
      // Throwing skips the toast and the close, so the shopper keeps the input and can press
      // again.
      if (answer.status !== 200) throw new Error('Unable to get Employee list');
      const body = decodeJson(answer) as { message?: unknown } | null;
      const message = body?.message;
      // The cast above checks nothing at run time; a null body or a message that is not text ends
      // here instead of reaching the toast.
      if (typeof message !== 'string') throw new TypeError('The answer has no text message');
      // The page may have gone while the post was under way. Without a route of its own, close
      // would then pop some other page.
      if (!this.mounted) return;
      // A refusal sent with status 200, such as 'No such vendor', takes this path as well: it is
      // told and the form closes.
      this.context.messenger.showToast(message);
      this.close();
    } finally {
      // Runs after success, failure and the early return alike; otherwise one failed post would
      // block every later press.
      this.pending = false;
    }
  }

  /** The back arrow: closes the form, or the app when nothing is below it. */
  back(): void {
    if (!this.mounted) return;
    // One route means only this form is left. With two, the form is taken off and the page below
    // shows.
    if (this.context.navigator.routes.length <= 1) exitApp();
    else this.close();
  }

  close(): void {
    const { navigator, route } = this.context;
    // Removing its own route closes this form even if another page lies on top of it; pop is the
    // fallback when no route is known.
    if (route) navigator.remove(route);
    else navigator.pop();
  }
}

function VendorBlock({ vendor }: { vendor: ListModel }) {
  // The picture takes the screen height divided by 3.5, so a height of 700 gives 200.
  const { height } = useScreenMetrics();
  return (
    <Box>
      <NetworkImage
        src={pictureUrl(Constant.logo_Image_mv, vendor.pp)}
        alt=""
        sx={{ width: 1, height: height / 3.5 }}
      />
      <Typography
        sx={{ fontWeight: 700, fontSize: 20, textAlign: 'center', mx: '25px', mt: '25px' }}
      >
        {String(vendor.company)}
      </Typography>
      <Typography
        sx={{
          mx: '25px',
          mt: '5px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {String(vendor.address) + ' ' + String(vendor.city)}
      </Typography>
      <Typography sx={{ textAlign: 'center', mx: '25px', mt: '5px' }}>
        {'Pincode ' + String(vendor.pincode)}
      </Typography>
    </Box>
  );
}

function DescribeField({ controller }: { controller: TextEditingController }) {
  // The controller owns the text: typing writes to it and this hook supplies the value to draw, so
  // no second copy is kept here.
  const text = useControllerText(controller);
  return (
    <TextField
      value={text}
      onChange={(event) => (controller.text = event.target.value)}
      label="Describe"
      placeholder="Describe your experience"
      multiline
      minRows={4}
      maxRows={10}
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

function ActionButtons({ state }: { state: _HomePageState }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: '35px' }}>
      <Button
        variant="contained"
        onClick={() => state.submit()}
        sx={{ bgcolor: GREEN, color: WHITE, borderRadius: '20px', textTransform: 'none' }}
      >
        Submit
      </Button>
    </Box>
  );
}

/** "Vendor Rating Form": stars and a few words about the vendor of an order line. */
function ShopReviewRating(props: ShopReviewRatingProps) {
  // One state object serves the whole page, and the children receive it or its controller instead
  // of keeping state themselves.
  const state = useScreenState(() => new _HomePageState(props), props);
  const vendor = state.vendor;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: 1, bgcolor: WHITE }}>
      <BrandBar
        title="Vendor Rating Form"
        onBack={() => state.back()}
        iconSize={30}
        titleSx={{ fontWeight: 700 }}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ pb: '25px' }}>
          {vendor && <VendorBlock vendor={vendor} />}
          <Typography sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', mt: '25px' }}>
            Rate this Vendor
          </Typography>
          <Typography sx={{ fontSize: 15, textAlign: 'center', mt: '25px' }}>
            Tell others what you think
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '25px' }}>
            <RatingBar
              value={state.rating}
              label="Rate this vendor"
              onChange={(r) => state.setRating(r)}
            />
          </Box>
          <Box sx={{ mt: '15px', mx: '25px' }}>
            <DescribeField controller={state.descController} />
          </Box>
          <ActionButtons state={state} />
        </Box>
      </Box>
    </Box>
  );
}

/** The form under its given name (pushed with `createElement`, as JSX wants a capital). */
export const shopreviewrating = ShopReviewRating;
