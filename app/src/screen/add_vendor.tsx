/*
 * Lets an applicant fill in a vendor registration and sends it to the back end. The state object
 * holds one controller per text field and registers each with a shared form key, together with a
 * check on the chosen category. The form appears only once the categories have loaded. `register`
 * validates everything and then starts `addVendor`, which posts the form; on success it sends
 * three follow-up updates for the new row and opens the thank-you page. On failure the form stays
 * open with its texts, and a toast appears if there is a message to show.
 */
import {
  AppBar,
  Box,
  ButtonBase,
  Card,
  CircularProgress,
  DialogContent,
  DialogTitle,
  FormHelperText,
  Toolbar,
  Typography,
} from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { createElement, useSyncExternalStore } from 'react';
import { getMvCats, updateAny } from '../dbhelper/database_helper';
import {
  BLACK,
  BRAND,
  GREEN,
  GREY_TEXT,
  LIGHT_GREEN,
  OUTLINE_BLACK,
  PALE_GREEN,
  WHITE,
} from '../General/brand';
import { openDialog } from '../General/openDialog';
import { MvCatsModel, type MvCats } from '../model/mv_cats_model';
import { textForm } from '../model/readers';
import { FormKey, TextEditingController, type Validator } from '../platform/form';
import { debugLine, httpPostForm } from '../platform/http';
import { useScreenMetrics } from '../platform/screen';
import { State, useScreenState } from '../platform/state';
import { TextFormField } from '../platform/textField';
import { settings } from '../settings';
import { VendorRegestered } from './vendor_registered';

/** Shown when the answer to the registration cannot be read. */
export const REGISTRATION_FAILED = 'Registration failed. Please try again.';
/** Shown under the category box when "Register" is tapped before a category is chosen. */
export const CATEGORY_MESSAGE = 'Please select category';

/**
 * Builds a check that returns the message for missing or empty text, and undefined when the value
 * passes. Text is not trimmed, so a single space passes.
 */
const required =
  (message: string): Validator =>
  (value) =>
    value === undefined || value === '' ? message : undefined;

/** The text fields of the form, in the order they are checked. */
export const VENDOR_FIELDS = [
  'username',
  'password',
  'name',
  'email',
  'restaurant',
  'mobile',
  'city',
  'open',
  'close',
  'address',
] as const;

/**
 * Derived from the list above, so a name added there becomes a compile error in `VENDOR_TEXTS`
 * until it has its texts.
 */
export type VendorField = (typeof VENDOR_FIELDS)[number];

/** The hint (or label) of each field, and the message of its check. */
export const VENDOR_TEXTS: Record<VendorField, { hint: string; label?: string; message: string }> =
  {
    username: { hint: 'Enter Username', message: 'Please enter username' },
    password: { hint: 'Enter Password', message: 'Please enter username' },
    name: { hint: 'Enter Your Name', message: 'Please enter username' },
    email: { hint: 'Enter Your Email', message: 'Please enter username' },
    restaurant: { hint: 'Enter Restaurant Name', message: 'Please enter username' },
    mobile: { hint: 'Mobile', message: 'Please enter username' },
    city: { hint: 'City', message: 'Please enter username' },
    open: { hint: '24HR Format', label: 'Open Timing', message: 'Please enter username' },
    close: { hint: '24HR Format', label: 'Close Timing', message: 'End Timing' },
    address: { hint: 'Enter Address', message: 'End Timing' },
  };

/**
 * Holds everything the page draws, so the components below keep no state of their own. Changes to
 * its plain fields go through `setState`; typed text lives in the controllers.
 */
export class _AddVendorState extends State<object> {
  readonly _formKey = new FormKey();
  /**
   * `Object.fromEntries` gives up the exact key names, hence the cast. It holds because the keys
   * come from `VENDOR_FIELDS` itself.
   */
  readonly controllers = Object.fromEntries(
    VENDOR_FIELDS.map((field) => [field, new TextEditingController()]),
  ) as Record<VendorField, TextEditingController>;
  // No field on screen: their (empty) texts go into the notes.
  readonly degreeController = new TextEditingController();
  readonly feeController = new TextEditingController();
  readonly experienceController = new TextEditingController();
  categories = new MvCatsModel();
  /**
   * Turns false only when categories have arrived; until then the page shows a progress indicator
   * in place of the form.
   */
  loading = true;
  categoryText = 'Select Category';
  /**
   * Undefined means that nothing has been chosen: the category check fails on exactly that value,
   * and the box shows its text in grey.
   */
  selectCategoryId?: string;
  readonly emergency = true;
  /**
   * True from an accepted tap on "Register" until the answer has been handled. It blocks a second
   * request and shows the indicator above the button.
   */
  sending = false;

  /**
   * Registers a check for each input before the categories are requested. The form key is given
   * functions and not values, so each validation reads the text or id as it is at that moment.
   */
  override initState(): void {
    for (const field of VENDOR_FIELDS) {
      const controller = this.controllers[field];
      this._formKey.register(field, required(VENDOR_TEXTS[field].message), () => controller.text);
    }
    // Checked with the fields, so that its message shows under the box with theirs.
    this._formKey.register(
      'category',
      (id) => (id === undefined ? CATEGORY_MESSAGE : undefined),
      () => this.selectCategoryId,
    );
    void this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    try {
      const categories = await getMvCats();
      // With no result `loading` stays true, just as after an error, so the form is never shown
      // without a loaded category model.
      if (categories === undefined) return;
      this.setState(() => {
        this.categories = categories;
        this.loading = false;
      });
    } catch (error) {
      // The page stays on its progress indicator until the tab is shown again.
      debugLine(`vendor categories: ${String(error)}`);
    }
  }

  text(field: VendorField): string {
    return this.controllers[field].text;
  }

  /**
   * Falls back to an empty array while there is no data, so the dialog can map over the result
   * without a check.
   */
  get categoryList(): MvCats[] {
    return this.categories.data?.mv_cats ?? [];
  }

  /**
   * Sets the caption and the id in one step, so that the box cannot show one category while the
   * form sends another.
   */
  chooseCategory(category: MvCats): void {
    this.setState(() => {
      this.categoryText = textForm(category.p_cats);
      this.selectCategoryId = textForm(category.pcat_id);
    });
  }

  showCategoriesDialog(): void {
    openDialog(this.context.navigator, (close) =>
      createElement(CategoryDialog, {
        categories: this.categoryList,
        // The choice is stored first and the dialog closed afterwards, so the box already has its
        // new caption when the form is uncovered.
        onChoose: (category: MvCats) => {
          this.chooseCategory(category);
          close();
        },
      }),
    );
  }

  /**
   * Packs the values that have no field of their own in the request into one text. With the three
   * controllers empty it begins 'Degree: .', then 'Fee: .' on the next line.
   */
  get notes(): string {
    return (
      `Degree: ${this.degreeController.text}.\nFee: ${this.feeController.text}.\n` +
      `Experience: ${this.experienceController.text}.\n 24*7 Emergency: ${String(this.emergency)}`
    );
  }

  /** "Register" */
  register(): void {
    // A second tap during a request ends here. This works because `sending` is set below before
    // the request starts, with no await in between.
    if (this.sending) return;
    // A failed check leaves its messages in the form key, where the fields and the category box
    // read them; nothing is sent.
    if (!this._formKey.validate()) return;
    this.setState(() => (this.sending = true));
    void this.addVendor();
  }

  /**
   * Posts the form and handles three outcomes: an answer that cannot be obtained or parsed, a
   * success, and a refusal. Each path sets `sending` back to false, without which "Register" would
   * stay blocked. `register` has already validated the inputs, so this method does not check them
   * again.
   */
  async addVendor(): Promise<void> {
    // The category and both times are copied before the await because the form can still be edited
    // while the request runs. The follow-up updates then carry the values held at the time of
    // sending.
    const category = this.selectCategoryId ?? '';
    const open = this.text('open');
    const close = this.text('close');
    let status: number;
    let answer: unknown;
    try {
      const reply = await httpPostForm(settings.baseUrl + 'manage/api/mv_list/add', [
        ['X-Api-Key', settings.apiKey],
        ['shop_id', settings.shopId],
        ['name', this.text('name')],
        ['company', this.text('restaurant')],
        ['address', this.text('address')],
        ['city', this.text('city')],
        ['username', this.text('username')],
        ['password', this.text('password')],
        ['email', this.text('email')],
        ['mobile', this.text('mobile')],
        ['pincode', 'pincode'],
        ['state', 'state'],
        ['country', 'country'],
        ['status', 'Pending'],
        ['gst', 'gst'],
        ['aadhaar', 'aadhaar'],
        ['pan', 'pan'],
        ['lat', 'lat'],
        ['lng', 'lng'],
        ['pp', 'pp'],
        ['cat', category],
        ['notes_for_admin', this.notes],
      ]);
      status = reply.status;
      // Parsed whatever the HTTP status is, so a 500 with a JSON body still gets its own message
      // shown below. A body such as '<html>' throws here and ends in the catch block.
      answer = JSON.parse(reply.text);
    } catch (error) {
      debugLine(`mv_list/add: ${String(error)}`);
      this.setState(() => (this.sending = false));
      // The page may have been closed during the request, so its context is used only while it is
      // still mounted.
      if (this.mounted) this.context.messenger.showToast(REGISTRATION_FAILED);
      return;
    }
    // JSON can also be null, a number or a string. Those become an empty object, so reading
    // `status` and `message` cannot throw and the answer counts as a refusal without a message.
    const body = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
      string,
      unknown
    >;
    // Both conditions are needed, and the comparison is strict: {"status":"true","message":"odd"}
    // with HTTP 200 is a refusal and shows 'odd'.
    if (status === 200 && body.status === true) {
      // The new vendor's row is named to each update directly: the signed-in user's id stays.
      const vendorId = textForm(body.mv_id);
      for (const [field, value] of [
        ['cat', category],
        ['open_time', open],
        ['close_time', close],
      ] as const) {
        // The updates are started one after another without waiting for their answers. Each has
        // its own catch, so a failing one is only logged and neither stops the others nor keeps
        // the next page from opening.
        updateAny(field, value, vendorId).catch((error: unknown) =>
          debugLine(`upany ${field}: ${String(error)}`),
        );
      }
      this.setState(() => (this.sending = false));
      if (this.mounted) void this.context.navigator.push(() => createElement(VendorRegestered));
      return;
    }
    this.setState(() => (this.sending = false));
    // Shows the back end's reason only if it is text; a message such as 7 leaves the form open
    // without a toast.
    if (this.mounted && typeof body.message === 'string') {
      this.context.messenger.showToast(body.message);
    }
  }
}

/**
 * Lists the categories in a scrolling box of fixed size and reports the one tapped. It does not
 * close itself: the caller's `onChoose` does that.
 */
function CategoryDialog({
  categories,
  onChoose,
}: {
  categories: MvCats[];
  onChoose: (category: MvCats) => void;
}) {
  return (
    <>
      <DialogTitle>Select Category</DialogTitle>
      <DialogContent>
        <Box sx={{ height: 400, width: 200, overflowY: 'auto' }}>
          {categories.map((category, i) => (
            <Card key={i} raised sx={{ my: 1 }}>
              <ButtonBase onClick={() => onChoose(category)} sx={{ width: 1, height: 50 }}>
                <Typography>{category.p_cats ?? ''}</Typography>
              </ButtonBase>
            </Card>
          ))}
        </Box>
      </DialogContent>
    </>
  );
}

/** The category box, with the form's message under it once "Register" found none chosen. */
function CategoryBox({ state }: { state: _AddVendorState }) {
  const form = state._formKey;
  // The message lives in the form key and not in React state, so the box subscribes to it and
  // redraws when validation sets or clears the error.
  const message = useSyncExternalStore(
    (listener) => form.subscribe(listener),
    () => form.errorOf('category'),
  );
  return (
    <Box sx={{ my: 1 }}>
      <ButtonBase
        aria-label={'Category: ' + state.categoryText}
        aria-describedby={message === undefined ? undefined : 'category-message'}
        onClick={() => state.showCategoriesDialog()}
        sx={{
          width: 1,
          height: 56,
          px: 1.5,
          bgcolor: WHITE,
          border: '1px solid',
          borderColor: message === undefined ? OUTLINE_BLACK : 'error.main',
          borderRadius: '12px',
          justifyContent: 'space-between',
        }}
      >
        <Typography sx={{ color: state.selectCategoryId === undefined ? GREY_TEXT : BLACK }}>
          {state.categoryText}
        </Typography>
        <ArrowDropDownIcon />
      </ButtonBase>
      {message !== undefined && (
        <FormHelperText id="category-message" error sx={{ mx: 1.75 }}>
          {message}
        </FormHelperText>
      )}
    </Box>
  );
}

/**
 * Draws one text field by name, taking its controller, hint and label from the tables above. The
 * name also links it to the check registered in `initState`, so the two must match. Password,
 * address and mobile get their special treatment here.
 */
function Field({ state, field }: { state: _AddVendorState; field: VendorField }) {
  const texts = VENDOR_TEXTS[field];
  return (
    <Box
      sx={{ flex: 1, my: 1, '& .MuiOutlinedInput-root': { bgcolor: WHITE, borderRadius: '12px' } }}
    >
      <TextFormField
        controller={state.controllers[field]}
        formKey={state._formKey}
        name={field}
        hintText={texts.hint}
        labelText={texts.label}
        ariaLabel={texts.label ?? texts.hint}
        obscureText={field === 'password'}
        minLines={field === 'address' ? 2 : 1}
        keyboardType={field === 'mobile' ? 'number' : 'text'}
        variant="outlined"
      />
    </Box>
  );
}

/** "Add Franchise": anyone may apply to sell through the shop. */
export function AddVendor() {
  const state = useScreenState(() => new _AddVendorState({}));
  // The width sets the size of the "Register" button: at 460 it is 460 / 2.3 = 200.
  const { width } = useScreenMetrics();
  return (
    <Box
      data-screen="AddVendor"
      sx={{ display: 'flex', flexDirection: 'column', height: 1, flex: 1 }}
    >
      <AppBar position="static" sx={{ bgcolor: BRAND }}>
        <Toolbar>
          <Typography component="h1" sx={{ color: WHITE, fontWeight: 'bold', fontSize: 20 }}>
            Add Franchise
          </Typography>
        </Toolbar>
      </AppBar>
      {state.loading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Loading the categories" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
          <Box sx={{ bgcolor: LIGHT_GREEN, borderRadius: '16px', p: 1.5 }}>
            {(['username', 'password', 'name', 'email', 'restaurant'] as const).map((f) => (
              <Field key={f} state={state} field={f} />
            ))}
            <CategoryBox state={state} />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Field state={state} field="mobile" />
              <Field state={state} field="city" />
            </Box>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Field state={state} field="open" />
              <Field state={state} field="close" />
            </Box>
            <Box sx={{ bgcolor: PALE_GREEN, borderRadius: '16px', p: 1.5, mt: 1 }}>
              <Field state={state} field="address" />
              {state.sending && (
                <Box sx={{ display: 'flex', justifyContent: 'center', my: 1 }}>
                  <CircularProgress aria-label="Sending" />
                </Box>
              )}
              <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
                <ButtonBase
                  onClick={() => state.register()}
                  sx={{
                    bgcolor: GREEN,
                    color: WHITE,
                    height: 60,
                    width: width / 2.3,
                    borderRadius: '12px',
                  }}
                >
                  <Typography component="span" sx={{ fontWeight: 'bold' }}>
                    Register
                  </Typography>
                </ButtonBase>
              </Box>
            </Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}
