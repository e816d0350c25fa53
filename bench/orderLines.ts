import { demoShopper } from '../backend/src/seed/shopper';
import { MAX_LINES } from '../backend/src/routes/orders/book';
import { startTestServer } from '../backend/test/helper';
import { header, lineFor, productOnSale } from '../backend/test/orderForms';
import { median, type Figure } from './report';

const ORDERS = 30;
const WARM_UP = 3;
/** Rate limits these posts cannot meet: one client posts thousands of lines. */
const UNLIMITED = { requests: 1e9, searchLog: 1e9, codes: 1e9, signIn: 1e9 };

const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * The stand-in's answer time for the last line an order takes, the 100th, against the first
 * line of an order: each line grows the order's running totals, so the two should cost the same.
 */
export async function orderLines(): Promise<Figure[]> {
  const server = await startTestServer({ settings: { rateLimits: UNLIMITED } });
  try {
    const product = productOnSale(server.db);
    const list = Number(product.buyPrice);
    const unit = Number((list - (list * Number(product.discount)) / 100).toFixed(0));
    // The shopper signed in through send_otp.php and login.php, as the app does.
    const cookie = await server.signIn(demoShopper.mobile);
    const post = async (fields: Record<string, string>) => {
      const answer = await fetch(server.url + 'api/order.php', {
        method: 'POST',
        headers: { cookie },
        body: new URLSearchParams(fields),
      });
      return (await answer.json()) as { success: string; Invoice: string };
    };
    const headerOf = (run: number) =>
      header({
        email: '',
        invoice_total: String(unit * MAX_LINES),
        // Each run's header differs, so that none is taken for a repeat of another.
        notes: `run ${run}`,
        shop_id: server.settings.shopId,
        mv: String(product.mv),
      });
    const line = (invoice: string) =>
      lineFor(invoice, product, { shop_id: server.settings.shopId });
    const timed = async (invoice: string) => {
      const t0 = performance.now();
      const answer = await post(line(invoice));
      const time = performance.now() - t0;
      if (answer.success !== 'true') throw new Error('a line was refused');
      return time;
    };

    const first: number[] = [];
    const last: number[] = [];
    for (let run = 0; run < ORDERS + WARM_UP; run++) {
      const { Invoice } = await post(headerOf(run));
      const one = await timed(Invoice);
      for (let n = 2; n < MAX_LINES; n++) await post(line(Invoice));
      const hundredth = await timed(Invoice);
      if (run >= WARM_UP) {
        first.push(one);
        last.push(hundredth);
      }
    }
    return [
      {
        name: `the ${MAX_LINES}th line of an order, posted (median)`,
        value: ms(median(last)),
        against: `the first line of an order ${ms(median(first))}`,
        ratio: median(last) / median(first),
      },
    ];
  } finally {
    await server.close();
  }
}
