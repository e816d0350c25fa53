import { asObject, optText, reqText } from './readers';

/** The answer of the order header post. */
export class Invoice1 {
  success!: string;
  /** The new invoice id. */
  Invoice!: string;

  static fromJson(value: unknown): Invoice1 {
    const o = asObject(value, 'invoice answer');
    const i = new Invoice1();
    i.success = reqText(o, 'success');
    i.Invoice = reqText(o, 'Invoice');
    return i;
  }
}

/** The answer of one order-line post. */
export class ProductAdded1 {
  success!: string;
  Product!: string;
  Invoice!: string;
  Added!: string;
  /** Why a line was refused, for the shopper; absent on a line that was taken. */
  message?: string;

  static fromJson(value: unknown): ProductAdded1 {
    const o = asObject(value, 'order line answer');
    const p = new ProductAdded1();
    p.success = reqText(o, 'success');
    p.Product = reqText(o, 'Product');
    p.Invoice = reqText(o, 'Invoice');
    p.Added = reqText(o, 'Added');
    p.message = optText(o, 'message');
    return p;
  }

  toString(): string {
    return (
      `ProductAdded1{success: ${this.success}, Product: ${this.Product}, ` +
      `Invoice: ${this.Invoice}, Added: ${this.Added}}`
    );
  }
}
