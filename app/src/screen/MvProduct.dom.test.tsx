// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { Constant } from '../General/AppConstant';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import {
  categoryId,
  failRequests,
  startShopStandIn,
  TEA_CATEGORY,
  TEA_HOUSE,
} from '../test/shopFixture';
import { requestsSettled, type TestServer } from '../test/standIn';
import { MV_products, NOT_AVAILABLE } from './MvProduct';
import { ProductDetails, type ProductDetailsProps } from './ProductDetails';
import { showPage } from '../test/showPage';
import { until } from '../test/until';

let server: TestServer;
beforeAll(async () => {
  server = await startShopStandIn();
});
afterAll(() => server.close());

// The "ADD" test expects a badge of exactly '1' and a single cart row, so the stored rows and the
// shared count both start over for each test.
beforeEach(async () => {
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ isLogin: true });
  Constant.isLogin = true;
  Constant.itemCount = 0;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The default id is looked up on each call, not when the file loads, because server is set only in
 * beforeAll.
 */
function open(catId = categoryId(server, TEA_CATEGORY)) {
  return showPage(() => (
    <MV_products title={TEA_CATEGORY} mvId={String(TEA_HOUSE)} catId={catId} />
  ));
}

/**
 * findByText waits for the first page to arrive; closest then climbs from the name to the whole
 * item, so later queries stay inside that one product.
 */
const item = async (name: string) =>
  (await screen.findByText(name)).closest<HTMLElement>('[data-product]')!;

/** The box of an item that opens its variants, named by the variant it shows. */
const VARIANT_BOX = { name: /^Variant: / };
const variantBox = (product: HTMLElement) => within(product).getByRole('button', VARIANT_BOX);

/** Opens the variant dialog of an item and taps the variant with this label. */
async function choose(product: HTMLElement, label: string) {
  fireEvent.click(variantBox(product));
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Select Varant')).toBeTruthy();
  // The dialog opens before its variants have been read, so the button is awaited rather than
  // fetched at once.
  fireEvent.click(await within(dialog).findByRole('button', { name: label }));
  // Waiting for the dialog to go keeps a following choose from finding the old one.
  await until(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('MV_products on screen', () => {
  it('tells the shopper when the category has no products', async () => {
    open('999999');
    // NOT_AVAILABLE ends in a space. The default normalizer trims the page's text but not the
    // string looked for, so the two would not match without this identity function.
    expect(await screen.findByText(NOT_AVAILABLE, { normalizer: (s) => s })).toBeTruthy();
  });

  it('offers the variants only for a product that has them, and cuts long labels', async () => {
    open();
    const tea = await item('Blue Ridge Estate Tea');
    expect(within(await item('Plain Dust Tea')).queryByRole('button', VARIANT_BOX)).toBeNull();
    const box = variantBox(tea);
    expect(box.textContent).toBe('Select varient');
    // A label of 15 characters fits whole. 'Family tin, 1 kg' has 16, so its first 15 are kept and
    // two dots added. The one-letter label gives way to the prompt.
    for (const [label, shown] of [
      ['Pack of 15 bags', 'Pack of 15 bags'],
      ['Family tin, 1 kg', 'Family tin, 1 k..'],
      ['S', 'Select varient'],
    ]) {
      // The same item takes the three variants in turn, so for 'S' the prompt has to replace the
      // tin's label, not merely remain from the start.
      await choose(tea, label!);
      expect(variantBox(tea).textContent).toBe(shown);
    }
  });

  it("shows the chosen variant's prices and adds with them", async () => {
    open();
    const tea = await item('Blue Ridge Estate Tea');
    expect(within(tea).getByText('₹ 143')).toBeTruthy();
    await choose(tea, 'Family tin, 1 kg');
    // The variant costs 120 with a discount of 10 percent: 120 - 12 = 108.
    expect(within(tea).getByText('₹ 108')).toBeTruthy();
    expect(within(tea).getByText('(₹ 120)')).toBeTruthy();

    await act(async () => fireEvent.click(within(tea).getByText('ADD')));
    // The click handler does not wait for the cart write, so the badge is polled before the rows
    // are read.
    await until(() => expect(screen.getByLabelText('cart count').textContent).toBe('1'));
    const rows = await new DbProductManager().getProductList();
    expect(rows.map((r) => [r.pname, r.costPrice, r.pprice, r.discount, r.varient])).toEqual([
      ['Blue Ridge Estate Tea', '120', '108', '10', 'Family tin, 1 kg'],
    ]);
  });

  it('keeps its spinner when the variants cannot be read; "CANCEL" closes it', async () => {
    const failed = failRequests('/p_variant/all/');
    open();
    const tea = await item('Blue Ridge Estate Tea');
    fireEvent.click(variantBox(tea));
    const dialog = await screen.findByRole('dialog');
    await until(() =>
      expect(failed.some((url) => url.pathname.endsWith('/p_variant/all/'))).toBe(true),
    );
    // Without this wait the spinner could be seen merely because the request was still under way;
    // here its failure has already been handled.
    await requestsSettled();
    expect(within(dialog).getByLabelText('Loading the variants')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    await until(() => expect(screen.queryByRole('dialog')).toBeNull());
    // "CANCEL" chooses nothing, so the item's label stays as it was.
    expect(variantBox(tea).textContent).toBe('Select varient');
  });

  it('steps down by the minimum order quantity, never below 1', async () => {
    open();
    const infusion = await item('Ginger Lemon Infusion');
    const quantity = within(infusion).getByLabelText('Quantity');
    // The count starts at 1, so three taps give 4. One step down takes off 2, and the next would
    // reach 0 but stops at 1.
    for (let i = 0; i < 3; i++) fireEvent.click(within(infusion).getByLabelText('More'));
    expect(quantity.textContent).toBe('4');
    fireEvent.click(within(infusion).getByLabelText('Less'));
    expect(quantity.textContent).toBe('2');
    fireEvent.click(within(infusion).getByLabelText('Less'));
    expect(quantity.textContent).toBe('1');
  });

  it('opens a product tapped outside its controls', async () => {
    const { navigator } = open();
    fireEvent.click(await screen.findByText('Tulsi Green Tea'));
    // The product's name is checked as well as the page type, since the item hands over its index
    // and a wrong one would open another product.
    const page = navigator.top!.element as ReactElement<ProductDetailsProps>;
    expect(page.type).toBe(ProductDetails);
    expect(page.props.product.productName).toBe('Tulsi Green Tea');
  });
});
