/*
 * Reads the answers of the registration and one-time-password requests into objects. The classes
 * differ in strictness: `RegisterModel` and `User` read required texts, while `OtpModal` and
 * `OtpGetModal` accept an answer with either text absent. Each `fromJson` first makes sure it has
 * an object, then fills a new instance key by key.
 */
import { asObject, optText, reqText, textForm } from './readers';

/** The answer of the last registration step; every key is required. */
export class RegisterModel {
  /**
   * The `!` marks only quiet the compiler: an instance made with `new` alone has these fields
   * undefined until `fromJson` fills them.
   */
  success!: string;
  message!: string;
  key!: string;
  user_id!: string;
  name!: string;
  email!: string;
  /** The mobile number. */
  username!: string;
  address!: string;
  city!: string;
  pp!: string;
  wallet!: string;
  gst!: string;
  dlocation!: string;
  loc!: string;

  /**
   * One unusable key fails the whole answer, so no half-filled object reaches the caller.
   */
  static fromJson(value: unknown): RegisterModel {
    const o = asObject(value, 'registration answer');
    const m = new RegisterModel();
    m.success = reqText(o, 'success');
    m.message = reqText(o, 'message');
    m.key = reqText(o, 'key');
    m.user_id = reqText(o, 'user_id');
    m.name = reqText(o, 'name');
    m.email = reqText(o, 'email');
    m.username = reqText(o, 'username');
    m.address = reqText(o, 'address');
    m.city = reqText(o, 'city');
    m.pp = reqText(o, 'pp');
    m.wallet = reqText(o, 'wallet');
    m.gst = reqText(o, 'gst');
    m.dlocation = reqText(o, 'dlocation');
    m.loc = reqText(o, 'loc');
    return m;
  }

  toString(): string {
    // Plain interpolation will do, as `fromJson` has set every field. The label `userId` differs
    // from the field name `user_id`.
    return (
      `RegisterModel{success: ${this.success}, message: ${this.message}, key: ${this.key}, ` +
      `userId: ${this.user_id}, name: ${this.name}, email: ${this.email}, ` +
      `username: ${this.username}, address: ${this.address}, city: ${this.city}, pp: ${this.pp}, ` +
      `wallet: ${this.wallet}, gst: ${this.gst}, dlocation: ${this.dlocation}, loc: ${this.loc}}`
    );
  }
}

/** A success/message answer whose two texts are required. */
export class User {
  success!: string;
  message!: string;

  /**
   * Stricter than `OtpModal.fromJson`, so the two are not interchangeable for an answer that may
   * lack `message`.
   */
  static fromJson(value: unknown): User {
    const o = asObject(value, 'answer');
    const u = new User();
    u.success = reqText(o, 'success');
    u.message = reqText(o, 'message');
    return u;
  }

  toString(): string {
    return `{ ${this.success}, ${this.message} }`;
  }
}

/** A success/message answer whose texts may be absent. */
export class OtpModal {
  success?: string;
  message?: string;

  /**
   * An answer without `success` still gives an object, so callers must treat undefined as a
   * possible outcome.
   */
  static fromJson(value: unknown): OtpModal {
    const o = asObject(value, 'answer');
    const m = new OtpModal();
    m.success = optText(o, 'success');
    m.message = optText(o, 'message');
    return m;
  }
}

/** The add-address answer: the same shape as `OtpModal`. */
export class OtpGetModal {
  success?: string;
  message?: string;

  static fromJson(value: unknown): OtpGetModal {
    const o = asObject(value, 'answer');
    const m = new OtpGetModal();
    m.success = optText(o, 'success');
    m.message = optText(o, 'message');
    return m;
  }

  /** Has no closing brace; debugging output only. */
  toString(): string {
    // `textForm` is used here, unlike in `User`, because either text may be unset.
    return `{ ${textForm(this.success)}, ${textForm(this.message)}`;
  }
}
