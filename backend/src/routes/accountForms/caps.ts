import type { FastifyRequest } from 'fastify';
import { failedField, formField, text } from '../../forms';
import { HttpError } from '../common';

/**
 * The longest text each field of these forms may hold, in characters, and the field as the
 * shopper knows it, for the refusal of a text that is too long.
 */
const CAPS: Record<string, [max: number, words: string]> = {
  name: [100, 'name'],
  email: [254, 'e-mail'],
  pincode: [10, 'pin code'],
  city: [100, 'city'],
  sex: [20, 'gender'],
  address: [500, 'address'],
  state: [100, 'state'],
  company: [150, 'restaurant name'],
  username: [60, 'username'],
  password: [128, 'password'],
  mobile: [20, 'mobile number'],
  cat: [9, 'category'],
  notes_for_admin: [1000, 'note'],
  subject: [200, 'subject'],
  massage: [5000, 'query'],
  appointment_times: [20, 'time'],
};

const capOf = (name: string) => CAPS[name] ?? [100, name];

/**
 * The route schema of a form's capped texts. The fields come in the order the route reads
 * them, so that the first the schema finds too long is the first the route would refuse.
 */
export function cappedForm(fields: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(fields.map((name) => [name, text(capOf(name)[0])])),
  } as const;
}

/**
 * The reader of a form checked by its `cappedForm`: each field as sent (undefined when it is
 * missing), and for the field the schema failed, the refusal of a text that is too long.
 */
export function cappedFields(request: FastifyRequest) {
  const failed = failedField(request.validationError);
  return (name: string): string | undefined => {
    const value = formField(request.body, name);
    if (name === failed) {
      const [max, words] = capOf(name);
      throw new HttpError(400, `The ${words} is too long (at most ${max} characters)`);
    }
    return value;
  };
}
