/*
 * Sign-in page for an existing account: it takes a mobile number and has a one-time code sent to
 * it. Login lays out the frame and LoginScreen builds the visible rows, passing one
 * _SignInScreenState to plain helper functions that read the sizes and handlers they need. A tap
 * on "Get Otp" goes through getOtp to sendLoginCode, which opens the code page when the request
 * succeeds. "Sign up" leads to Form6 instead.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import PhoneIcon from '@mui/icons-material/Phone';
import { createElement, type ReactNode } from 'react';
import { BRAND, WHITE } from '../General/brand';
import { FormKey, TextEditingController } from '../platform/form';
import { useScreenMetrics } from '../platform/screen';
import { useScreenState } from '../platform/state';
import { Form6 } from './Form6';
import { sendLoginCode } from './otp_verification';
import { ClipShapeView } from './widgets/clipShape';
import { CustomAppBar } from './widgets/CustomAppBar';
import { BRAND_GRADIENT } from './widgets/CustomShapeClipper';
import { CustomTextField } from './widgets/CustomTextField';
import { SendGuard } from './widgets/requests';
import { SignInLookState } from './widgets/signInLook';

/** Kept out of sight but read out: the page's name. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The sign-in page: the number a one-time code is sent to. */
export function Login() {
  return (
    <Box
      component="main"
      data-screen="Login"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      {/* The page's name for assistive technology; the screen itself shows "Welcome". */}
      <Typography component="h1" sx={visuallyHidden}>
        Login
      </Typography>
      <LoginScreen />
    </Box>
  );
}

/**
 * Holds what must outlive a single render: the typed number and the guard around the request.
 * Width, height and font sizes come from the base class.
 */
export class _SignInScreenState extends SignInLookState {
  readonly mobileController = new TextEditingController();
  /** The sign-in form; it has no validators. */
  readonly _key = new FormKey();
  /** The "Get Otp" request on its way; taps wait for it. */
  readonly sending = new SendGuard();

  /** "Get Otp" */
  getOtp(): void {
    // A second tap during a running request ends here, before the length check, so it shows no
    // toast either.
    if (this.sending.busy) return;
    // Only the length is tested: exactly ten characters pass, whatever they are. Nine or eleven
    // give the toast and no request.
    if (this.mobileController.text.length !== 10) {
      this.context.messenger.showToast('Please enter the valied No.');
      return;
    }
    void this._getEmployee();
  }

  _getEmployee(): Promise<void> {
    // The state passes itself as the page, so sendLoginCode can check that it is still mounted
    // before it shows a toast or opens the code page.
    return this.sending.run('send_otp', () => sendLoginCode(this, this.mobileController.text));
  }

  /** "Sign up" */
  signUp(): void {
    void this.context.navigator.push(() => createElement(Form6));
  }
}

export function LoginScreen() {
  const state = useScreenState(() => new _SignInScreenState({}));
  // Must come before the rows below, which read _width, _height and sizes from the state while
  // this render builds them.
  state.measure(useScreenMetrics());
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: WHITE }}>
      <Box sx={{ opacity: 0.88 }}>
        <CustomAppBar />
      </Box>
      <ClipShapeView shape={state.clipShape()} />
      {welcomeTextRow(state)}
      {signInTextRow(state)}
      {form(state)}
    </Box>
  );
}

/**
 * Margins are fractions of the screen: at 400 by 800 the heading sits 20px from the left and 8px
 * below the shape.
 */
function welcomeTextRow(state: _SignInScreenState): ReactNode {
  return (
    <Box sx={{ ml: `${state._width / 20}px`, mt: `${state._height / 100}px` }}>
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: state.sizes.welcomeFont }}>
        Welcome
      </Typography>
    </Box>
  );
}

/**
 * Uses a fifteenth of the width, so this line is indented a little further than the heading: 24px
 * against 18px at a width of 360.
 */
function signInTextRow(state: _SignInScreenState): ReactNode {
  return (
    <Box sx={{ ml: `${state._width / 15}px` }}>
      <Typography sx={{ fontWeight: 200, fontSize: state.sizes.signInFont }}>
        Sign in to your account
      </Typography>
    </Box>
  );
}

/**
 * At 360 by 750 this gives side margins of 30px and 50px above the number field.
 */
function form(state: _SignInScreenState): ReactNode {
  return (
    <Box sx={{ mx: `${state._width / 12}px`, mt: `${state._height / 15}px` }}>
      {emailTextFormField(state)}
      <Box sx={{ height: state._height / 40 }} />
      {button(state)}
      {signUpTextRow(state)}
    </Box>
  );
}

function emailTextFormField(state: _SignInScreenState): ReactNode {
  return (
    <CustomTextField
      hint="Mobile Number"
      textEditingController={state.mobileController}
      keyboardType="number"
      obscureText={false}
      icon={<PhoneIcon fontSize="inherit" />}
    />
  );
}

function button(state: _SignInScreenState): ReactNode {
  const sizes = state.sizes;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
      <ButtonBase
        onClick={() => state.getOtp()}
        sx={{
          width: sizes.buttonWidth,
          borderRadius: '20px',
          background: BRAND_GRADIENT,
          color: WHITE,
          py: 1.5,
          fontSize: sizes.buttonLabelFont,
          fontWeight: 500,
        }}
      >
        Get Otp
      </ButtonBase>
    </Box>
  );
}

function signUpTextRow(state: _SignInScreenState): ReactNode {
  const sizes = state.sizes;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        mt: 3,
        mb: 3,
        gap: 0.5,
      }}
    >
      <Typography sx={{ fontSize: sizes.accountFont }}>Don&apos;t have an account?</Typography>
      <ButtonBase
        onClick={() => state.signUp()}
        sx={{ color: BRAND, fontWeight: 800, fontSize: sizes.signUpFont }}
      >
        Sign up
      </ButtonBase>
    </Box>
  );
}
