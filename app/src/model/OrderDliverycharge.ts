import { asObject, reqText } from './readers';

/** The shop's delivery and payment settings; all eleven keys are required. */
export class DeliveryCharge {
  /** "true" when the settings apply. */
  success!: string;
  Min_Order!: string;
  Fee!: string;
  /** "no" hides online payment. */
  Gateway!: string;
  /** "yes" offers cash on delivery. */
  COD!: string;
  razorpay_key!: string;
  fast_text!: string;

  static fromJson(value: unknown): DeliveryCharge {
    const o = asObject(value, 'delivery settings');
    const d = new DeliveryCharge();
    d.success = reqText(o, 'success');
    d.Min_Order = reqText(o, 'Min_Order');
    d.Fee = reqText(o, 'Fee');
    d.Gateway = reqText(o, 'Gateway');
    d.COD = reqText(o, 'COD');
    reqText(o, 'Insta_client_id');
    reqText(o, 'Insta_client_secret');
    d.razorpay_key = reqText(o, 'razorpay_key');
    reqText(o, 'razorpay_sec');
    reqText(o, 'fast_price');
    d.fast_text = reqText(o, 'fast_text');
    return d;
  }
}
