/*
 * Shows a contact form, fills part of it from stored preferences and posts it to the shop's back
 * end. The state object owns the text controllers and registers a check for each field in
 * CONTACT_FIELDS; the component draws the checked inputs from that same table, so checks and
 * inputs stay in step. A press on SUBMIT runs the checks first and then sends the controllers'
 * current texts through a send guard. An answer whose success is 'true' closes the page, while a
 * failed post leaves it open.
 */
import { Box, ButtonBase, TextField, Typography } from '@mui/material';
import { PostFailed, postForm, SendGuard } from '../Auth/widgets/requests';
import { getShopD } from '../dbhelper/database_helper';
import { CatalogueBar, closePage } from '../General/catalogueBar';
import { storedText } from '../General/storedText';
import { OtpModal } from '../model/RegisterModel';
import { textForm } from '../model/readers';
import type { ShopDModel } from '../model/ShopDModel';
import { dateText } from '../platform/dateText';
import { FormKey, requiredText, TextEditingController } from '../platform/form';
import { debugLine } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { TextFormField, useControllerText } from '../platform/textField';
import { settings } from '../settings';
import { GREEN, WHITE } from '../General/brand';

/** The app's own title, shown once the shop's details have come. */
const APP_TITLE = 'Orvanta 2 Business';

export interface CustomeOrderProps {
  /** Today's clock; the page's own unless a test gives one. */
  clock?: () => Date;
}

/** The checked fields: heading, hint and message. */
export const CONTACT_FIELDS = {
  name: { heading: 'Your Name', hint: 'Enter Your Name', message: ' Please enter your name' },
  email: { heading: 'Email ID', hint: 'Enter Email ID', message: ' Please enter your email ID' },
  mobile: {
    heading: 'Mobile',
    hint: 'Enter Mobile Number',
    message: ' Please enter your mobile Number',
  },
  subject: { heading: 'Subject', hint: 'Enter Subject', message: ' Please enter the subject' },
} as const;

/**
 * Adding a key to CONTACT_FIELDS widens this union, so controllerOf then needs an entry for it
 * too.
 */
export type ContactField = keyof typeof CONTACT_FIELDS;

export class _HomePageState extends State<CustomeOrderProps> {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly mobileController = new TextEditingController();
  readonly subjectController = new TextEditingController();
  readonly queryController = new TextEditingController();
  readonly _formKey = new FormKey();
  shopDetails?: ShopDModel;
  readonly sending = new SendGuard();

  /**
   * The lookup object is built anew on each call, but the controllers in it are the state's own,
   * so the check, the input and the request share one text.
   */
  controllerOf(field: ContactField): TextEditingController {
    return {
      name: this.nameController,
      email: this.emailController,
      mobile: this.mobileController,
      subject: this.subjectController,
    }[field];
  }

  /**
   * Registers a getter instead of a value, so a check can read the text at the press and not the
   * one from when the page opened. The query text has no entry in CONTACT_FIELDS and may therefore
   * go out empty.
   */
  override initState(): void {
    for (const field of Object.keys(CONTACT_FIELDS) as ContactField[]) {
      const controller = this.controllerOf(field);
      this._formKey.register(
        field,
        requiredText(CONTACT_FIELDS[field].message),
        () => controller.text,
      );
    }
    // Neither load is awaited: the form can be drawn before the preferences and the shop details
    // arrive, in whichever order they do.
    void this.getUserInfo();
    void this.loadShop();
  }

  async getUserInfo(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    // The keys stand in the same order as the names on the left; changing one list without the
    // other would put a text in the wrong field.
    const [name, email, mobile] = ['name', 'email', 'mobile'].map((k) => storedText(prefs, k));
    this.setState(() => {
      this.nameController.text = name!;
      this.emailController.text = email!;
      this.mobileController.text = mobile!;
    });
  }

  /**
   * A failed or empty read costs only the title: shopDetails stays absent and the form can still
   * be filled in and sent.
   */
  async loadShop(): Promise<void> {
    try {
      const shop = await getShopD();
      if (shop !== undefined) this.setState(() => (this.shopDetails = shop));
    } catch (error) {
      debugLine(`shop details: ${String(error)}`);
    }
  }

  /** "SUBMIT" */
  _getActionButtons(): void {
    if (this._formKey.validate()) void this._AddAddress();
  }

  /**
   * The contact request. Taken: its message, and the page closes. Refused: the reason, and the
   * form stays as it is; a failure that gives no reason leaves it silently.
   */
  _AddAddress(): Promise<void> {
    return this.sending.run('contacts/add', async () => {
      // With a clock at 5 March 2024 this gives '2024-03-05'. The day is taken at sending, not at
      // opening, so a page left open overnight sends the new day.
      const today = dateText((this.widget.clock ?? (() => new Date()))(), 'yyyy-MM-dd');
      const body = await this.refusalShown(
        postForm('manage/api/contacts/add', [
          ['shop_id', settings.shopId],
          ['X-Api-Key', settings.apiKey],
          ['user_ip', ' '],
          ['name', this.nameController.text],
          ['mobile', this.mobileController.text],
          ['email', this.emailController.text],
          ['massage', this.queryController.text],
          ['appointment_dates', today],
          ['appointment_times', ''],
          ['subject', this.subjectController.text],
        ]),
      );
      const answer = OtpModal.fromJson(body);
      // The page may have been left while the post was on its way; then there is no toast and
      // nothing to close.
      if (!this.mounted) return;
      this.context.messenger.showToast(textForm(answer.message));
      // The toast above also appears for an answer that is not a success; only the text 'true'
      // closes the page.
      if (answer.success === 'true') closePage(this.context);
    });
  }

  /** Shows why the back end refused the form, when it says so; the failure goes on. */
  private async refusalShown<T>(sent: Promise<T>): Promise<T> {
    try {
      // The await matters: returning the bare promise would leave the try block before a rejection
      // arrives, and the catch would not see it.
      return await sent;
    } catch (error) {
      if (error instanceof PostFailed && error.reason !== undefined && this.mounted) {
        this.context.messenger.showToast(error.reason);
      }
      // Without this the caller would go on to read an answer that never came.
      throw error;
    }
  }
}

function Heading({ children }: { children: string }) {
  return (
    <Typography sx={{ fontWeight: 'bold', fontSize: 16, mt: 2, mb: 0.5 }}>{children}</Typography>
  );
}

/**
 * The text lives in queryController, not in the component: typing writes there, and the hook hands
 * the text back to the controlled input.
 */
function QueryField({ state }: { state: _HomePageState }) {
  const text = useControllerText(state.queryController);
  return (
    <TextField
      value={text}
      onChange={(event) => (state.queryController.text = event.target.value)}
      label="Additional Informations"
      multiline
      minRows={4}
      maxRows={10}
      fullWidth
    />
  );
}

/** "CONTACT US" */
export function CustomeOrder(props: CustomeOrderProps = {}) {
  const state = useScreenState(() => new _HomePageState(props), props);
  // The bar keeps its place while the main area scrolls: minHeight 0 lets that area shrink below
  // the height of its content, which overflowY needs inside a flex column.
  return (
    <Box data-screen="CustomeOrder" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title="CONTACT US" />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE, px: 2, pb: 3 }}
      >
        {state.shopDetails && (
          <Typography sx={{ textAlign: 'center', fontWeight: 'bold', fontSize: 20, mt: 2 }}>
            {APP_TITLE}
          </Typography>
        )}
        {(Object.keys(CONTACT_FIELDS) as ContactField[]).map((field) => (
          <Box key={field}>
            <Heading>{CONTACT_FIELDS[field].heading}</Heading>
            <TextFormField
              controller={state.controllerOf(field)}
              formKey={state._formKey}
              name={field}
              hintText={CONTACT_FIELDS[field].hint}
              keyboardType={field === 'mobile' ? 'number' : 'text'}
              maxLength={field === 'mobile' ? 10 : undefined}
              variant="outlined"
            />
          </Box>
        ))}
        <Heading>Please Write Your Query</Heading>
        <QueryField state={state} />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
          <ButtonBase
            onClick={() => state._getActionButtons()}
            sx={{ bgcolor: GREEN, color: WHITE, borderRadius: '20px', px: 5, py: 1.5 }}
          >
            <Typography component="span" sx={{ fontWeight: 'bold' }}>
              SUBMIT
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
