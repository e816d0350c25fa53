import { asObject, reqBool, reqText } from './readers';

/** The answer of a cancel or return request. */
export class CancleandRefund {
  status!: string;
  message!: string;
  key!: string;

  static fromJson(value: unknown): CancleandRefund {
    const o = asObject(value, 'order status answer');
    const c = new CancleandRefund();
    c.status = reqText(o, 'status');
    c.message = reqText(o, 'message');
    c.key = reqText(o, 'key');
    return c;
  }
}

/** The answer of a product review post; its status is a JSON boolean. */
export class CancleandRefund1 {
  status!: boolean;
  message!: string;
  key!: string;

  static fromJson(value: unknown): CancleandRefund1 {
    const o = asObject(value, 'review answer');
    const c = new CancleandRefund1();
    c.status = reqBool(o, 'status');
    c.message = reqText(o, 'message');
    c.key = reqText(o, 'key');
    return c;
  }

  toString(): string {
    return `{ ${this.status}, ${this.message}, ${this.key} }`;
  }
}
