// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { Constant } from '../General/AppConstant';
import * as areas from '../General/areas';
import { htmlTextTwice } from '../platform/htmlText';
import { SharedPreferences } from '../platform/preferences';
import { resetMemoryDatabases } from '../platform/sqliteMemory';
import { addPictures, addProduct, type ProductFields } from '../test/productFixture';
import { installCarouselStubs } from '../test/shopFixture';
import { startStandIn, type TestServer } from '../test/standIn';
import type { Products } from '../model/productmodel';
import { settings } from '../settings';
import { ProductDetails } from './ProductDetails';
import { ProductDetails1 } from './ProductDetails1';
import { Screen2 } from './Screen2';
import { showPage } from '../test/showPage';

/**
 * One server serves the whole file, and nothing here deletes its rows between tests. A test that
 * checks a list of products therefore gives them a product line of their own.
 */
let server: TestServer;
beforeAll(async () => {
  installCarouselStubs();
  server = await startStandIn();
});
afterAll(() => server.close());

// Constant and the preferences outlive a single test, so both are set again to the same signed-in
// shopper with a count of 2. That 2 is the starting point of the badge checks below, where one
// successful add must give 3.
beforeEach(async () => {
  await resetMemoryDatabases();
  SharedPreferences.setMockInitialValues({ isLogin: true, itemCount: 2 });
  Constant.isLogin = true;
  Constant.itemCount = 2;
  Constant.cityid = '1';
  // Setting the length empties the log in place, so the server goes on writing to the same array
  // that the tests read.
  server.received.length = 0;
  // A hit left over from an earlier test would make the undefined checks fail for a reason outside
  // their own test.
  delete (window as { hit?: number }).hit;
});
// Queries on screen search the whole document body, so a page left mounted by an earlier test
// could be matched too.
afterEach(cleanup);

/**
 * By default Testing Library trims and collapses white space in the page's text before comparing,
 * so "Brand: " on the page would be read as "Brand:" and miss the string with its trailing space.
 * This identity normalizer compares the text as it stands.
 */
const exact = { normalizer: (s: string) => s };

describe('the description as text', () => {
  // In the second row the first pass turns the escaped b tags into real ones and leaves one
  // escaped ampersand; the second pass drops the tags and gives "Raw honey & comb". A less-than
  // sign followed by a space stays text. The script rows differ by position: code before the words
  // vanishes, while code after them remains as plain words.
  it.each([
    ['<p>Pure silk with <b>real zari</b> border.</p>', 'Pure silk with real zari border.'],
    ['&lt;b&gt;Raw honey&lt;/b&gt; &amp;amp; comb', 'Raw honey & comb'],
    ['5 &lt; 6', '5 < 6'],
    ['<script>window.hit = 1</script>Safe', 'Safe'],
    ['Safe<script>window.hit = 1</script>', 'Safewindow.hit = 1'],
    ['plain text', 'plain text'],
  ])('%j reads %j', (html, text) => {
    expect(htmlTextTwice(html)).toBe(text);
  });

  // Each of the three parts would set hit to its own number, so a failing check tells which one
  // ran. The second image is escaped and becomes a tag only after a first decoding, which puts the
  // second pass to the test as well.
  const HOSTILE =
    '<img src="x" onerror="window.hit = 1">&lt;img src=y onerror="window.hit = 2"&gt;' +
    '<script>window.hit = 3</script>Honey';

  // Description and vendor are treated differently: the description is reduced to its words, while
  // the vendor appears letter by letter with its tags visible. Neither may turn into elements.
  it('the record page shows markup as text and runs nothing in it', async () => {
    const product = addProduct(server, {
      productDescription: HOSTILE,
      productVendor: '<b>Hill</b> Estates',
    });
    showPage(() => <ProductDetails product={product} />);
    fireEvent.click(screen.getByLabelText('Open the details'));
    // The two images leave no text, but the script leaves its code, which joins directly onto the
    // last word.
    expect(await screen.findByText('window.hit = 3Honey')).toBeTruthy();
    expect(screen.getByText('<b>Hill</b> Estates')).toBeTruthy();
    for (const label of ['Brand: ', 'Warranty: ', 'Return: ', 'Cancel: ']) {
      expect(screen.getByText(label, exact)).toBeTruthy();
    }
    // With no such element in the page, none of their handlers can run later either.
    expect(document.querySelectorAll('img[src="x"], img[src="y"], script')).toHaveLength(0);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('the id page shows the description as text too, without its tags', async () => {
    const product = addProduct(server, { productDescription: HOSTILE });
    showPage(() => <ProductDetails1 productId={product.product_is!} />);
    fireEvent.click(await screen.findByLabelText('Open the details'));
    expect(screen.getByText('window.hit = 3Honey')).toBeTruthy();
    expect(screen.queryByText(HOSTILE)).toBeNull();
    // The Brand line belongs to the record page; the id page leaves it out even with the details
    // open.
    expect(screen.queryByText('Brand: ', exact)).toBeNull();
    expect(document.querySelectorAll('img[src="x"], img[src="y"], script')).toHaveLength(0);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('the id page turns a stored tagged description into its words', async () => {
    const product = addProduct(server, {
      productDescription: '<h3>King of mangoes</h3><p>Sweet &amp; ripe.</p>',
    });
    showPage(() => <ProductDetails1 productId={product.product_is!} />);
    fireEvent.click(await screen.findByLabelText('Open the details'));
    // Dropping the tags puts nothing in their place, so the heading and the paragraph run together
    // without a space.
    expect(screen.getByText('King of mangoesSweet & ripe.')).toBeTruthy();
  });
});

describe('the product pages on screen', () => {
  it('the id page never shows a price before its product, and 899.10 for 999 at 10 %', async () => {
    const product = addProduct(server, { buyPrice: '999', discount: '10' });
    showPage(() => <ProductDetails1 productId={product.product_is!} />);
    // These two checks must come before the first await, while the server's answer cannot have
    // been handled yet.
    expect(screen.getByLabelText('Loading the product')).toBeTruthy();
    expect(screen.queryByText('1000')).toBeNull();
    // 999 less 10 percent is 899.10, and this page keeps the decimals. Two pieces then give
    // 1798.20 rather than twice a rounded price.
    expect((await screen.findByLabelText('Price')).textContent).toBe('₹ 899.10');
    expect(screen.getByLabelText('List price').textContent).toBe('₹ 999');
    fireEvent.click(screen.getByLabelText('More'));
    expect(screen.getByLabelText('Price').textContent).toBe('₹ 1798.20');
  });

  // Without a discount the 99.50 is not rounded to whole rupees, unlike a discounted price on this
  // page. Two pieces show 199.00 and are stored as 199.0, while costPrice keeps the text in which
  // the price arrived.
  it('the record page shows and stores an undiscounted 99.50 as it is, never 100', async () => {
    const product = addProduct(server, { buyPrice: '99.50', discount: '0', MSRP: '0' });
    showPage(() => <ProductDetails product={product} />);
    expect(screen.getByLabelText('List price').textContent).toBe('₹ 99.50');
    expect(screen.getByLabelText('Price').textContent).toBe('₹ 99.50');
    fireEvent.click(screen.getByLabelText('More'));
    expect(screen.getByLabelText('Price').textContent).toBe('₹ 199.00');
    // The async act lets work started by the click settle, and waiting for the badge makes sure
    // the add has been counted before the table is read. The badge goes from 2 to 3 although two
    // pieces are bought, because one add counts once.
    await act(async () => fireEvent.click(screen.getByText('Add to Bag')));
    await waitFor(() => expect(screen.getByLabelText('cart count').textContent).toBe('3'));
    const [row] = await new DbProductManager().getProductList();
    expect(row).toMatchObject({
      pprice: '199.0',
      discountValue: '0.0',
      adminpricevalue: '0.0',
      costPrice: '99.50',
    });
  });

  it('an unknown id shows an empty section and no price', async () => {
    showPage(() => <ProductDetails1 productId="987654" />);
    // The spinner has to be gone first; otherwise the missing price and button would only show
    // that no answer had come yet.
    await waitFor(() => expect(screen.queryByLabelText('Loading the product')).toBeNull());
    expect(screen.queryByLabelText('Price')).toBeNull();
    expect(screen.queryByText('Add to Bag')).toBeNull();
    expect(screen.getByText('SIMILAR PRODUCTS')).toBeTruthy();
  });

  // The length of the text decides, not the number of choices: XL has no comma and still gets a
  // drop-down, while a colour of R is too short for one.
  it.each<[string, ProductFields, string[]]>([
    [
      'colour and size',
      { productColor: 'Red,Blue', productScale: 'S,M' },
      ['Select color', 'Select Size'],
    ],
    ['a size of 2 characters', { productScale: 'XL' }, ['Select Size']],
    ['a colour of 1 character', { productColor: 'R', productScale: 'S,M' }, ['Select Size']],
    ['neither', {}, []],
  ])('the record page offers the drop-downs for %s', (_what, fields, labels) => {
    const product = addProduct(server, fields);
    showPage(() => <ProductDetails product={product} />);
    // Comparing the whole filtered list catches an extra drop-down as well as a missing one.
    const shown = ['Select color', 'Select Size'].filter((l) => screen.queryByLabelText(l));
    expect(shown).toEqual(labels);
  });

  it('the record page adds the chosen colour and size, then counts it on the badge', async () => {
    const product = addProduct(server, { productColor: 'Red,Blue', productScale: 'S,M' });
    const { messenger } = showPage(() => <ProductDetails product={product} />);
    await waitFor(() => expect(screen.getByLabelText('cart count').textContent).toBe('2'));
    // 99 less 15 percent is 84.15, which this page rounds to 84.
    expect(screen.getByLabelText('Price').textContent).toBe('₹ 84');
    expect(screen.getByLabelText('List price').textContent).toBe('₹ 99');
    // The drop-down is opened by mouse down, not by a click. Waiting for its listbox to close
    // keeps the later search for the size list from finding this one.
    fireEvent.mouseDown(screen.getByLabelText('Select color'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('Blue'));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await act(async () => fireEvent.click(screen.getByText('Add to Bag')));
    // Only the size is still open here, yet the message names both. Choosing it lets the same
    // button go through.
    expect(messenger.shown.map((m) => m.text)).toEqual(['Please select coor and size']);
    fireEvent.mouseDown(screen.getByLabelText('Select Size'));
    fireEvent.click(within(await screen.findByRole('listbox')).getByText('M'));
    await act(async () => fireEvent.click(screen.getByText('Add to Bag')));
    await waitFor(() => expect(screen.getByLabelText('cart count').textContent).toBe('3'));
    expect(messenger.shown.at(-1)?.text).toBe(' Products  is added to cart ');
  });

  it('the grouped strip shows a card per grouped product with a picture and opens it by id', async () => {
    const product = addProduct(server);
    const withPicture = addProduct(server, { img: 'cup.svg' });
    const shortName = addProduct(server, { img: 'ab' });
    const group = server.db
      .prepare('INSERT INTO product_groups (shop_id, name) VALUES (?, ?)')
      .run('3916', 'Goes well with');
    // Three products join the group but one card is expected: neither the page's own product nor
    // the one with a two-character picture name gets a card.
    for (const p of [product, withPicture, shortName]) {
      server.db
        .prepare('INSERT INTO product_group_items (group_id, product_is) VALUES (?, ?)')
        .run(group.lastInsertRowid, Number(p.product_is));
    }
    const { navigator } = showPage(() => <ProductDetails product={product} />);
    expect(await screen.findByText('Goes well with')).toBeTruthy();
    const strip = screen.getByLabelText('Grouped products');
    expect(
      within(strip)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([withPicture.product_is]);
    fireEvent.click(within(strip).getByRole('button'));
    // The shown page is itself the first route, so a length of 2 means that exactly one page was
    // opened on top of it.
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(navigator.routes[1]!.element).toMatchObject({
      type: areas.ProductDetails1,
      props: { productId: withPicture.product_is },
    });
  });

  it('the variant box cuts a long label after 20 characters', async () => {
    const product = addProduct(server);
    server.db
      .prepare(
        'INSERT INTO p_variant (shop_id, p_id, variant, price, discount) VALUES (?, ?, ?, ?, ?)',
      )
      .run('3916', Number(product.product_is), 'Family pack of four glass jars', '749', '10');
    showPage(() => <ProductDetails product={product} />);
    const box = await screen.findByRole('button', { name: /^Variant: / });
    expect(box.textContent).toBe('Select varient');
    fireEvent.click(box);
    expect(await screen.findByText('Select Variant')).toBeTruthy();
    fireEvent.click(screen.getByText('Family pack of four glass jars'));
    // The first 20 characters end with the space after "four", which is why the two dots follow a
    // space. The heading keeps the full label.
    await waitFor(() => expect(box.textContent).toBe('Family pack of four ..'));
    expect(screen.getByRole('heading', { name: 'Family pack of four glass jars' })).toBeTruthy();
    // The variant's price replaces the product's own: 749 less 10 percent is 674.10, rounded to
    // 674.
    expect(screen.getByLabelText('Price').textContent).toBe('₹ 674');
    expect(screen.getByLabelText('List price').textContent).toBe('₹ 749');
  });
});

describe('the pictures of the product pages', () => {
  // Gives the image addresses in page order, and an empty list while no such button is drawn, so
  // one comparison covers both presence and order.
  const carouselPictures = () =>
    screen
      .queryAllByRole('button', { name: 'Open the pictures' })
      .map((page) => page.querySelector('img')?.getAttribute('src'));

  it.each([
    ['record', (p: Products) => <ProductDetails product={p} />],
    ['id', (p: Products) => <ProductDetails1 productId={p.product_is!} />],
  ])(
    "the %s page shows the product's own picture once the gallery has none",
    async (_kind, page) => {
      const product = addProduct(server, { img: 'own-tea.svg' });
      // Holding back this product's gallery answer creates a steady moment in which the request
      // has arrived but the page has no result. Without it the empty check could run too early or
      // too late to mean anything.
      const held = server.hold(
        (r) => r.url.includes('/gallery/all/') && r.url.includes(product.product_is!),
      );
      const { navigator } = showPage(() => page(product));
      await held.arrived;
      expect(carouselPictures()).toEqual([]);
      held.release();
      await waitFor(() =>
        expect(carouselPictures()).toEqual([Constant.Product_Imageurl + 'own-tea.svg']),
      );
      expect(screen.queryByLabelText('Loading the pictures')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Open the pictures' }));
      await waitFor(() => expect(navigator.routes).toHaveLength(2));
      // The viewer receives a relative name with the prefix 3/, whereas the carousel above uses
      // the full address.
      expect(navigator.routes[1]!.element).toMatchObject({ props: { images: ['3/own-tea.svg'] } });
    },
  );

  it('the record page keeps its spinner while the gallery is read, then shows the gallery', async () => {
    const product = addProduct(server);
    addPictures(server, product.product_is!, ['view-1.svg', 'view-2.svg']);
    const held = server.hold(
      (r) => r.url.includes('/gallery/all/') && r.url.includes(product.product_is!),
    );
    showPage(() => <ProductDetails product={product} />);
    await held.arrived;
    expect(screen.getByLabelText('Loading the pictures')).toBeTruthy();
    held.release();
    // Gallery pictures are built on a different base address from the product's own picture, and
    // they keep the order in which they were added.
    await waitFor(() =>
      expect(carouselPictures()).toEqual([
        Constant.Product_Imageurl2 + 'view-1.svg',
        Constant.Product_Imageurl2 + 'view-2.svg',
      ]),
    );
  });

  it('a similar product without a picture shows the no-image icon, not the bare folder', async () => {
    const line = 'Pictureless 881';
    const product = addProduct(server, { productLine: line });
    // An empty image name joined to a base address would leave just the folder, so the card has to
    // fall back to the icon.
    addProduct(server, { productName: 'No picture', productLine: line, img: '' });
    showPage(() => <ProductDetails1 productId={product.product_is!} />);
    const card = await screen.findByRole('button', { name: 'No picture' });
    expect(card.querySelector('img')?.getAttribute('src')).toBe(settings.noImageIcon);
  });
});

describe('Screen2 on screen', () => {
  it('shows each product of the entry with its price pair, and none without a price', async () => {
    const line = 'Monsoon Picks';
    addProduct(server, {
      productName: 'Rain boots',
      productLine: line,
      buyPrice: '250',
      discount: '10',
      mv: '1234',
    });
    // With an empty discount no price can be worked out, so this cell shows its name and no rupee
    // sign. The boots cost 250 less 10 percent, which is 225, with the list price in brackets.
    addProduct(server, { productName: 'Umbrella', productLine: line, discount: '', mv: '1234' });
    const { navigator } = showPage(() => <Screen2 kind="" sliderTitle={line} />);
    expect(screen.getByLabelText('Loading the products')).toBeTruthy();
    const cells = await screen.findAllByText(/Rain boots|Umbrella/);
    expect(cells.map((c) => c.textContent)).toEqual(['Rain boots', 'Umbrella']);
    // Climbing from the name to its own cell keeps the price checks from matching the neighbouring
    // product.
    const boots = cells[0]!.closest<HTMLElement>('[data-product]')!;
    expect(within(boots).getByText('₹ 225')).toBeTruthy();
    expect(within(boots).getByText('(₹ 250)')).toBeTruthy();
    const umbrella = cells[1]!.closest<HTMLElement>('[data-product]')!;
    expect(within(umbrella).queryByText(/₹/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Products' })).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Search'));
    // Still one route: a tap on Search opens no page here.
    expect(navigator.routes).toHaveLength(1);
    // Counted before the product page opens, which reads products of the same line itself.
    const products = server.received.filter((r) => r.url.includes('/products/all/'));
    expect(products.filter((r) => r.url.includes('Monsoon%20Picks'))).toHaveLength(1);
    fireEvent.click(boots);
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
  });

  it('shows an empty grid for an entry that matches nothing', async () => {
    showPage(() => <Screen2 kind="" sliderTitle="No such collection" />);
    // The grid is empty during loading too, so the count of zero means something only once the
    // spinner has gone.
    await waitFor(() => expect(screen.queryByLabelText('Loading the products')).toBeNull());
    expect(document.querySelectorAll('[data-product]')).toHaveLength(0);
  });
});
