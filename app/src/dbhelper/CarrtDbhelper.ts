/** One row of the cart table "products". Unset fields are stored as NULL. */
export class ProductsCart {
  id?: number;
  pname?: string;
  pid?: string;
  pimage?: string;
  pprice?: string;
  pQuantity?: number;
  pcolor?: string;
  psize?: string;
  pdiscription?: string;
  sgst?: string;
  cgst?: string;
  discount?: string;
  discountValue?: string;
  adminper?: string;
  adminpricevalue?: string;
  costPrice?: string;
  shipping?: string;
  totalQuantity?: string;
  varient?: string;
  time1?: string;
  date1?: string;
  mv?: number;
  moq?: string;
}
