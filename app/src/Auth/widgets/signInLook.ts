import type { ScreenMetrics } from '../../platform/screen';
import { State } from '../../platform/state';

export type SizeClass = 'large' | 'medium' | 'small';

/**
 * The size class of a screen, from its physical width (logical width times pixel ratio):
 * large from 1440, medium from 1080, small below.
 */
export function sizeClassOf(width: number, pixelRatio: number): SizeClass {
  const physical = width * pixelRatio;
  if (physical >= 1440) return 'large';
  if (physical >= 1080) return 'medium';
  return 'small';
}

/** What the sign-in look sizes by class, for a screen of width W and height H. */
export interface SignInSizes {
  /** "Welcome" */
  welcomeFont: number;
  /** "Sign in to your account" */
  signInFont: number;
  /** "Get Otp": the label and the width of the button face. */
  buttonLabelFont: number;
  buttonWidth: number;
  /** "Don't have an account?" and "Sign up" */
  accountFont: number;
  signUpFont: number;
  /** The raised panel of the mobile-number field. */
  fieldElevation: number;
  /** The wave header: heights of the two waves and the space above the logo. */
  firstWave: number;
  secondWave: number;
  logoSpace: number;
}

export function signInSizes({ width: W, height: H, pixelRatio }: ScreenMetrics): SignInSizes {
  const c = sizeClassOf(W, pixelRatio);
  const by = <T>(large: T, medium: T, small: T): T =>
    c === 'large' ? large : c === 'medium' ? medium : small;
  return {
    welcomeFont: by(60, 50, 40),
    signInFont: by(20, 17.5, 15),
    buttonLabelFont: by(14, 12, 10),
    buttonWidth: W / by(4, 3.75, 3.5),
    accountFont: by(14, 12, 10),
    signUpFont: by(19, 17, 15),
    fieldElevation: by(12, 10, 8),
    firstWave: H / by(4, 3.75, 3.5),
    secondWave: H / by(4.5, 4.25, 4),
    logoSpace: H / by(30, 10, 20),
  };
}

/** The wave header's three layers, as `clipShape` lays them out. */
export interface ClipShape {
  width: number;
  firstWave: { height: number; opacity: number };
  secondWave: { height: number; opacity: number };
  logo: { asset: string; height: number; spaceAbove: number };
}

export const LOGO_ASSET = 'assets/images/logo.png';

/**
 * The part shared by the states of the three sign-in screens: the screen's metrics and size
 * class, taken at each build, and the wave header drawn from them.
 */
export abstract class SignInLookState<W = object> extends State<W> {
  _height = 0;
  _width = 0;
  _pixelRatio = 1;
  _large = false;
  _medium = false;

  /** Takes the screen's metrics; the view calls it at every build. */
  measure(metrics: ScreenMetrics): void {
    this._height = metrics.height;
    this._width = metrics.width;
    this._pixelRatio = metrics.pixelRatio;
    const c = sizeClassOf(metrics.width, metrics.pixelRatio);
    this._large = c === 'large';
    this._medium = c === 'medium';
  }

  get sizes(): SignInSizes {
    return signInSizes({ width: this._width, height: this._height, pixelRatio: this._pixelRatio });
  }

  clipShape(): ClipShape {
    const s = this.sizes;
    return {
      width: this._width,
      firstWave: { height: s.firstWave, opacity: 0.75 },
      secondWave: { height: s.secondWave, opacity: 0.5 },
      logo: { asset: LOGO_ASSET, height: 120, spaceAbove: s.logoSpace },
    };
  }
}
