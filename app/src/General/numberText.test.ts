/*
 * Checks both directions between numbers and texts with tables of input and expected result. Three
 * writers are covered, then the two readers on texts they accept and refuse.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, fixedText, integerText, parseDouble, tryParseDouble } from './numberText';

describe('number texts', () => {
  it.each([
    [20, '20.0'],
    [336, '336.0'],
    [-4, '-4.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [84.15 * 3, '252.45000000000002'],
    [0.1 + 0.2, '0.30000000000000004'],
    [168.3, '168.3'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('double text of %d is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // `toBe` compares with `Object.is`, so '-0.0' must read back as negative zero, and
    // 252.45000000000002 must keep its last digit.
    expect(Number(text)).toBe(value);
  });

  it.each([
    [84.15, 0, '84'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    // The double nearest to 1.005 lies just below it, and so does the one nearest to 1.045.
    [1.005, 2, '1.00'],
    [1.045, 2, '1.04'],
    [18, 2, '18.00'],
    [1234567.891, 2, '1234567.89'],
    [-0.001, 2, '-0.00'],
    [1e21, 2, '1e+21'],
  ])('fixed text of %d with %d decimals is %s', (value, decimals, text) => {
    // From 1e21 on there are no fixed places: the exponent form is expected even with 2 decimals.
    expect(fixedText(value, decimals)).toBe(text);
  });

  it.each([
    [168, '168'],
    [-3, '-3'],
    [2 ** 53, '9007199254740992'],
  ])('integer text of %d is %s', (value, text) => {
    expect(integerText(value)).toBe(text);
  });

  it.each([
    ['99', 99],
    [' 12.5 ', 12.5],
    ['+5', 5],
    ['-0.75', -0.75],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
  ])('reads %j as %d', (text, value) => {
    expect(parseDouble(text)).toBe(value);
  });

  it.each(['', ' ', '.', 'abc', '12,5', '1e', '0x10', '₹99', '1 000', '5%', 'null'])(
    'refuses %j',
    (text) => {
      // Both readers must agree: one returns undefined where the other throws. `Number` alone
      // would accept '' and '0x10', so the pattern check has to refuse them first.
      expect(tryParseDouble(text)).toBeUndefined();
      expect(() => parseDouble(text)).toThrow(RangeError);
    },
  );

  it('reads NaN with either sign', () => {
    expect(parseDouble('NaN')).toBeNaN();
    expect(parseDouble('-NaN')).toBeNaN();
  });
});
