/*
 * Tests the state behind the review page against a local server, and the two pure functions that
 * work out its stars and its shortened text. Each state test goes through openPage, which stores
 * preferences, mounts a fresh state and waits for its request to arrive. The server and its
 * request log are shared by the whole file, so requests are counted from where the log stood when
 * the page opened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { demoShopper } from '../../../backend/src/seed/shopper';
import { Constant } from '../General/AppConstant';
import { Review } from '../model/MyReviewModel';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import { requestsSettled, signIn, startStandIn, type TestServer } from '../test/standIn';
import { _TrackOrderState, reviewText, starsOf } from './MyReview';
import { ProductDetails1 } from '../General/areas';
import type { ProductDetails1Props } from './ProductDetails1';
import { until } from '../test/until';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
  await signIn(server, '501');
});
afterAll(() => server.close());

const reads = () => server.received.filter((r) => r.url.startsWith('/manage/api/reviews/all'));

async function openPage(stored: Record<string, string>) {
  SharedPreferences.setMockInitialValues(stored);
  // A marker that no test stores, so finding '' or an id afterwards proves the state overwrote it.
  Constant.user_id = 'before';
  const context = createTestContext();
  const before = reads().length;
  const state = mountState(new _TrackOrderState({}), context);
  // This waits for the request to reach the server, not for the answer; tests that need the
  // reviews must wait for them too.
  await until(() => expect(reads().length).toBe(before + 1));
  return { state, ...context, sent: () => reads().slice(before) };
}

describe('_TrackOrderState', () => {
  it('reads the stored id, then the reviews once, with the second key', async () => {
    const { state, sent } = await openPage({ user_id: String(demoShopper.user_id) });
    await until(() => expect(state.reviews).toBeDefined());
    expect(Constant.user_id).toBe(String(demoShopper.user_id));
    expect(sent()).toHaveLength(1);
    const query = new URLSearchParams(sent()[0]!.url.split('?')[1]);
    // Spreading the query keeps its order, so the order of the parameters is checked along with
    // their values.
    expect([...query]).toEqual([
      ['X-Api-Key', server.settings.apiKey2],
      ['user_id', String(demoShopper.user_id)],
      ['field', 'shop_id'],
      ['filter', '3916'],
    ]);
    expect(state.reviews!.length).toBeGreaterThan(0);
  });

  it('asks for the empty id, never "null", when none is stored', async () => {
    const { sent } = await openPage({});
    expect(new URLSearchParams(sent()[0]!.url.split('?')[1]).get('user_id')).toBe('');
    expect(Constant.user_id).toBe('');
  });

  it('stays on its progress indicator when the read fails', async () => {
    const restore = server.fail('manage/api/reviews/all', { status: 500 });
    try {
      const { state } = await openPage({ user_id: '501' });
      // Once the failed answer has been handled, undefined means the failure left no reviews, not
      // that the read is still pending.
      await requestsSettled();
      expect(state.reviews).toBeUndefined();
    } finally {
      // The server outlives this test, so the failure is lifted even when an expectation throws.
      restore();
    }
  });

  it('opens the product of a tapped review, and a touch on the stars changes only them', async () => {
    const { state, navigator } = await openPage({ user_id: '501' });
    await until(() => expect(state.reviews).toBeDefined());
    const review = state.reviews!.find((r) => r.stars === '3')!;
    const index = state.reviews!.indexOf(review);
    const before = server.received.length;
    state.touchStars(index, 5);
    // The touched value takes precedence over the review's own '3', which itself stays unchanged.
    expect(state.starsShown(index, review)).toBe(5);
    expect(server.received.length).toBe(before);
    state.openProduct(review);
    const page = navigator.top!.element as ReactElement<ProductDetails1Props>;
    expect(page.type).toBe(ProductDetails1);
    expect(page.props.productId).toBe(review.product);
  });
});

describe('a review card', () => {
  // Fractions are cut, not rounded (4.5 gives 4), and values above five are capped. Text that is
  // not a plain number, the empty one included, gives 0.
  it.each([
    ['3', 3],
    ['4.5', 4],
    ['7', 5],
    [undefined, 0],
    ['x', 0],
    ['', 0],
  ])('lights for the stars %j: %i', (stars, lit) => {
    expect(starsOf(stars)).toBe(lit);
  });

  it('shows a review of the demo shopper without stars with none lit', async () => {
    const { state } = await openPage({ user_id: '501' });
    await until(() => expect(state.reviews).toBeDefined());
    const starless = state.reviews!.find((r) => r.stars === undefined);
    expect(starless).toBeInstanceOf(Review);
    expect(state.starsShown(state.reviews!.indexOf(starless!), starless!)).toBe(0);
  });

  it.each([
    [240, false],
    [241, true],
  ])('a text of %i characters is cut: %s', (length, cut) => {
    // The closing 'z' shows where the cut falls: at 241 characters it is the one character
    // dropped, and expanding brings it back.
    const text = 'a'.repeat(length - 1) + 'z';
    if (!cut) {
      expect(reviewText(text, false)).toEqual({ text });
      return;
    }
    expect(reviewText(text, false)).toEqual({ text: 'a'.repeat(240) + '… ', link: 'read more' });
    expect(reviewText(text, true)).toEqual({ text, link: 'show less' });
  });
});
