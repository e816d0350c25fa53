/*
 * Second step of sign-in: it checks the code sent to a number and, when the server accepts it,
 * stores the user and opens the main frame. sendLoginCode serves both the sign-in page and
 * "RESEND" here, and each successful call pushes a code page. On the page, typed text flows into
 * the state through onCodeChanged, and verify posts it together with the number. Each answer is
 * dropped if the page has gone meanwhile.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { createElement, type ReactNode } from 'react';
import { Constant } from '../General/AppConstant';
import { BRAND, GREEN, WHITE } from '../General/brand';
import { mainFrameRoute } from '../General/routes';
import { loginModal } from '../model/LoginModal';
import { User } from '../model/RegisterModel';
import { textForm } from '../model/readers';
import { PinCodeField } from '../platform/pinCodeField';
import { SharedPreferences } from '../platform/preferences';
import { useScreenMetrics } from '../platform/screen';
import { useScreenState, type BuildContext } from '../platform/state';
import { settings } from '../settings';
import { ClipShapeView } from './widgets/clipShape';
import { CustomAppBar } from './widgets/CustomAppBar';
import { postForm, SendGuard } from './widgets/requests';
import { SignInLookState } from './widgets/signInLook';

export interface OtpVerificationProps {
  /** The number the code was sent to. */
  mobile: string;
}

/**
 * Sets both the number of boxes in the field and the length verify insists on, so the two cannot
 * drift apart.
 */
export const CODE_LENGTH = 5;

/**
 * Asks for a sign-in code for `mobile`. A code page opens only for a code that was sent, for
 * the number it was sent to; a refusal says why and the page that asked stays.
 */
export async function sendLoginCode(
  page: { readonly mounted: boolean; readonly context: BuildContext },
  mobile: string,
): Promise<void> {
  const body = await postForm('api/send_otp.php', [
    ['shop_id', settings.shopId],
    ['mobile', mobile],
  ]);
  const user = User.fromJson(body);
  // The page may have been left during the request; then no toast is shown and no code page opens.
  if (!page.mounted) return;
  // The flag is compared as the text "true"; any other value counts as a refusal and shows the
  // server's message.
  if (user.success === 'true') {
    page.context.messenger.showToast('Otp Sent Successfully');
    // Uses the number passed in, not the field's present text, so an edit made during the request
    // cannot put another number on the code page.
    void page.context.navigator.push(() => createElement(OtpVerification, { mobile }));
  } else {
    page.context.messenger.showToast(user.message);
  }
}

/** The text an answer field is stored as: absent fields become "", never "null". */
const stored = (value: string | undefined): string => value ?? '';

export class _OtpVerificationState extends SignInLookState<OtpVerificationProps> {
  /** What the code field holds. */
  currentText = '';
  /** The sign-in request behind "VERIFY" and the "RESEND" request; each runs once at a time. */
  readonly verifying = new SendGuard();
  /**
   * Separate from verifying, so a running resend does not make verify return early.
   */
  readonly resending = new SendGuard();

  onCodeChanged(text: string): void {
    // Setting the text through setState renders the page again, which hands the new value back to
    // the code field.
    this.setState(() => (this.currentText = text));
  }

  /** "VERIFY" */
  verify(): void {
    if (this.verifying.busy) return;
    // Checks the length only: "1234" gives the toast and sends nothing, while any five characters
    // go to the server.
    if (this.currentText.length !== CODE_LENGTH) {
      this.context.messenger.showToast('Please Enter  the otp!');
      return;
    }
    void this._getEmployee();
  }

  _getEmployee(): Promise<void> {
    return this.verifying.run('login', async () => {
      // Fetched before the request, so that the writes after the answer need no further wait
      // between the mounted check and the new route.
      const prefs = await SharedPreferences.getInstance();
      const body = await postForm('api/login.php', [
        ['shop_id', settings.shopId],
        ['mobile', this.widget.mobile],
        ['password', this.currentText],
      ]);
      const answer = loginModal.fromJson(body);
      // Stands before every effect: a page that was left shows no toast, stores nothing and opens
      // nothing.
      if (!this.mounted) return;
      const { messenger, navigator } = this.context;
      // The exact message text decides, not a success flag. Any other wording is shown as a
      // refusal, so a change of this text on the server would stop sign-in here.
      if (textForm(answer.message) !== 'Login is Successful') {
        messenger.showToast(textForm(answer.message));
        this.setState();
        return;
      }
      this.setState();
      messenger.showToast(textForm(answer.message));
      // The writes are started in this order and not awaited. Each absent field is written as "",
      // which also replaces a value left by an earlier user. The mobile key takes its value from
      // the answer's username.
      void prefs.setString('email', stored(answer.email));
      void prefs.setString('name', stored(answer.name));
      void prefs.setString('city', stored(answer.city));
      void prefs.setString('address', stored(answer.address));
      void prefs.setString('sex', stored(answer.sex));
      void prefs.setString('mobile', stored(answer.username));
      void prefs.setString('pin', stored(answer.pincode));
      void prefs.setString('user_id', stored(answer.user_id));
      void prefs.setString('pp', stored(answer.pp));
      void prefs.setBool('isLogin', true);
      // Repeats part of the stored user in the shared values, with pp going to image. This happens
      // before the push, so the main frame finds them set when it is built.
      Constant.isLogin = true;
      Constant.email = stored(answer.email);
      Constant.name = stored(answer.name);
      Constant.user_id = stored(answer.user_id);
      Constant.image = stored(answer.pp);
      void navigator.push(mainFrameRoute);
    });
  }

  /** "RESEND" */
  resend(): void {
    void this._getOtp();
  }

  _getOtp(): Promise<void> {
    // Sends to the number this page was opened with. Success pushes another code page on top of
    // this one; a refusal leaves this page and its typed code as they are.
    return this.resending.run('send_otp', () => sendLoginCode(this, this.widget.mobile));
  }
}

/** The one-time code check of sign-in. */
export function OtpVerification(props: OtpVerificationProps) {
  const state = useScreenState(() => new _OtpVerificationState(props), props);
  // Comes before clipShape below, so that the shape is asked for only after this render's screen
  // metrics were handed over.
  state.measure(useScreenMetrics());
  return (
    <Box
      component="main"
      data-screen="OtpVerification"
      sx={{ flex: 1, overflowY: 'auto', bgcolor: WHITE }}
    >
      <Box sx={{ opacity: 0.88 }}>
        <CustomAppBar />
      </Box>
      <ClipShapeView shape={state.clipShape()} />
      <Typography sx={{ textAlign: 'center', fontSize: 18, mt: 3 }}>
        Please enter your otp
      </Typography>
      <CodeField value={state.currentText} onChanged={(text) => state.onCodeChanged(text)} />
      <ResendRow onResend={() => state.resend()} />
      <VerifyButton onVerify={() => state.verify()} />
    </Box>
  );
}

/** The five-box code field, centred in a box 260 wide. */
export function CodeField({ value, onChanged }: { value: string; onChanged: (t: string) => void }) {
  return (
    <Box sx={{ width: 260, mx: 'auto', my: 3 }}>
      <PinCodeField length={CODE_LENGTH} value={value} onChanged={onChanged} ariaLabel="OTP" />
    </Box>
  );
}

/**
 * The text keeps its trailing blank through whiteSpace "pre"; otherwise it would collapse and the
 * button would touch the question mark.
 */
export function ResendRow({ onResend }: { onResend: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', my: 2 }}>
      <Typography component="span" sx={{ fontSize: 13, whiteSpace: 'pre' }}>
        {"Didn't receive the code? "}
      </Typography>
      <ButtonBase onClick={onResend} sx={{ color: GREEN, fontSize: 13 }}>
        RESEND
      </ButtonBase>
    </Box>
  );
}

/**
 * Stays enabled all the time: whether a tap counts is decided in verify, which checks for a
 * running request and for the code's length.
 */
export function VerifyButton({ onVerify }: { onVerify: () => void }): ReactNode {
  return (
    <Box
      sx={{
        width: 120,
        height: 40,
        mx: 'auto',
        mt: 2,
        mb: 4,
        bgcolor: BRAND,
        borderRadius: '25px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ButtonBase
        onClick={onVerify}
        sx={{ color: WHITE, fontSize: 20, fontWeight: 600, letterSpacing: 1.2 }}
      >
        VERIFY
      </ButtonBase>
    </Box>
  );
}
