/*
 * Compares decoding a product list's JSON text with decoding it and turning it into records
 * through `Products.getListFromJson`. One text is built up front and shared by both measurements,
 * and each pass decodes it afresh, so the parser is not handed objects left from an earlier pass.
 * The reported ratio therefore contains the decoding itself: 4 ms to decode and 6 ms for both
 * gives 1.5, of which parsing adds 0.5.
 */
import { Products } from '../app/src/model/productmodel';
import { median, type Figure } from './report';

const COUNT = 1000;
const RUNS = 60;

/** One product row as the stand-in answers it: every one of its 37 keys, as text. */
function row(i: number): Record<string, string | null> {
  return {
    product_is: String(i),
    productCode: `ORV${String(i).padStart(5, '0')}`,
    productName: `India Gate Basmati Rice ${i}`,
    productLine: '1001',
    productLineParent: '1',
    productScale: 'S,M,L,XL',
    productVendor: 'India Gate',
    productDescription: '<p>Long-grain <b>aged basmati</b> that cooks up fluffy and fragrant.</p>',
    quantityInStock: '40',
    buyPrice: '899',
    MSRP: '5',
    shop_id: '3916',
    discount: '12',
    cgst: '2.5',
    sgst: '2.5',
    cost_price: '719',
    stock: 'yes',
    image: `india-gate-basmati-rice-${i}.svg`,
    productColor: 'Red,Blue',
    featured: 'yes',
    deals: 'top',
    variant: '1 kg pack',
    img_select: '1',
    cancels: 'Free cancellation before dispatch',
    warrantys: 'No warranty',
    returns: 'Non-returnable once opened',
    youtube: '',
    img: `india-gate-basmati-rice-${i}.svg`,
    HSN: '1006',
    APMC: '0',
    shipping: '0',
    count: null,
    p_id: String(i),
    mv: '101',
    moq: '1',
    unit_type: 'bag',
    counts: '0',
  };
}

/**
 * Suits synchronous work only: for a promise it would measure just the time until the call
 * returned.
 */
function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

/** Parse time of 1000 products in the app's parser, against decoding the JSON alone. */
export async function parse(): Promise<Figure[]> {
  // Ids run from 1 to 1000; the text is made here, outside the timed work.
  const text = JSON.stringify({
    data: { products: Array.from({ length: COUNT }, (_, i) => row(i + 1)) },
  });
  const decode = () => JSON.parse(text) as { data: { products: unknown } };
  const records = () => Products.getListFromJson(decode().data.products);
  // Ten untimed passes give the engine a chance to optimise the code before sampling starts.
  for (let i = 0; i < 10; i++) records();
  const decoding = median(Array.from({ length: RUNS }, () => time(decode)));
  const parsing = median(Array.from({ length: RUNS }, () => time(records)));
  return [
    {
      name: `JSON decode of ${COUNT} products (${(text.length / 1024).toFixed(0)} KB)`,
      value: `${decoding.toFixed(2)} ms`,
    },
    {
      name: `decode and parse of ${COUNT} products into records`,
      value: `${parsing.toFixed(2)} ms`,
      against: 'JSON decode alone',
      ratio: parsing / decoding,
    },
  ];
}
