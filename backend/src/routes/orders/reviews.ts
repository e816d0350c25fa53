/*
 * Takes two form posts, a product review and a vendor rating, and stores each accepted one as a
 * row with status New. Both handlers check in the same order: API key, session ownership, form
 * errors, customer row, then a condition of their own before the insert. A review needs a
 * delivered invoice line for the product; a rating needs the vendor to be listed in the same shop.
 * After the key check, these refusals are returned as ordinary answers, not thrown.
 */
import type { FastifyPluginCallback } from 'fastify';
import { failedField, formField } from '../../forms';
import { isOwner } from '../../sessions';
import { localDate } from '../../time';
import { requireKey, statement } from '../common';
import { RATING_FORM, REVIEW_FORM, type RatingForm, type ReviewForm } from './forms';
import type { RouteOptions } from '../options';
import { capped, isDelivered } from './status';

/** The longest product review or vendor rating text kept. */
export const MAX_REVIEW = 2000;

const STARS = 'Stars must be a whole number from 1 to 5';
const HALF_STARS = 'Stars must be from 1.0 to 5.0 in halves';
const NOT_DELIVERED = 'Only a delivered product can be reviewed';
/** The refusals of a review or rating outside its shopper's session, or of nobody. */
export const SIGN_IN_TO_REVIEW = 'Sign in to review';
export const SIGN_IN_TO_RATE = 'Sign in to rate a vendor';

/**
 * A shopper's review of a product delivered to them, and their rating of a vendor, each
 * posted in the shopper's own session.
 */
export const reviewRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings, clock },
  done,
) => {
  const checkKey = (body: unknown) => requireKey(formField(body, 'X-Api-Key'), settings.apiKey);
  // The id is compared as text because the form's user id is bound as a string. The mobile it
  // yields is what invoices hold as client_id, so the review route needs this row to find the
  // shopper's orders.
  const customer = statement(
    db,
    'SELECT mobile FROM customers WHERE shop_id = ? AND CAST(user_id AS TEXT) = ?',
  );

  const deliveredLines = statement(
    db,
    `SELECT i.delivery_date FROM invoices i JOIN invoice_details d ON d.invoice_id = i.id
     WHERE i.shop_id = ? AND i.client_id = ? AND d.product_id = ?`,
  );
  const addReview = statement(
    db,
    `INSERT INTO reviews (status, shop_id, user_id, review, dates, stars, product)
     VALUES ('New', ?, ?, ?, ?, ?, ?)`,
  );
  app.post<{ Body: ReviewForm }>(
    '/manage/api/reviews/add',
    { schema: { body: REVIEW_FORM }, attachValidation: true },
    (request) => {
      const body = request.body ?? {};
      checkKey(body);
      const no = (message: string) => ({ status: false, message, key: '' });
      // Ownership is tested before the validation result, so a request from outside the session
      // gets the sign-in answer whatever else is wrong with its form.
      if (!isOwner(request, { userId: body.user_id })) return no(SIGN_IN_TO_REVIEW);
      if (request.validationError) {
        const field = failedField(request.validationError);
        if (field === 'stars') return no(STARS);
        if (field === 'product') return no(NOT_DELIVERED);
        return no(SIGN_IN_TO_REVIEW);
      }
      const shopId = body.shop_id ?? settings.shopId;
      const userId = body.user_id ?? '';
      const who = customer.get(shopId, userId) as { mobile: string } | undefined;
      if (who === undefined) return no(SIGN_IN_TO_REVIEW);
      // Reached when the form passed its schema without a stars field; the insert below needs a
      // value.
      if (body.stars === undefined) return no(STARS);
      const orders = deliveredLines.all(shopId, who.mobile, body.product ?? '') as {
        delivery_date: string | null;
      }[];
      // One delivered order is enough, even if later orders of the same product are still on their
      // way. No orders at all gives an empty list, which is refused here too.
      if (!orders.some((o) => isDelivered(o.delivery_date))) {
        return no(NOT_DELIVERED);
      }
      addReview.run(
        shopId,
        userId,
        capped(body.review ?? '', MAX_REVIEW),
        localDate(clock()),
        body.stars,
        body.product ?? '',
      );
      return { status: true, message: 'Review added', key: '' };
    },
  );

  const vendor = statement(db, 'SELECT 1 FROM mv_list WHERE shop_id = ? AND mv_id = ?');
  const addRating = statement(
    db,
    `INSERT INTO mv_reviews (shop_id, user_id, mv_id, stars, review, status, dates)
     VALUES (?, ?, ?, ?, ?, 'New', ?)`,
  );
  app.post<{ Body: RatingForm }>(
    '/manage/api/mv_reviews/add',
    { schema: { body: RATING_FORM }, attachValidation: true },
    (request) => {
      const body = request.body ?? {};
      checkKey(body);
      // Unlike the review answer, this one carries its outcome as the text 'false' under success,
      // with no key field.
      const no = (message: string) => ({ success: 'false', message });
      if (!isOwner(request, { userId: body.user_id })) return no(SIGN_IN_TO_RATE);
      if (request.validationError) {
        const field = failedField(request.validationError);
        if (field === 'mv_id') return no('No such vendor');
        if (field === 'stars') return no(HALF_STARS);
        return no(SIGN_IN_TO_RATE);
      }
      const shopId = body.shop_id ?? settings.shopId;
      const userId = body.user_id ?? '';
      if (customer.get(shopId, userId) === undefined) return no(SIGN_IN_TO_RATE);
      const mvId = Number(body.mv_id);
      if (vendor.get(shopId, mvId) === undefined) return no('No such vendor');
      const value = Number(body.stars);
      // Doubling turns halves into whole numbers: 3.5 gives 7 and passes, 3.3 gives 6.6 and is
      // refused. The test is negated as a whole so that NaN, from missing or unreadable stars,
      // fails the comparisons and is refused as well.
      if (!(value >= 1 && value <= 5 && Number.isInteger(value * 2))) return no(HALF_STARS);
      addRating.run(
        shopId,
        userId,
        mvId,
        value.toFixed(1),
        capped(body.review ?? '', MAX_REVIEW),
        localDate(clock()),
      );
      return { success: 'true', message: 'Thanks for rating' };
    },
  );
  done();
};
