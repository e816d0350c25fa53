/**
 * A vendor category without a picture, which the home and category pages draw with the logo
 * in its place. No vendor is in it, so its vendor list shows the page's empty message; being
 * without vendors it is listed for all locations only.
 */
export const PICTURELESS_CATEGORY = { pcat_id: 10, p_cats: 'Pet Care & Supplies' };

/** Its row of the vendor categories. */
export function picturelessCategory(shop: string, now: Date): Record<string, unknown> {
  return {
    pcat_id: PICTURELESS_CATEGORY.pcat_id,
    shop_id: shop,
    p_cats: PICTURELESS_CATEGORY.p_cats,
    img: '',
    parent: '0',
    inHome: 'yes',
    pcat_status: 'Active',
    dates: now.toISOString().slice(0, 10),
    ff: '',
  };
}
