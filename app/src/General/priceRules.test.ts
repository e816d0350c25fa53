/*
 * Pins the price calculations by their exact result texts, since '168', '168.0' and '168.3' are
 * different outcomes here. The tables hold functions, so a rule runs inside its own test and a
 * throw counts against that row alone. They go from discount, tax and line totals through rounding
 * limits and cart rows to input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { calDiscount, calGst, calGstUnguarded, discount, linePrice, unitPrice } from './priceRules';

// The tax is the part already contained in the price: 84 at 12 gives 84 * 12 / 112 = 9.00. A
// discount of 15 % on 99 leaves 84.15, or 84 with 0 decimals. Two units then cost 168 from a list,
// while the details for an id keep the paise and give 168.3. Merging adds to the row's existing
// total: 168 + 2 * 84 = 336.0.
describe('price rules', () => {
  it.each([
    ['calDiscount 99 at 15 %, 0 decimals', () => calDiscount('99', '15', 0), '84'],
    ['calDiscount 99 at 15 %, 2 decimals', () => calDiscount('99', '15', 2), '84.15'],
    ['calDiscount 5 at 50 %: a half goes away from zero', () => calDiscount('5', '50', 0), '3'],
    ['calDiscount 250 at 10 %', () => calDiscount('250', '10', 0), '225'],
    ['calDiscount 99 at 0 %', () => calDiscount('99', '0', 0), '99'],
    ['calDiscount of decimal texts', () => calDiscount(' 12.5 ', '2.5', 2), '12.19'],
    ['calGst 118 at 18', () => calGst('118', '18'), '18.00'],
    ['calGst 84 at 2.5', () => calGst('84', '2.5'), '2.05'],
    ['calGst 84 at an empty rate', () => calGst('84', ''), '0'],
    ['calGst 84 at the one-character rate 5', () => calGst('84', '5'), '0'],
    ['calGst 84 at 5.0', () => calGst('84', '5.0'), '4.00'],
    ['calGst 84 at 12', () => calGst('84', '12'), '9.00'],
    ['calGst without the guard, 84 at 5', () => calGstUnguarded('84', '5'), '4.00'],
    ['calGst without the guard, 84 at 0', () => calGstUnguarded('84', '0'), '0.00'],
    ['discount 99 to 84', () => discount('99', '84'), '15'],
    ['line price from a list', () => linePrice.list('99', '15', 2), '168'],
    ['line price merged into a list row', () => linePrice.listMerge('168', '99', '15', 2), '336.0'],
    [
      'line price from the details for a record',
      () => linePrice.detailsForRecord('99', '15', 2),
      '168.0',
    ],
    ['line price from the details for an id', () => linePrice.detailsForId('99', '15', 2), '168.3'],
  ])('%s', (_name, rule, expected) => {
    expect(rule()).toBe(expected);
  });

  // Rounded to whole rupees, no sale price above its list price.
  it.each([
    ['a list price in paise without a discount stays as written', '99.50', '0', '99.50'],
    ['so does one that would round down', '99.40', '0', '99.40'],
    ['a whole list price without a discount', '99', '0', '99'],
    ['a rounded figure above the list price gives the list price', '99.70', '0.1', '99.70'],
    ['a negative discount gives the list price', '250', '-10', '250'],
    ['a rounded figure below the list price', '99.50', '10', '90'],
    ['a half of a discounted price still goes away from zero', '5', '50', '3'],
  ])('calDiscount with 0 decimals: %s', (_name, price, percent, expected) => {
    // The list price is an upper limit and comes back as it was written. 99.70 less 0.1 % is
    // 99.6003, which would round to 100, so '99.70' is expected; 99.50 less 10 % is 89.55 and may
    // round up to 90.
    expect(calDiscount(price, percent, 0)).toBe(expected);
  });

  it.each([
    ['a new list row, undiscounted in paise', () => linePrice.list('99.50', '0', 2), '199.0'],
    ['a new list row, one unit in paise', () => linePrice.list('99.50', '0', 1), '99.5'],
    ['merged in paise', () => linePrice.listMerge('99.5', '99.50', '0', 1), '199.0'],
    ['the details for a record', () => linePrice.detailsForRecord('99.50', '0', 2), '199.0'],
  ])('line price of %s', (_name, rule, expected) => {
    // An undiscounted price in paise is not rounded before multiplying: 99.50 * 2 gives '199.0',
    // and the merge adds one more unit to the 99.5 already there.
    expect(rule()).toBe(expected);
  });

  // A cart row steps at the unit price it was added with, read from its own line total.
  it.each([
    ['a whole-rupee row keeps its unit price', { pprice: '168', pQuantity: 2 }, 3, '252.0'],
    ['a row in paise', { pprice: '168.3', pQuantity: 2 }, 7, String(84.15 * 7)],
    ['the unit price is rounded to paise', { pprice: '100', pQuantity: 3 }, 1, '33.33'],
    [
      'an unreadable line total falls back on the list price and discount',
      { pprice: 'abc', pQuantity: 2, costPrice: '99', discount: '15' },
      3,
      '252.45000000000002',
    ],
    [
      'a row without a quantity falls back too',
      { pprice: '168', pQuantity: 0, costPrice: '100.00', discount: '10' },
      2,
      '180.0',
    ],
  ])('line price in the cart tab: %s', (_name, row, quantity, expected) => {
    // The unit price is the line total divided by the old quantity, rounded to paise, then
    // multiplied by the new quantity: 168 / 2 * 3 = 252.0, and 100 / 3 gives 33.33. Without a
    // usable total or quantity it is worked out from the list price and discount, as 99 less 15 %
    // is 84.15, times 3.
    expect(linePrice.cart(row, quantity)).toBe(expected);
  });

  it('gives the unit price the cart total moves by', () => {
    // These are numbers, not texts, so they can be used directly in sums; the second argument pair
    // shows the effect of the decimals.
    expect(unitPrice('99', '15', 2)).toBe(84.15);
    expect(unitPrice('99', '15', 0)).toBe(84);
  });

  it('leaves the amount unread when the rate is too short to compute', () => {
    // A rate of one character is answered with '0' before the price is looked at, so even an
    // unreadable price passes. The unguarded form reads it and throws.
    expect(calGst('not a price', '5')).toBe('0');
    expect(() => calGstUnguarded('not a price', '5')).toThrow(RangeError);
  });

  it.each([
    ['a price that is not a number', () => calDiscount('12,50', '5', 0)],
    ['a missing price', () => calDiscount(undefined, '5', 2)],
    ['a missing percent', () => calDiscount('99', undefined, 0)],
    ['a rate that is not a number', () => calGst('84', 'GST')],
    ['a missing rate', () => calGst('84', undefined)],
    ['a missing sale price', () => discount('99', undefined)],
    ['a line total that is not a number', () => linePrice.listMerge('', '99', '15', 1)],
    ['a list price that is not a number', () => linePrice.list('₹99', '15', 1)],
    ['a cart row without readable figures', () => linePrice.cart({ pprice: 'abc' }, 2)],
  ])('fails on %s', (_name, rule) => {
    // The function itself is handed to `expect`, which calls it and catches the error. 'GST' is
    // long enough to get past the short-rate guard, so it must fail when read as a number.
    expect(rule).toThrow();
  });
});
