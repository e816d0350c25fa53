/*
 * Registers a new shopper in two screen steps backed by three posts. The typed name and number go
 * to step 1, which has a code sent; the code goes to step 2, and a right one leads straight to
 * step 3, which creates the account. The answer of step 3 is then written to the preferences and
 * to Constant, and the main frame opens. One state object holds the controllers, flags and send
 * guards for both steps, and the components below draw from it and call back into it.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { Constant } from '../General/AppConstant';
import { BRAND, DIVIDER_GREY, WHITE } from '../General/brand';
import { doubleText } from '../General/numberText';
import { mainFrameRoute, signInRoute } from '../General/routes';
import { OtpModal, RegisterModel, User } from '../model/RegisterModel';
import { textForm } from '../model/readers';
import type { Country } from '../platform/countries';
import { CountryCodePicker } from '../platform/countryCodePicker';
import { FormKey, TextEditingController, type Validator } from '../platform/form';
import { debugLine } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';
import { useScreenMetrics } from '../platform/screen';
import { useScreenState } from '../platform/state';
import { TextFormField } from '../platform/textField';
import { settings } from '../settings';
import { CODE_LENGTH, CodeField, ResendRow, VerifyButton } from './otp_verification';
import { ClipShapeView } from './widgets/clipShape';
import { CustomAppBar } from './widgets/CustomAppBar';
import { postForm, SendGuard } from './widgets/requests';
import { SignInLookState } from './widgets/signInLook';

/** The name field's place in the details form. */
export const NAME_FIELD = 'name';

/**
 * A result of undefined means that the field is valid; a string is the error kept for it.
 */
export const nameValidator: Validator = (value) =>
  value === undefined || value === '' ? 'Enter your name' : undefined;

/**
 * Both steps share this object, so the name and number typed on the details step are still there
 * for the resend and for steps 2 and 3.
 */
export class _Form6State extends SignInLookState {
  readonly nameController = new TextEditingController();
  /**
   * The posts read the number from here, while phoneText only decides whether "Continue" works.
   * The phone field feeds both.
   */
  readonly mobileController = new TextEditingController();
  readonly _formKey = new FormKey();
  /** The phone field's text as last changed or submitted; decides whether "Continue" works. */
  phoneText = ' ';
  /** Step 1 runs after "Continue": a progress indicator shows under the phone row. */
  _isLoading = false;
  /** What the code field holds. */
  currentText = '';
  /** True: the details step is shown; false: the code step. */
  _isDetailsStep = true;
  /** Step 1 ("Continue", "RESEND") and steps 2 and 3 ("VERIFY"), each once at a time. */
  readonly sending = new SendGuard();
  /**
   * Separate from the guard above, so that a resend under way does not block "VERIFY", nor the
   * other way round.
   */
  readonly verifying = new SendGuard();

  override initState(): void {
    // Registers a function instead of a value, so that validate() sees the name as it is at the
    // tap. Without this registration the form would have no rule for the name.
    this._formKey.register(NAME_FIELD, nameValidator, () => this.nameController.text);
  }

  onPhoneChanged(text: string): void {
    // Goes through setState because "Continue" changes its colour and its disabled state with the
    // length of this text.
    this.setState(() => (this.phoneText = text));
  }

  onCodeChanged(text: string): void {
    this.setState(() => (this.currentText = text));
  }

  /** "Continue" works only for a phone text of exactly 10 characters, and not while busy. */
  get canContinue(): boolean {
    // Counts characters, not digits: 9 are too few, and abc-def-gh with its 10 would pass and be
    // left to the back end. The guard is asked too, because a resend makes it busy without setting
    // _isLoading.
    return this.phoneText.length === 10 && !this._isLoading && !this.sending.busy;
  }

  /** "Continue" */
  continueTap(): void {
    // Repeats the button's disabled state, so that a direct call or a second tap before the next
    // drawing does nothing.
    if (!this.canContinue) return;
    if (!this._formKey.validate()) {
      this.context.messenger.showToast('Please enter the name');
      return;
    }
    // The post is awaited inside, so its answer can clear the flag only after the next statement
    // has set it.
    void this._getEmployee();
    this.setState(() => (this._isLoading = true));
  }

  /** Step 1: has the code sent; also behind "RESEND" of the code step. */
  _getEmployee(): Promise<void> {
    return this.sending.run('step1', async () => {
      try {
        // The values are read anew at each call. The code step has no field for name or number, so
        // a resend posts the same body as the first send.
        const body = await postForm('api/step1.php', [
          ['key', settings.apiKey],
          ['shop_id', settings.shopId],
          ['name', this.nameController.text],
          ['mobile', this.mobileController.text],
        ]);
        const user = User.fromJson(body);
        // The shopper may have left during the post. The toast and the change of step are then
        // skipped, but the finally block still runs.
        if (!this.mounted) return;
        this.context.messenger.showToast(user.message);
        // Success arrives as the text 'true'. With another value the step stays as it is, and the
        // toast above has already given the answer's message.
        if (user.success === 'true') {
          this.setState(() => {
            this._isDetailsStep = false;
            this._isLoading = false;
          });
        }
      } finally {
        // Whatever the outcome, "Continue" works again.
        this.setState(() => (this._isLoading = false));
      }
    });
  }

  /** "VERIFY" */
  verify(): void {
    // Comes before the length check, so a second tap during the post brings neither a toast nor
    // another request.
    if (this.verifying.busy) return;
    // A code of the wrong length costs no request: 123 only brings the toast, while 12345 is
    // posted.
    if (this.currentText.length !== CODE_LENGTH) {
      this.context.messenger.showToast('Please Enter  the otp!');
      return;
    }
    void this._getEmployeeotp();
  }

  /** Step 2: checks the code; a right one goes on to step 3. */
  _getEmployeeotp(): Promise<void> {
    return this.verifying.run('step2', async () => {
      const body = await postForm('api/step2.php', [
        ['shop_id', settings.shopId],
        ['otp', this.currentText],
        ['mobile', this.mobileController.text],
      ]);
      const answer = OtpModal.fromJson(body);
      if (!this.mounted) return;
      this.context.messenger.showToast(textForm(answer.message));
      // The exact wording decides, so a changed message from the back end would stop registration
      // here. The await keeps the guard busy until step 3 is done; without it another tap on
      // "VERIFY" could post while the account is being created.
      if (textForm(answer.message) === 'OTP Verified Successfully.') await this.registerUser();
    });
  }

  /** Step 3: creates the account and signs it in. */
  async registerUser(): Promise<void> {
    // Fetched before the post, so that nothing has to be awaited between the mounted check below
    // and opening the main frame.
    const prefs = await SharedPreferences.getInstance();
    // Turned into text once, so that the posted and the stored position are the same: 77 becomes
    // 77.0 and 12.5 stays 12.5.
    const lat = doubleText(Constant.lat);
    const lng = doubleText(Constant.lng);
    const body = await postForm('api/step3.php', [
      ['shop_id', settings.shopId],
      ['name', this.nameController.text],
      ['mobile', this.mobileController.text],
      ['email', ''],
      ['password', ''],
      ['address', ''],
      ['lat', lat],
      ['lng', lng],
      ['cities', ''],
      ['pin', ''],
    ]);
    const answer = RegisterModel.fromJson(body);
    if (!this.mounted) return;
    const { messenger, navigator } = this.context;
    // A refusal, such as that of a number whose code was not verified, shows its message and
    // leaves before anything is stored or opened.
    if (answer.message !== 'User Registered Successfully') {
      messenger.showToast(answer.message);
      return;
    }
    this.setState(() => (Constant.user_id = answer.user_id));
    messenger.showToast(answer.message);
    // The stored name, city, number and id come from the answer, not from the fields. The writes
    // are not awaited, so opening the main frame does not wait for them.
    void prefs.setString('name', answer.name);
    void prefs.setString('city', answer.city);
    // The answer carries the mobile number as its username.
    void prefs.setString('mobile', answer.username);
    void prefs.setString('user_id', answer.user_id);
    void prefs.setString('lat', lat);
    void prefs.setString('lng', lng);
    void prefs.setBool('isLogin', true);
    // Constant holds the signed-in shopper for the running app. Email and image go only there and
    // not into the preferences.
    Constant.email = answer.email;
    Constant.name = answer.name;
    Constant.isLogin = true;
    Constant.image = answer.pp;
    void navigator.push(mainFrameRoute);
  }

  /** The dialling code is only shown; nothing sends it. */
  _onCountryChange(country: Country): void {
    debugLine(`country: ${country.code} ${country.dialCode}`);
  }

  /** "Login" */
  login(): void {
    void this.context.navigator.push(signInRoute);
  }
}

/** A field heading. */
function getTitle(text: string): ReactNode {
  return <Typography sx={{ fontWeight: 'bold', fontSize: 15, mb: 1 }}>{text}</Typography>;
}

/** A button label. */
function getTitle1(text: string): ReactNode {
  return (
    <Typography component="span" sx={{ color: WHITE, fontWeight: 'bold', fontSize: 15 }}>
      {text}
    </Typography>
  );
}

/** Registration of a new shopper: name and number, then the code sent to it. */
export function Form6() {
  const state = useScreenState(() => new _Form6State({}));
  // Runs at each drawing, ahead of the call to state.clipShape() below.
  state.measure(useScreenMetrics());
  return (
    <Box component="main" data-screen="Form6" sx={{ flex: 1, overflowY: 'auto', bgcolor: WHITE }}>
      <Box sx={{ opacity: 0.88 }}>
        <CustomAppBar />
      </Box>
      <ClipShapeView shape={state.clipShape()} />
      {state._isDetailsStep ? <DetailsStep state={state} /> : <CodeStep state={state} />}
    </Box>
  );
}

/**
 * Only the name field is tied to the form key, so validate() checks the name alone; the number is
 * held back by canContinue instead. The phone field reports both changes and submits, which keeps
 * phoneText level with what it shows.
 */
function DetailsStep({ state }: { state: _Form6State }) {
  // Read once, so that the button's colour and its disabled state agree.
  const enabled = state.canContinue;
  return (
    <Box sx={{ px: 3, py: 2 }}>
      {getTitle('Enter your name')}
      <TextFormField
        controller={state.nameController}
        formKey={state._formKey}
        name={NAME_FIELD}
        keyboardType="text"
        ariaLabel="Enter your name"
      />
      <Box sx={{ height: 20 }} />
      {getTitle('Enter your Phone number')}
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 3, pt: 0.5 }}>
          <CountryCodePicker
            initialSelection="IN"
            favorite={['+91', 'IN']}
            onChanged={(country) => state._onCountryChange(country)}
          />
        </Box>
        <Box sx={{ flex: 7 }}>
          <TextFormField
            controller={state.mobileController}
            keyboardType="number"
            maxLength={10}
            counter
            helperText="Phone number"
            ariaLabel="Phone number"
            onChanged={(text) => state.onPhoneChanged(text)}
            onSubmitted={(text) => state.onPhoneChanged(text)}
          />
        </Box>
      </Box>
      {state._isLoading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
          <CircularProgress aria-label="Sending" />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 3 }}>
        <ButtonBase
          onClick={() => state.login()}
          sx={{ bgcolor: BRAND, borderRadius: '20px', px: 4, py: 1.5 }}
        >
          {getTitle1('Login')}
        </ButtonBase>
        <Box sx={{ width: 10 }} />
        <ButtonBase
          onClick={() => state.continueTap()}
          disabled={!enabled}
          sx={{ bgcolor: enabled ? BRAND : DIVIDER_GREY, borderRadius: '20px', px: 4, py: 1.5 }}
        >
          {getTitle1('Continue')}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/**
 * Shows the number the code went to, taken from the details step's controller. The code itself
 * lives in the state, so a resend leaves what was typed in place.
 */
function CodeStep({ state }: { state: _Form6State }) {
  return (
    <Box sx={{ px: 3, py: 2 }}>
      <Typography sx={{ textAlign: 'center', fontSize: 18 }}>
        Enter the code send to
        <Box component="span" sx={{ color: BRAND }}>
          {state.mobileController.text}
        </Box>
      </Typography>
      <CodeField value={state.currentText} onChanged={(text) => state.onCodeChanged(text)} />
      <ResendRow onResend={() => void state._getEmployee()} />
      <VerifyButton onVerify={() => state.verify()} />
    </Box>
  );
}
