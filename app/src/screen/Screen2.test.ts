import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { Constant } from '../General/AppConstant';
import { Products } from '../model/productmodel';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import { addProduct } from '../test/productFixture';
import { startStandIn, type TestServer } from '../test/standIn';
import { ProductDetails, type ProductDetailsProps } from './ProductDetails';
import { _ScreenState } from './Screen2';
import { until } from '../test/until';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

// The city id reappears as loc_id=1 in the expected address. The count of 9 is a marker that shows
// whether the state has overwritten it. The log is emptied in place, so the server goes on writing
// to the same array.
beforeEach(() => {
  Constant.cityid = '1';
  Constant.itemCount = 9;
  server.received.length = 0;
});

function mount(sliderTitle: string) {
  const context = createTestContext();
  void context.navigator.push(() => null);
  const state = mountState(new _ScreenState({ kind: '', sliderTitle }), context);
  return { state, context };
}

describe('the slider product grid', () => {
  it("reads the entry's products of vendor 1234 once, however often it redraws", async () => {
    SharedPreferences.setMockInitialValues({});
    const product = addProduct(server, { productLine: 'Tea Time', mv: '1234' });
    const { state, context } = mount('Tea Time');
    await until(() => expect(state.products).toHaveLength(1));
    // Redraws must not trigger the read again. The comparison below is with a list of one address,
    // so a second request would fail it too.
    for (let i = 0; i < 3; i++) state.setState();
    const reads = server.received.filter((r) => r.url.includes('/products/all/'));
    expect(reads.map((r) => r.url.replace(/X-Api-Key=[^&]*/, 'K'))).toEqual([
      '/manage/api/products/all/?K&start=0&limit=1000&cats=Tea%20Time&field=shop_id&filter=3916&loc_id=1&mv=1234',
    ]);
    // No stored cart count: the badge keeps its own.
    expect(Constant.itemCount).toBe(9);
    state.open(state.products![0]!);
    const page = context.navigator.top!.element as ReactElement<ProductDetailsProps>;
    expect(page.type).toBe(ProductDetails);
    expect(page.props.product.product_is).toBe(product.product_is);
  });

  it('shows the stored cart count', async () => {
    SharedPreferences.setMockInitialValues({ itemCount: 3 });
    mount('Nothing here');
    await until(() => expect(Constant.itemCount).toBe(3));
  });

  // Ten percent of 250 is 25, which leaves 225. Fifteen percent of 99 is 14.85, which leaves
  // 84.15, shown without decimals as 84. The last three cases lack a price, lack a discount or
  // hold a price that is no number, and give no pair at all.
  it.each<[Partial<Products>, object | undefined]>([
    [
      { buyPrice: '250', discount: '10' },
      { unit: '225', list: '250' },
    ],
    [
      { buyPrice: '99', discount: '15' },
      { unit: '84', list: '99' },
    ],
    [{ discount: '10' }, undefined],
    [{ buyPrice: '250' }, undefined],
    [{ buyPrice: 'call us', discount: '10' }, undefined],
  ])('prices %j as %j', (fields, price) => {
    const { state } = mount('Nothing here');
    expect(state.priceOf(Object.assign(new Products(), fields))).toEqual(price);
  });
});
