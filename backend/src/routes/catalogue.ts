/*
 * Answers the app's reads of the catalogue. Most are described to tableRead as a table, its
 * columns, a filter that turns query parameters into SQL conditions, and an order; two of them
 * also shape their own answer. The vendor categories, grouped products and promotion banner are
 * separate routes, each running a statement built once when the plugin is registered. Values from
 * a request reach the SQL through placeholders, and a malformed sort or vendor id is refused with
 * a 400.
 */
import type { FastifyPluginCallback } from 'fastify';
import { publicBase } from '../guards';
import { ROW_ID } from '../patterns';
import {
  given,
  HttpError,
  likeContains,
  listAnswer,
  locationFilter,
  param,
  queryOf,
  statement,
  type Query,
} from './common';
import { formField } from '../forms';
import { columnsOf, tableRead, textColumns, type Column } from './tables';
import type { RouteOptions } from './options';

/** Every key of a product row, in the order the app reads them. */
const PRODUCT_COLUMNS: Column[] = [
  ...columnsOf(
    'p',
    `product_is productCode productName productLine productLineParent productScale productVendor
     productDescription quantityInStock buyPrice MSRP shop_id discount cgst sgst cost_price`,
  ),
  ['stock', "CASE WHEN CAST(p.quantityInStock AS INTEGER) > 0 THEN 'yes' ELSE 'no' END"],
  ...columnsOf(
    'p',
    `image productColor featured deals variant img_select cancels warrantys returns youtube img
     HSN APMC shipping`,
  ),
  // The quantity chosen in a list is the app's own; the back end never sets it.
  ['count', 'NULL'],
  ...columnsOf('p', 'p_id mv moq unit_type counts'),
];

/**
 * Used for both mv_cats and p_category, so a name added here must be a column of both tables.
 */
const CATEGORY_KEYS = 'pcat_id shop_id p_cats img parent inHome pcat_status dates ff';

const PAGE_KEYS = `page_id shop_id url menu_name hide_menu place page_name title heading bodytext
  bodytext_2 image parent sort added_on updated user_ip counts wht icon youtube keywords
  sectionCss mainCss its`;

/** "0", empty or missing: every vendor; else the vendor with that id. */
function vendorFilter(query: Query): string | undefined {
  const mv = param(query, 'mv')?.trim() ?? '';
  if (mv === '' || mv === '0') return undefined;
  // Text that is no row id is refused instead of being searched for, so a bad parameter does not
  // look like a vendor without products.
  if (!ROW_ID.test(mv)) throw new HttpError(400, 'Invalid mv');
  return mv;
}

/**
 * The result becomes part of the SQL text, so it is one of two fixed strings and never the
 * request's own words. Case does not matter: "desc" gives 'p.product_is DESC', a missing sort
 * gives the ascending order, and "price" is a 400.
 */
function sortOrder(query: Query): string {
  const sort = (param(query, 'sort') ?? '').toUpperCase();
  if (sort === '' || sort === 'ASC') return 'p.product_is ASC';
  if (sort === 'DESC') return 'p.product_is DESC';
  throw new HttpError(400, 'Invalid sort');
}

/** The shop's catalogue: products, variants, pictures, pages and categories. */
export const catalogueRoutes: FastifyPluginCallback<RouteOptions> = (
  app,
  { db, settings },
  done,
) => {
  // The inner join ties each product to its vendor, which the filter needs for the vendor's status
  // and location. A product whose mv matches no vendor row is therefore left out.
  tableRead(app, db, settings, {
    table: 'products',
    columns: PRODUCT_COLUMNS,
    from: 'FROM products p JOIN mv_list v ON v.mv_id = p.mv',
    fields: { shop_id: 'p.shop_id' },
    filter: (query, where) => {
      // Without a "field"/"filter" pair, the products of this shop.
      if (param(query, 'field') === undefined) where.add('p.shop_id = ?', settings.shopId);
      // These two conditions are added on every request: closing a vendor hides its products
      // without touching their own rows.
      where.add("p.status = 'Active'").add("v.status = 'Active'");
      // Both parameters filter on the vendor's location. When both yield a value, two conditions
      // are added on the same column.
      for (const name of ['loc_id', 'loc_only']) {
        const loc = locationFilter(param(query, name), name);
        if (loc !== undefined) where.add('v.loc_id = ?', loc);
      }
      const featured = given(query, 'featured');
      if (featured !== undefined) where.add('p.featured = ?', featured);
      const deals = given(query, 'deals');
      if (deals !== undefined) where.add('p.deals = ?', deals);
      const mv = vendorFilter(query);
      if (mv !== undefined) where.add('p.mv = ?', mv);
      const cats = given(query, 'cats');
      // list_has is not built into SQLite, so the database connection has to provide it before
      // this query can run. It is used in place of an equality because productLine is treated as a
      // list of categories.
      if (cats !== undefined) where.add('list_has(p.productLine, ?) = 1', cats);
      const id = given(query, 'id');
      if (id !== undefined) where.add('p.product_is = ?', id);
      const q = given(query, 'q');
      // The doubled backslash is a single one in the SQL. Naming it as the escape character is
      // what lets a % or _ in the search text be matched as itself instead of as a wildcard.
      if (q !== undefined) where.add("p.productName LIKE ? ESCAPE '\\'", likeContains(q));
    },
    order: sortOrder,
  });

  tableRead(app, db, settings, {
    table: 'p_variant',
    columns: columnsOf('pv', 'pv_id shop_id p_id variant price discount'),
    from: 'FROM p_variant pv',
    fields: { shop_id: 'shop_id' },
    filter: (query, where) => {
      const pid = given(query, 'pid');
      if (pid !== undefined) where.add('p_id = ?', pid);
    },
    order: 'pv_id',
  });

  tableRead(app, db, settings, {
    table: 'gallery',
    columns: columnsOf('g', 'gal_id shop_id img place status title description'),
    from: 'FROM gallery g',
    fields: { shop_id: 'shop_id' },
    filter: (query, where) => {
      where.add("status = 'Active'");
      const place = given(query, 'place');
      if (place !== undefined) where.add('place = ?', place);
      const title = given(query, 'title');
      if (title !== undefined) where.add('title = ?', title);
    },
    order: 'gal_id',
  });

  // The sort column is cast so that it orders by number: as text, "10" would come before "9". Text
  // that is no number counts as 0, and page_id settles ties. In the answer, an image without http:
  // or https: in front is appended to the public base exactly as stored, with no slash added
  // between them; empty and null images stay as they are.
  tableRead(app, db, settings, {
    table: 'manage_pages',
    columns: columnsOf('m', PAGE_KEYS),
    from: 'FROM manage_pages m',
    fields: { shop_id: 'shop_id' },
    filter: (query, where) => {
      // The names are written into the SQL text as columns, so this list must stay a fixed one;
      // only the values go through placeholders.
      for (const name of ['shop_id', 'wht', 'place'] as const) {
        const value = given(query, name);
        if (value !== undefined) where.add(`${name} = ?`, value);
      }
    },
    order: 'CAST(sort AS INTEGER), page_id',
    // A blog card shows its picture from a complete address.
    answer: (rows) =>
      listAnswer(
        'manage_pages',
        rows.map((row) => ({
          ...row,
          image:
            typeof row.image === 'string' && row.image !== '' && !/^https?:/.test(row.image)
              ? publicBase(app, settings) + row.image
              : row.image,
        })),
      ),
  });

  tableRead(app, db, settings, {
    table: 'mv_cats',
    columns: columnsOf('c', CATEGORY_KEYS),
    from: 'FROM mv_cats c',
    fields: { shop_id: 'c.shop_id' },
    filter: (query, where) => {
      where.add("c.pcat_status = 'Active'");
      const parent = given(query, 'parent');
      if (parent !== undefined) where.add('c.parent = ?', parent);
      // Categories of a location are those with an open vendor there.
      const loc = locationFilter(param(query, 'loc_id'), 'loc_id');
      // EXISTS keeps a category to one row however many vendors it has there, where a join would
      // repeat it. The id is cast because it is compared with the vendor's cat as text.
      if (loc !== undefined) {
        where.add(
          `EXISTS (SELECT 1 FROM mv_list v WHERE v.cat = CAST(c.pcat_id AS TEXT)
             AND v.status = 'Active' AND v.loc_id = ?)`,
          loc,
        );
      }
    },
    order: 'c.pcat_id',
    // An empty result still has status true: the message changes to 'No categories', the list is
    // empty and the total is 0.
    answer: (rows) => ({
      status: true,
      message: rows.length > 0 ? 'Categories found' : 'No categories',
      data: { mv_cats: rows },
      total: rows.length,
    }),
  });

  const vendorCategories = statement(
    db,
    `SELECT ${textColumns(columnsOf('pc', CATEGORY_KEYS))} FROM p_category pc
     WHERE pc.shop_id = ? AND pc.mv_id = ? AND pc.pcat_status = 'Active' ORDER BY pc.pcat_id`,
  );
  app.get('/api/mv_pro_cats', (request) => {
    const query = queryOf(request);
    const mv = given(query, 'mv');
    // Unlike the product list, where a missing mv means every vendor, this read has no meaning
    // without one.
    if (mv === undefined) throw new HttpError(400, 'Missing mv');
    const shopId = param(query, 'shop_id') ?? settings.shopId;
    return { Cats: vendorCategories.all(shopId, mv) };
  });

  // The second host's grouped products: the other members of every group holding the product.
  const grouped = statement(
    db,
    `SELECT ${textColumns([...columnsOf('p', 'product_is productName img'), ['name', 'g.name']])}
     FROM product_group_items mine
     JOIN product_groups g ON g.group_id = mine.group_id
     JOIN product_group_items other ON other.group_id = g.group_id
     JOIN products p ON p.product_is = other.product_is
     WHERE mine.product_is = ? AND g.shop_id = ? AND other.product_is <> mine.product_is
       AND p.status = 'Active'
     ORDER BY g.group_id, p.product_is`,
  );
  // A product that shares two groups with the asked one comes back twice, once under each group's
  // name. An id that is in no group gives an empty list.
  app.get('/api/pg.php', (request) => {
    const query = queryOf(request);
    const id = given(query, 'id');
    if (id === undefined) throw new HttpError(400, 'Missing id');
    const shopId = param(query, 'shop_id') ?? settings.shopId;
    // The placeholders take the product first and the shop second, the reverse of the vendor
    // categories above.
    return grouped.all(id, shopId);
  });

  const banner = statement(
    db,
    'SELECT shop_id, images, path, msg FROM promo_banners WHERE shop_id = ? AND active = 1 LIMIT 1',
  );
  // A POST that changes nothing: pages of any origin may ask for it.
  app.post('/api/app-promo-banner.php', { config: { readsOnly: true } }, (request) => {
    const shopId = formField(request.body, 'shop_id') ?? settings.shopId;
    const row = banner.get(shopId) as Record<string, string> | undefined;
    // Having no active banner is an ordinary answer, not an error: status is false, the shop asked
    // for is echoed, and images and path are absent.
    if (row === undefined) return { shop_id: shopId, status: false, msg: 'No promotion' };
    return { shop_id: row.shop_id, images: row.images, status: true, msg: row.msg, path: row.path };
  });

  done();
};
