import { randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginCallback } from 'fastify';
import type { Db } from '../../db/database';
import { failedField, fieldsInTurn, formField } from '../../forms';
import { ROW_ID } from '../../patterns';
import { isOwner, SIGN_IN_AGAIN } from '../../sessions';
import { HOUR_MS } from '../../time';
import { statement } from '../common';
import { customerPicture } from '../customerPicture';
import type { RouteOptions } from '../options';
import { profileAnswer, withProfileShape } from './profileShape';
import { PICTURE_UPDATED, TOO_MANY_PICTURES } from './texts';

/** The largest photo upload body: an 8 MB picture in base64 (4/3 larger) and its form. */
export const UPLOAD_BODY_LIMIT = 12 * 1024 * 1024;
/** The largest picture an upload may decode to. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** The name of a stored profile picture: random hex and its type. */
const PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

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

/**
 * The upload's form, its fields in the order the route refuses them: the customer's id, then
 * the kind of upload (only base64 is taken). The picture itself is told by its bytes.
 */
const UPLOAD_FORM = fieldsInTurn({
  user_id: { type: 'string', pattern: ROW_ID.source },
  type: { const: 'base64' },
});

/** The picture of an upload's form; else the refusal that says what is wrong with it. */
function pictureOf(
  body: unknown,
  failed: string,
): { bytes: Buffer; type: 'jpg' | 'png' | 'webp' } | string {
  formField(body, 'type'); // a type sent twice is refused as any repeated field is
  if (failed === 'type') return 'Unknown upload type';
  let data = formField(body, 'pp') ?? '';
  // The label of a data address says nothing about the picture: its first bytes do.
  if (data.startsWith('data:')) data = data.slice(data.indexOf(',') + 1);
  data = data.replace(/\s+/g, '');
  if (data === '' || !BASE64.test(data)) return 'The upload is not a picture';
  if (Math.floor((data.length * 3) / 4) > MAX_PICTURE_BYTES + 2) {
    return 'The picture is larger than 8 MB';
  }
  const bytes = Buffer.from(data, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) return 'The picture is larger than 8 MB';
  const type = pictureType(bytes);
  if (type === undefined) return 'Only JPEG, PNG or WebP pictures can be uploaded';
  return { bytes, type };
}

/**
 * The customers' stored pictures: a new one is written under a new random name, the old ones
 * go once the row points at it, and a half-written file is never served (names starting with
 * a dot are not). Each name is noted before its file is written, so that an upload cut short
 * leaves nothing that the shopper's next upload does not remove.
 */
function pictureStore(db: Db, folder: string) {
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
  const setPicture = statement(db, 'UPDATE customers SET pp = ? WHERE user_id = ?');

  return (
    customer: { user_id: number; pp: string | null },
    picture: Buffer,
    type: string,
    now: number,
  ) => {
    mkdirSync(folder, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${type}`;
    const part = path.join(folder, `.${name}.part`);
    notePhoto.run(name, customer.user_id, now);
    try {
      writeFileSync(part, picture);
      renameSync(part, path.join(folder, name));
    } catch (error) {
      rmSync(part, { force: true });
      forgetPhoto.run(name);
      throw error;
    }
    const replaced = db.transaction(() => {
      setPicture.run(name, customer.user_id);
      noteUpload.run(customer.user_id, now);
      const others = othersOf.all(customer.user_id, name) as string[];
      for (const other of others) forgetPhoto.run(other);
      // A picture stored before the files were noted.
      if (customer.pp !== null && !others.includes(customer.pp)) others.push(customer.pp);
      return others;
    })();
    for (const old of replaced.filter((n) => PHOTO_NAME.test(n) && n !== name)) {
      rmSync(path.join(folder, old), { force: true });
      rmSync(path.join(folder, `.${old}.part`), { force: true });
    }
    return name;
  };
}

/** The profile photo upload, made only in its shopper's session, so many an hour. */
export const photoRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  const store = pictureStore(db, path.join(settings.uploadsDir, 'customers'));
  const byIdAndMobile = statement(
    db,
    'SELECT user_id, pp FROM customers WHERE shop_id = ? AND user_id = ? AND mobile = ?',
  );
  const uploadsSince = statement(
    db,
    'SELECT COUNT(*) AS n FROM photo_uploads WHERE user_id = ? AND uploaded_ms > ?',
  );
  const purgeUploads = statement(db, 'DELETE FROM photo_uploads WHERE uploaded_ms <= ?');

  app.post(
    '/api/ppupload.php',
    { bodyLimit: UPLOAD_BODY_LIMIT, schema: { body: UPLOAD_FORM }, attachValidation: true },
    withProfileShape((request, reply) => {
      const body = request.body;
      const failed = failedField(request.validationError);
      const userId = formField(body, 'user_id') ?? '';
      const mobile = formField(body, 'mobile') ?? '';
      if (!isOwner(request, { userId, mobile })) {
        return profileAnswer(reply, 401, false, SIGN_IN_AGAIN, '');
      }
      const customer =
        failed !== 'user_id'
          ? (byIdAndMobile.get(settings.shopId, Number(userId), mobile) as
              { user_id: number; pp: string | null } | undefined)
          : undefined;
      if (customer === undefined) {
        return profileAnswer(reply, 403, false, 'The user id and mobile do not match', '');
      }
      const current = customerPicture(app, settings, customer.pp);
      const refuse = (message: string) => profileAnswer(reply, 200, false, message, current);
      const now = clock();
      purgeUploads.run(now - HOUR_MS);
      const recent = (uploadsSince.get(customer.user_id, now - HOUR_MS) as { n: number }).n;
      if (recent >= settings.shopLimits.photoUploadsPerHour) return refuse(TOO_MANY_PICTURES);
      const picture = pictureOf(body, failed);
      if (typeof picture === 'string') return refuse(picture);
      const name = store(customer, picture.bytes, picture.type, now);
      return profileAnswer(reply, 200, true, PICTURE_UPDATED, customerPicture(app, settings, name));
    }),
  );
  done();
};
