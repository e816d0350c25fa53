/*
 * Runs itemPrices on records that hold nothing but a price and a discount, and checks the unit
 * price and badge that each look gets, including prices that do not read as numbers.
 */
import { describe, expect, it } from 'vitest';
import { Products } from '../model/productmodel';
import { itemPrices, type ItemLook } from './productItem';

const product = (buyPrice: string | undefined, discount: string | undefined) =>
  Object.assign(new Products(), { buyPrice, discount });

describe('itemPrices', () => {
  it.each<
    [ItemLook, string | undefined, string | undefined, string | undefined, string | undefined]
  >([
    ['collection', '99', '15', '84', '15'],
    ['collection', '99', '0', '99', '0'],
    ['collection', '99', '12.5', '87', '13'],
    ['search', '99', '15', '84', '15'],
    ['search', '99', '0', '99', undefined],
    ['shopRow', '99', '15', '84', '15'],
    ['shopRow', '120', '0.2', '120', undefined],
    ['vendorList', '99', '15', '84', undefined],
    ['collection', 'abc', '15', undefined, undefined],
    ['search', undefined, '15', undefined, undefined],
    ['vendorList', '99', '', undefined, undefined],
  ])('%s at %s less %s %% shows %s with the badge %s', (look, buy, percent, unit, badge) => {
    // toEqual treats an undefined property like an absent one, so these rows match whether
    // itemPrices leaves a key out or sets it to undefined.
    expect(itemPrices(product(buy, percent), look)).toEqual({ unit, badge });
  });
});
