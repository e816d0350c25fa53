/*
 * Takes a shopper's query and saves it as one contacts row for the configured shop. Schema
 * failures are attached to the request instead of ending it, so the handler first checks the
 * shop's form and then meets a text that is too long when it reads that field. The insert comes
 * last, so a refused form stores nothing.
 */
import type { FastifyPluginCallback } from 'fastify';
import { formField, requireShopForm } from '../../forms';
import { HttpError, statement } from '../common';
import { codeLimit } from '../limits';
import type { RouteOptions } from '../options';
import { cappedFields, cappedForm } from './caps';
import { CONTACT_ADDED } from './texts';

/** A calendar date written "yyyy-MM-dd" that exists. */
function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over, so the parts are compared afterwards: "2023-02-30"
  // becomes 2 March and fails on the month. Years 0000 to 0099 are mapped to 1900 to 1999 and fail
  // too.
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** The texts the form must hold, and each as the refusal of a missing one names it. */
const REQUIRED = [
  ['name', 'name'],
  ['mobile', 'mobile number'],
  ['email', 'email ID'],
] as const;

const FORM = cappedForm([
  ...REQUIRED.map(([name]) => name),
  'subject',
  'massage',
  'appointment_times',
]);

/** The contact form: a query for the shop, with the day and time the shopper would like. */
export const contactRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  const shop = settings.shopId;
  const addContact = statement(
    db,
    `INSERT INTO contacts (shop_id, user_ip, name, mobile, email, subject, massage,
       appointment_dates, appointment_times, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post(
    '/manage/api/contacts/add',
    { config: codeLimit(settings), schema: { body: FORM }, attachValidation: true },
    (request) => {
      const body = request.body;
      requireShopForm(body, settings);
      const capped = cappedFields(request);
      // Reading through `capped` refuses an overlong text before the blank check. Trimming serves
      // only that check; the text is stored with its outer blanks.
      const [name, mobile, email] = REQUIRED.map(([field, label]) => {
        const value = capped(field) ?? '';
        if (value.trim() === '') throw new HttpError(400, `Please enter your ${label}`);
        return value;
      });
      const subject = capped('subject') ?? '';
      const massage = capped('massage') ?? '';
      const date = formField(body, 'appointment_dates') ?? '';
      if (!isDate(date)) throw new HttpError(400, 'Invalid date');
      const time = capped('appointment_times') ?? '';
      const added = new Date(clock()).toISOString();
      addContact.run(shop, request.ip, name, mobile, email, subject, massage, date, time, added);
      return { success: 'true', message: CONTACT_ADDED };
    },
  );
  done();
};
