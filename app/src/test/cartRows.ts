import { ProductsCart } from '../dbhelper/CarrtDbhelper';

export type CartFields = Partial<Omit<ProductsCart, 'toMap'>>;

export const cartRow = (fields: CartFields) => Object.assign(new ProductsCart(), fields);

/** Row A: 99 at 15 %, quantity 2, as a product list stores it; row B: 250 at 10 %, one. */
export const ROW_A: CartFields = {
  pname: 'A',
  pid: '1',
  costPrice: '99',
  discount: '15',
  pQuantity: 2,
  pprice: '168',
  mv: 7,
};
export const ROW_B: CartFields = {
  pname: 'B',
  pid: '2',
  costPrice: '250',
  discount: '10',
  pQuantity: 1,
  pprice: '225',
  mv: 7,
};
