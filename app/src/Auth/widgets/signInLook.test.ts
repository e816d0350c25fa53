/*
 * Checks the numbers behind the sign-in look without rendering: size classes, the sizes they
 * yield, the state that keeps the measured metrics, and the wave paths. A changed breakpoint,
 * divisor or curve point fails here.
 */
import { describe, expect, it } from 'vitest';
import { CustomShapeClipper, CustomShapeClipper2 } from './CustomShapeClipper';
import { SignInLookState, signInSizes, sizeClassOf, type SizeClass } from './signInLook';

describe('size classes', () => {
  // The product decides, not the width alone: 359.5 × 3 = 1078.5 stays small, 411.5 × 3.5 =
  // 1440.25 is large, and 411.42857 × 3.5 falls just short of 1440.
  it.each<[number, number, SizeClass]>([
    [1080, 1, 'medium'],
    [1079, 1, 'small'],
    [360, 3, 'medium'],
    [359.5, 3, 'small'],
    [540, 2, 'medium'],
    [1440, 1, 'large'],
    [1439, 1, 'medium'],
    [480, 3, 'large'],
    [411.5, 3.5, 'large'],
    [411.42857, 3.5, 'medium'],
    [412, 2.625, 'medium'],
    [320, 2, 'small'],
  ])('a width of %f at pixel ratio %f is %s', (width, ratio, expected) => {
    expect(sizeClassOf(width, ratio)).toBe(expected);
  });

  it('sizes the look by class', () => {
    const H = 900;
    const W = 400;
    // At width 400 the ratios 3.6, 2.7 and 1 give 1440, 1080 and 400: the lower bounds of large
    // and medium, then small.
    const at = (pixelRatio: number) => signInSizes({ width: W, height: H, pixelRatio });
    expect(at(3.6)).toEqual({
      welcomeFont: 60,
      signInFont: 20,
      buttonLabelFont: 14,
      buttonWidth: W / 4,
      accountFont: 14,
      signUpFont: 19,
      fieldElevation: 12,
      firstWave: H / 4,
      secondWave: H / 4.5,
      logoSpace: H / 30,
    });
    // The logo space does not follow the order of the classes: medium has the widest, H / 10.
    expect(at(2.7)).toEqual({
      welcomeFont: 50,
      signInFont: 17.5,
      buttonLabelFont: 12,
      buttonWidth: W / 3.75,
      accountFont: 12,
      signUpFont: 17,
      fieldElevation: 10,
      firstWave: H / 3.75,
      secondWave: H / 4.25,
      logoSpace: H / 10,
    });
    expect(at(1)).toEqual({
      welcomeFont: 40,
      signInFont: 15,
      buttonLabelFont: 10,
      buttonWidth: W / 3.5,
      accountFont: 10,
      signUpFont: 15,
      fieldElevation: 8,
      firstWave: H / 3.5,
      secondWave: H / 4,
      logoSpace: H / 20,
    });
  });

  it('sets the flags and the wave header at each measure', () => {
    // The state class is abstract, so a subclass is needed to create one.
    class Look extends SignInLookState {}
    const look = new Look({});
    look.measure({ width: 400, height: 800, pixelRatio: 3 });
    expect([look._large, look._medium]).toEqual([false, true]);
    expect(look.clipShape()).toEqual({
      width: 400,
      firstWave: { height: 800 / 3.75, opacity: 0.75 },
      secondWave: { height: 800 / 4.25, opacity: 0.5 },
      logo: { asset: 'assets/images/logo.png', height: 120, spaceAbove: 80 },
    });
    // 400 × 4 = 1600 is large, and measuring again must also clear the medium flag.
    look.measure({ width: 400, height: 800, pixelRatio: 4 });
    expect([look._large, look._medium]).toEqual([true, false]);
  });
});

describe('wave outlines', () => {
  it('trace the two curves of each wave for the box they clip', () => {
    // Both waves pass through the same middle point, 200 170, which is half the width and h - 30.
    expect(CustomShapeClipper.getClip(400, 200)).toBe(
      'M 0 0 L 0 130 Q 100 150 200 170 Q 300 190 400 150 L 400 0 Z',
    );
    expect(CustomShapeClipper2.getClip(400, 200)).toBe(
      'M 0 0 L 0 180 Q 100 150 200 170 Q 300 180 400 195 L 400 0 Z',
    );
  });
});
