import { describe, expect, it } from 'vitest';
import {
  type Coupon,
  couponDiscount,
  deliveryCharge,
  lineFigures,
  type LineTerms,
  linesCover,
  NO_LINES,
  orderFigures,
  paymentPays,
  percentFor,
  type Running,
  withLine,
} from '../src/routes/orders/figures';

/** A product at ₹ 99 with 15 % off: ₹ 84 a unit on the lists, ₹ 84.15 on the product page. */
const TEA: LineTerms = {
  list: 99,
  percent: 15,
  quantity: 1,
  cgstRate: 0,
  sgstRate: 0,
  shipping: 0,
};
const DEMO_DELIVERY = { minOrder: 500, fee: 40 };

const coupon = (changes: Partial<Coupon> = {}): Coupon => ({
  code: 'SAVE10',
  type: 'per',
  val: '10',
  maxVal: '50',
  minVal: '0',
  for: 'all',
  pro_id: '',
  mv_id: '0',
  user_id: '0',
  ...changes,
});

/** The lines a coupon is measured on: their amount in rupees, all of vendor 12. */
const goods = (rupees: number, changes: Partial<Running> = {}) => ({
  net: rupees * 100,
  vendor: '12',
  ...changes,
});

/** A line of the tea claimed as the app sends it: list price and discount for the line. */
const tea = (quantity: number, price: number, off: number) =>
  lineFigures({ ...TEA, quantity }, { price, off });

/** The running totals of lines of given amounts (whole rupees claimed, no shipping). */
function order(...lines: Array<{ rupees: number; vendor?: string; product?: string }>): Running {
  return lines.reduce(
    (running, l) =>
      withLine(
        running,
        lineFigures({ ...TEA, list: l.rupees, percent: 0 }, { price: l.rupees, off: 0 }),
        { id: l.product ?? '1', vendor: l.vendor ?? '12', quantity: 1 },
        '7',
      ),
    NO_LINES,
  );
}

/** What the order detail shows for a line: its price less its percent, to the paisa. */
const detailShows = (price: number, percent: string) =>
  (price - (price * Number(percent)) / 100).toFixed(2);

const MOBILE = '9845012345';

/** The discount of a coupon with these changes on these lines, by a shopper of MOBILE. */
const discount =
  (changes: Partial<Coupon>, lines: ReturnType<typeof goods>, earlierOrder = false) =>
  () =>
    couponDiscount(coupon(changes), lines, MOBILE, earlierOrder);

const cases: Array<[string, () => unknown, unknown]> = [
  // A line's amount: the quantity times either unit price the app shows, nothing else.
  ['a whole-rupee claim is the amount', () => tea(2, 198, 30), { net: 16800, flagged: false }],
  ['a paisa claim is the amount', () => tea(2, 198, 29.7), { net: 16830, flagged: false }],
  ['a claim a paisa off is replaced', () => tea(2, 198, 29.71), { net: 16830, flagged: true }],
  ['a claim a rupee off is replaced', () => tea(2, 198, 29), { net: 16830, flagged: true }],
  ['a forged price is replaced', () => tea(2, 2, 0), { net: 16830, flagged: true }],
  [
    'the discount of a line is the unit discount times the quantity',
    () => tea(3, 297, 45),
    { gross: 29700, off: 4500, net: 25200, reach: 25245, flagged: false },
  ],
  [
    'tax contained in the amount, to the paisa',
    () => lineFigures({ ...TEA, cgstRate: 2.5, sgstRate: 2.5 }, { price: 99, off: 15 }),
    { net: 8400, cgst: 205, sgst: 205 },
  ],
  [
    'half a rupee goes up for the lists',
    () => lineFigures({ ...TEA, percent: 50, list: 5 }, { price: 5, off: 2 }),
    { net: 300, flagged: false },
  ],
  // The percent kept shows the amount in the order detail.
  ['the percent given, when it shows the amount', () => percentFor(19800, 16830, '15'), '15'],
  [
    'a percent that shows a whole-rupee amount',
    () => detailShows(198, percentFor(19800, 16800, '15')),
    '168.00',
  ],
  // The delivery charge: the fee below the minimum, the lines' own shipping always.
  ['the fee below the minimum', () => deliveryCharge(49999, 0, DEMO_DELIVERY), 4000],
  ['no fee at the minimum', () => deliveryCharge(50000, 0, DEMO_DELIVERY), 0],
  ['no fee without a rule', () => deliveryCharge(100, 0, {}), 0],
  ['shipping above the minimum', () => deliveryCharge(60000, 5000, DEMO_DELIVERY), 5000],
  ['shipping and fee below it', () => deliveryCharge(30000, 2000, DEMO_DELIVERY), 6000],
  [
    'every line counts its own shipping',
    () =>
      orderFigures(
        withLine(
          withLine(
            NO_LINES,
            { ...tea(1, 99, 15), shipping: 2000 },
            { id: '1', vendor: '12', quantity: 1 },
            '',
          ),
          { ...tea(1, 99, 15), shipping: 3000 },
          { id: '1', vendor: '12', quantity: 1 },
          '',
        ),
        DEMO_DELIVERY,
        0,
      ),
    { delivery: 9000, total: 25800, payable: 25800 },
  ],
  // The coupon rules.
  ['a percentage', discount({}, goods(300)), 3000],
  ['a percentage, capped', discount({}, goods(1000)), 5000],
  ['a percentage to the paisa', discount({ val: '12.5' }, goods(99.99)), 1250],
  ['a fixed amount, whatever the base', discount({ type: 'flat', val: '75' }, goods(1000)), 7500],
  ['never more than the base', discount({ type: 'flat', val: '75' }, goods(40)), 4000],
  ['the minimum, met within a rupee', discount({ minVal: '500' }, goods(499.5)), 4995],
  ['the minimum, not met', discount({ minVal: '500' }, goods(499)), 0],
  ['a first order', discount({ for: 'first' }, goods(300)), 3000],
  ['not a first order', discount({ for: 'first' }, goods(300), true), 0],
  ["the vendor's own goods", discount({ mv_id: '12' }, goods(300)), 3000],
  ["another vendor's goods", discount({ mv_id: '15' }, goods(300)), 0],
  ['goods of two vendors', discount({ mv_id: '12' }, goods(300, { vendor: '*' })), 0],
  ['any vendor', discount({}, goods(300, { vendor: '*' })), 3000],
  ["a product's unit price", discount({ pro_id: ' 7 ' }, goods(300, { couponUnit: 10000 })), 1000],
  ['a product not ordered', discount({ pro_id: '7' }, goods(300)), 0],
  ["the user's own coupon", discount({ user_id: '12345' }, goods(300)), 3000],
  ["another user's coupon", discount({ user_id: '99999' }, goods(300)), 0],
  ['a code of five characters', discount({ code: 'SAVE5' }, goods(300)), 3000],
  ['a user id of three characters, for everybody', discount({ user_id: '999' }, goods(300)), 3000],
  ['a negative amount takes nothing off', discount({ type: 'flat', val: '-50' }, goods(300)), 0],
  ['a negative percentage takes nothing off', discount({ val: '-10' }, goods(300)), 0],
  ['a code too short', discount({ code: 'SAVE' }, goods(300)), 0],
  ...(
    [
      ['a value', { val: 'ten' }],
      ['a minimum', { minVal: 'none' }],
      ['a most', { maxVal: '' }],
      ['a vendor id', { mv_id: 'x' }],
    ] as const
  ).map(([what, changes]): (typeof cases)[number] => [
    `${what} that is no number`,
    discount(changes, goods(300)),
    0,
  ]),
  // The order as a whole.
  [
    'the coupon comes off the total',
    () => orderFigures(order({ rupees: 300 }, { rupees: 100 }), DEMO_DELIVERY, 3000),
    { subtotal: 40000, delivery: 4000, total: 44000, coupon: 3000, payable: 41000 },
  ],
  [
    'the lines keep one vendor, or none',
    () => [order({ rupees: 1 }).vendor, order({ rupees: 1 }, { rupees: 2, vendor: '15' }).vendor],
    ['12', '*'],
  ],
  [
    "the coupon's product, latest line",
    () =>
      order({ rupees: 20, product: '7' }, { rupees: 30 }, { rupees: 40, product: '7' }).couponUnit,
    4000,
  ],
  [
    "the coupon's product, a unit of a line of two",
    () =>
      withLine(NO_LINES, tea(2, 198, 30), { id: '7', vendor: '12', quantity: 2 }, '7').couponUnit,
    8400,
  ],
  // An order is unfinished until its lines cover the goods its header claimed.
  ['no lines cover nothing', () => linesCover(NO_LINES, 0, 0), false],
  ['lines within a rupee cover', () => linesCover(order({ rupees: 399 }), 440, 40), true],
  ['lines short by more do not', () => linesCover(order({ rupees: 398 }), 440, 40), false],
  [
    'the paisa amount of a whole-rupee line covers',
    () =>
      linesCover(
        withLine(NO_LINES, tea(10, 990, 150), { id: '1', vendor: '12', quantity: 10 }, ''),
        841.5,
        0,
      ),
    true,
  ],
  // A payment pays an order within a rupee of it, for the whole order.
  ['paid a rupee short', () => paymentPays(49900, 50000), true],
  ['paid more than a rupee short', () => paymentPays(49899, 50000), false],
  ['paid more than a rupee over', () => paymentPays(50101, 50000), false],
];

describe('order figures', () => {
  it.each(cases)('%s', (_name, actual, expected) => {
    const value = actual();
    if (typeof expected === 'object' && expected !== null && !Array.isArray(expected)) {
      expect(value).toMatchObject(expected);
    } else {
      expect(value).toEqual(expected);
    }
  });
});
