import { asObject, reqText } from './readers';

/** The answer of the profile update and of the photo upload; every key is required. */
export class U_updateModal {
  success!: string;
  message!: string;
  img!: string;

  static fromJson(value: unknown): U_updateModal {
    const o = asObject(value, 'profile answer');
    const m = new U_updateModal();
    m.success = reqText(o, 'success');
    m.message = reqText(o, 'message');
    m.img = reqText(o, 'img');
    return m;
  }

  toString(): string {
    return `U_updateModal{success: ${this.success}, message: ${this.message},img: ${this.img}}`;
  }
}
