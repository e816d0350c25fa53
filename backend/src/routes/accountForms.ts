import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashPassword, PARALLEL_HASHES, TaskQueue } from '../auth/passwords';
import type { Db } from '../db/database';
import { formField } from '../forms';
import { publicBase } from '../guards';
import { isOwner, SIGN_IN_AGAIN } from '../sessions';
import { ROW_ID } from '../patterns';
import type { Settings } from '../settings';
import { type Clock, localDate } from '../time';
import { HttpError, keyMatches, statement } from './common';
import { codeLimit, MinuteBudget } from './limits';

declare module 'fastify' {
  interface FastifyInstance {
    /** The queue every password hash waits in. */
    passwordHashing: TaskQueue;
  }
}

/** The largest photo upload body: an 8 MB picture in base64 (4/3 larger) and its form. */
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
/** The largest picture an upload may decode to. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export const PROFILE_UPDATED = 'Your data has been successfully updated into the database';
export const PICTURE_UPDATED = 'Profile picture updated successfully';
export const VENDOR_ADDED = 'Thank you for registering. Your account is waiting for approval.';
export const CONTACT_ADDED = 'Thank you for contacting us. We will get back to you soon.';
export const TOO_MANY_PICTURES = 'Too many pictures uploaded, please try again later';
export const TOO_MANY_APPLICATIONS =
  'Too many applications right now, please try again in a minute';

const HOUR_MS = 3_600_000;

/** The name of a stored profile picture: random hex and its type. */
const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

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

/** The profile columns a save may change; the mobile number and the id never change. */
const PROFILE_FIELDS = [
  ['name', 'name'],
  ['email', 'email'],
  ['pincode', 'pincode'],
  ['city', 'city'],
  ['sex', 'sex'],
  ['address', 'address'],
  ['state', 'state'],
] as const;

/** The franchise form's texts the app sends as their own names when it has nothing to say. */
const PLACEHOLDERS = ['pincode', 'state', 'country', 'gst', 'aadhaar', 'pan', 'pp'] as const;

/** The kinds of picture an upload may hold, told by their first bytes. */
function pictureType(bytes: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A calendar date written "yyyy-MM-dd" that exists. */
function isDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

interface CustomerRow {
  user_id: number;
  pp: string | null;
  name: string | null;
  email: string | null;
  pincode: string | null;
  city: string | null;
  sex: string | null;
  address: string | null;
  state: string | null;
}

/**
 * The profile save and the photo upload, the franchise application and the contact form.
 * Every text is checked against its cap; a refusal changes nothing. The profile and the photo
 * change only in their shopper's session.
 */
export function accountFormRoutes(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  clock: Clock,
): void {
  const shop = settings.shopId;
  const uploads = path.join(settings.uploadsDir, 'customers');
  const hashing = new TaskQueue(PARALLEL_HASHES);
  app.decorate('passwordHashing', hashing);
  const applications = new MinuteBudget(settings.shopLimits.franchiseSignUpsPerMinute, clock);

  /** A customer's picture as a complete address; the no-photo picture when there is none. */
  const pictureOf = (pp: string | null): string => {
    const base = publicBase(app, settings) + 'manage/uploads/customers/';
    if (pp === null || pp === '') return base + 'nopp.png';
    if (/^https?:\/\//.test(pp)) return pp;
    return base + pp;
  };

  /** The answer of the profile requests: always the three texts the app requires. */
  const profileAnswer = (
    reply: FastifyReply,
    status: number,
    success: boolean,
    message: string,
    img: string,
  ) => reply.code(status).send({ success: success ? 'true' : 'false', message, img });

  /** A text field within its cap; undefined when it is missing. */
  const capped = (body: unknown, name: string): string | undefined => {
    const value = formField(body, name);
    const [max, words] = CAPS[name] ?? [100, name];
    if (value !== undefined && [...value].length > max) {
      throw new HttpError(400, `The ${words} is too long (at most ${max} characters)`);
    }
    return value;
  };

  const byMobile = statement(
    db,
    `SELECT user_id, pp, name, email, pincode, city, sex, address, state
     FROM customers WHERE shop_id = ? AND mobile = ?`,
  );
  const byIdAndMobile = statement(
    db,
    'SELECT user_id, pp FROM customers WHERE shop_id = ? AND user_id = ? AND mobile = ?',
  );
  const notePhoto = statement(
    db,
    'INSERT INTO customer_photos (name, user_id, stored_ms) VALUES (?, ?, ?)',
  );
  const forgetPhoto = statement(db, 'DELETE FROM customer_photos WHERE name = ?');
  const othersOf = statement(
    db,
    'SELECT name FROM customer_photos WHERE user_id = ? AND name <> ?',
  ).pluck();
  const noteUpload = statement(
    db,
    'INSERT INTO photo_uploads (user_id, uploaded_ms) VALUES (?, ?)',
  );
  const uploadsSince = statement(
    db,
    'SELECT COUNT(*) AS n FROM photo_uploads WHERE user_id = ? AND uploaded_ms > ?',
  );
  const purgeUploads = statement(db, 'DELETE FROM photo_uploads WHERE uploaded_ms <= ?');

  /** A refusal of the profile requests keeps their answer's shape: the three texts. */
  const withProfileShape =
    (handler: (request: FastifyRequest, reply: FastifyReply) => FastifyReply) =>
    (request: FastifyRequest, reply: FastifyReply) => {
      try {
        return handler(request, reply);
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        return profileAnswer(reply, error.status, false, error.message, '');
      }
    };

  app.post(
    '/manage/api/customers/update',
    withProfileShape((request, reply) => {
      const body = request.body;
      if (!keyMatches(formField(body, 'X-Api-Key'), settings.apiKey)) {
        return profileAnswer(reply, 401, false, 'Invalid API key', '');
      }
      const username = formField(body, 'username') ?? '';
      // One answer for a number outside its session and for one nobody has: the save never
      // tells whether a number is registered.
      const customer = isOwner(request, { mobile: username })
        ? (byMobile.get(shop, username) as CustomerRow | undefined)
        : undefined;
      if (customer === undefined) return profileAnswer(reply, 401, false, SIGN_IN_AGAIN, '');
      const img = pictureOf(customer.pp);
      const next: Record<string, string | null> = {};
      try {
        // A field the form leaves out keeps its stored value.
        for (const [field, column] of PROFILE_FIELDS) {
          next[column] = capped(body, field) ?? customer[column];
        }
      } catch (error) {
        if (error instanceof HttpError) return profileAnswer(reply, 400, false, error.message, img);
        throw error;
      }
      if (PROFILE_FIELDS.every(([, column]) => next[column] === customer[column])) {
        return profileAnswer(reply, 200, false, 'Nothing to update', img);
      }
      statement(
        db,
        `UPDATE customers SET ${PROFILE_FIELDS.map(([, c]) => `${c} = ?`).join(', ')}
       WHERE user_id = ?`,
      ).run(...PROFILE_FIELDS.map(([, c]) => next[c]), customer.user_id);
      return profileAnswer(reply, 200, true, PROFILE_UPDATED, img);
    }),
  );

  app.post(
    '/api/ppupload.php',
    { bodyLimit: UPLOAD_BODY_LIMIT },
    withProfileShape((request, reply) => {
      const body = request.body;
      const userId = formField(body, 'user_id') ?? '';
      const mobile = formField(body, 'mobile') ?? '';
      if (!isOwner(request, { userId, mobile })) {
        return profileAnswer(reply, 401, false, SIGN_IN_AGAIN, '');
      }
      const customer = ROW_ID.test(userId)
        ? (byIdAndMobile.get(shop, Number(userId), mobile) as CustomerRow | undefined)
        : undefined;
      if (customer === undefined) {
        return profileAnswer(reply, 403, false, 'The user id and mobile do not match', '');
      }
      const current = pictureOf(customer.pp);
      const refuse = (message: string) => profileAnswer(reply, 200, false, message, current);
      const now = clock();
      purgeUploads.run(now - HOUR_MS);
      const recent = (uploadsSince.get(customer.user_id, now - HOUR_MS) as { n: number }).n;
      if (recent >= settings.shopLimits.photoUploadsPerHour) return refuse(TOO_MANY_PICTURES);

      if ((formField(body, 'type') ?? 'base64') !== 'base64') return refuse('Unknown upload type');
      let data = formField(body, 'pp') ?? '';
      // The label of a data address says nothing about the picture: its first bytes do.
      if (data.startsWith('data:')) data = data.slice(data.indexOf(',') + 1);
      data = data.replace(/\s+/g, '');
      if (data === '' || !BASE64.test(data)) return refuse('The upload is not a picture');
      if (Math.floor((data.length * 3) / 4) > MAX_PICTURE_BYTES + 2) {
        return refuse('The picture is larger than 8 MB');
      }
      const bytes = Buffer.from(data, 'base64');
      if (bytes.length > MAX_PICTURE_BYTES) return refuse('The picture is larger than 8 MB');
      const type = pictureType(bytes);
      if (type === undefined) return refuse('Only JPEG, PNG or WebP pictures can be uploaded');

      // A new random name: the old picture stays until the row points at the new one, and a
      // half-written file is never served (names starting with a dot are not). The name is
      // noted before the file is written, so that an upload cut short leaves nothing that
      // the shopper's next upload does not remove.
      mkdirSync(uploads, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${type}`;
      const part = path.join(uploads, `.${name}.part`);
      notePhoto.run(name, customer.user_id, now);
      try {
        writeFileSync(part, bytes);
        renameSync(part, path.join(uploads, name));
      } catch (error) {
        rmSync(part, { force: true });
        forgetPhoto.run(name);
        throw error;
      }
      const replaced = db.transaction(() => {
        statement(db, 'UPDATE customers SET pp = ? WHERE user_id = ?').run(name, customer.user_id);
        noteUpload.run(customer.user_id, now);
        const others = othersOf.all(customer.user_id, name) as string[];
        for (const other of others) forgetPhoto.run(other);
        // A picture stored before the files were noted.
        if (customer.pp !== null && !others.includes(customer.pp)) others.push(customer.pp);
        return others;
      })();
      for (const old of replaced.filter((n) => PHOTO_NAME.test(n) && n !== name)) {
        rmSync(path.join(uploads, old), { force: true });
        rmSync(path.join(uploads, `.${old}.part`), { force: true });
      }
      return profileAnswer(reply, 200, true, PICTURE_UPDATED, pictureOf(name));
    }),
  );

  const usernameTaken = statement(db, 'SELECT 1 FROM mv_list WHERE shop_id = ? AND username = ?');
  const category = statement(db, 'SELECT 1 FROM mv_cats WHERE shop_id = ? AND pcat_id = ?');
  const addVendor = statement(
    db,
    `INSERT INTO mv_list (shop_id, name, company, address, city, username, password_hash, email,
       mobile, pincode, state, country, status, gst, aadhaar, pan, lat, lng, pp, cat,
       notes_for_admin, added_on, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Pending', ?, ?, ?, NULL, NULL, 'no-pp.png', ?,
       ?, ?, ?)`,
  );

  app.post('/manage/api/mv_list/add', { config: codeLimit(settings) }, async (request) => {
    const body = request.body;
    if (!keyMatches(formField(body, 'X-Api-Key'), settings.apiKey)) {
      throw new HttpError(401, 'Invalid API key');
    }
    if ((formField(body, 'shop_id') ?? shop) !== shop) throw new HttpError(400, 'Unknown shop');
    const required = (name: string, label: string): string => {
      const value = capped(body, name)?.trim() ?? '';
      if (value === '') throw new HttpError(400, `Please enter the ${label}`);
      return value;
    };
    const name = required('name', 'name');
    const company = required('company', 'restaurant name');
    const address = required('address', 'address');
    const city = required('city', 'city');
    const username = required('username', 'username');
    const password = capped(body, 'password') ?? '';
    if (password === '') throw new HttpError(400, 'Please enter the password');
    const email = required('email', 'email');
    const mobile = required('mobile', 'mobile');
    const cat = required('cat', 'category');
    const notes = capped(body, 'notes_for_admin') ?? '';
    const placeholder: Record<string, string> = {};
    for (const field of PLACEHOLDERS) {
      const value = capped(body, field) ?? '';
      placeholder[field] = value === field ? '' : value;
    }
    if (!ROW_ID.test(cat) || category.get(shop, Number(cat)) === undefined) {
      throw new HttpError(400, 'Please select a valid category');
    }
    if (usernameTaken.get(shop, username) !== undefined) {
      throw new HttpError(409, 'This username is already taken');
    }
    if (!applications.take()) throw new HttpError(429, TOO_MANY_APPLICATIONS);
    const hash = await hashing.run(() => hashPassword(password));
    const now = clock();
    // Checked again after the hashing: another application may have taken the name meanwhile.
    if (usernameTaken.get(shop, username) !== undefined) {
      throw new HttpError(409, 'This username is already taken');
    }
    const { lastInsertRowid } = addVendor.run(
      shop,
      name,
      company,
      address,
      city,
      username,
      hash,
      email,
      mobile,
      placeholder.pincode,
      placeholder.state,
      placeholder.country,
      placeholder.gst,
      placeholder.aadhaar,
      placeholder.pan,
      cat,
      notes,
      localDate(now),
      new Date(now).toISOString(),
    );
    return { status: true, message: VENDOR_ADDED, mv_id: String(lastInsertRowid) };
  });

  const addContact = statement(
    db,
    `INSERT INTO contacts (shop_id, user_ip, name, mobile, email, subject, massage,
       appointment_dates, appointment_times, added_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  app.post('/manage/api/contacts/add', { config: codeLimit(settings) }, (request) => {
    const body = request.body;
    if (!keyMatches(formField(body, 'X-Api-Key'), settings.apiKey)) {
      throw new HttpError(401, 'Invalid API key');
    }
    if ((formField(body, 'shop_id') ?? shop) !== shop) throw new HttpError(400, 'Unknown shop');
    const required = (name: string, label: string): string => {
      const value = capped(body, name) ?? '';
      if (value.trim() === '') throw new HttpError(400, `Please enter your ${label}`);
      return value;
    };
    const name = required('name', 'name');
    const mobile = required('mobile', 'mobile number');
    const email = required('email', 'email ID');
    const subject = capped(body, 'subject') ?? '';
    const massage = capped(body, 'massage') ?? '';
    const date = formField(body, 'appointment_dates') ?? '';
    if (!isDate(date)) throw new HttpError(400, 'Invalid date');
    const time = capped(body, 'appointment_times') ?? '';
    addContact.run(
      shop,
      request.ip,
      name,
      mobile,
      email,
      subject,
      massage,
      date,
      time,
      new Date(clock()).toISOString(),
    );
    return { success: 'true', message: CONTACT_ADDED };
  });
}
