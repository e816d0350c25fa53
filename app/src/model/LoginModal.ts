/*
 * Reads the sign-in answer into one object and can print it as a line of text. Every field may be
 * unset, so a caller has to look at `success` and the fields it needs before relying on them.
 */
import { asObject, optText, textForm } from './readers';

/** The answer of the sign-in with a one-time password. */
export class loginModal {
  /** Kept as it came, whatever its JSON type. */
  success?: unknown;
  message?: string;
  key?: string;
  user_id?: string;
  name?: string;
  email?: string;
  /** The user's mobile number. */
  username?: string;
  address?: string;
  city?: string;
  /** Address of the profile picture. */
  pp?: string;
  wallet?: string;
  gst?: string;
  prime?: string;
  sex?: string;
  dlocationName?: string;
  dlocation?: string;
  pincode?: string;

  static fromJson(value: unknown): loginModal {
    const o = asObject(value, 'sign-in answer');
    const m = new loginModal();
    // `??` replaces only null, so a JSON null and a missing key both end as undefined, while
    // false, 0 and an empty text stay as they came.
    m.success = o.success ?? undefined;
    m.message = optText(o, 'message');
    m.key = optText(o, 'key');
    m.user_id = optText(o, 'user_id');
    m.name = optText(o, 'name');
    m.email = optText(o, 'email');
    m.username = optText(o, 'username');
    m.address = optText(o, 'address');
    m.city = optText(o, 'city');
    m.pp = optText(o, 'pp');
    m.wallet = optText(o, 'wallet');
    m.gst = optText(o, 'gst');
    m.prime = optText(o, 'prime');
    m.pincode = optText(o, 'pincode');
    m.sex = optText(o, 'sex');
    m.dlocationName = optText(o, 'dlocation');
    m.dlocation = optText(o, 'dlocation');
    // The position is tested but has no field here.
    optText(o, 'lat');
    optText(o, 'lng');
    return m;
  }

  toString(): string {
    // A short alias for the long template below; it is applied to each field because any may be
    // unset and `success` may have any type.
    const f = textForm;
    return (
      `loginModal{success: ${f(this.success)}, message: ${f(this.message)}, key: ${f(this.key)}, ` +
      `user_id: ${f(this.user_id)}, name: ${f(this.name)}, email: ${f(this.email)}, ` +
      `username: ${f(this.username)}, address: ${f(this.address)}, city: ${f(this.city)}, ` +
      `pp: ${f(this.pp)}, wallet: ${f(this.wallet)}, gst: ${f(this.gst)}, prime: ${f(this.prime)}, ` +
      `pincode: ${f(this.pincode)}, sex: ${f(this.sex)}, dlocationName: ${f(this.dlocationName)}, ` +
      `dlocation: ${f(this.dlocation)}}`
    );
  }
}
