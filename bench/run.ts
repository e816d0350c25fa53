/*
 * Runs the project's benchmarks one after another and prints a table for each under its title. The
 * list pairs a title with a function that resolves to figures, and the loop at the end awaits that
 * function before handing its result to printFigures. A table therefore appears as soon as its
 * benchmark ends, not when the whole run does.
 */
import { addToCart } from './addToCart';
import { cartStore } from './cartStore';
import { checkout } from './checkout';
import { coveredPages } from './coveredPages';
import { firstLoad } from './firstLoad';
import { home } from './home';
import { versusJsonServer } from './jsonServer';
import { orderLines } from './orderLines';
import { orders } from './orders';
import { mapPicker } from './mapPicker';
import { parse } from './parse';
import { phone } from './phone';
import { photoUpload } from './photoUpload';
import { placing } from './placing';
import { productDetails } from './productDetails';
import { printFigures, type Bench } from './report';
import { search } from './search';
import { shop } from './shop';
import { standIn } from './standIn';
import { startup } from './startup';

/** Every benchmark of the project, in the order it prints. */
const benches: Array<[title: string, bench: Bench]> = [
  ['App size', firstLoad],
  ['Start-up in Chromium, stand-in on this machine', startup],
  ["A returning shopper's start on a mid-range phone, stand-in on this machine", phone],
  ['Cart store in Chromium', cartStore],
  ['Adding from a product list in Chromium', addToCart],
  ['Cart tab and checkout in Chromium, stand-in on this machine', checkout],
  ['Placing a cash order in Chromium, stand-in on this machine', placing],
  ['Vendor shop page and category list in Chromium', shop],
  ['Home tab and vendor search in Chromium, stand-in on this machine', home],
  ['Product search typed into in Chromium, stand-in on this machine', search],
  ['Covered pages in Chromium, stand-in on this machine', coveredPages],
  ['Product page for an id in Chromium', productDetails],
  ['Order list in Chromium, stand-in on this machine', orders],
  ['Map location picker in Chromium, stand-in on this machine', mapPicker],
  ['Photo upload in Chromium, stand-in on this machine', photoUpload],
  ['Stand-in back end under load', standIn],
  ['The stand-in against json-server, the same rows under the same load', versusJsonServer],
  ['Order lines on the stand-in', orderLines],
  ['Product parser', parse],
];

// Awaiting inside the loop keeps two benchmarks from competing for the same processor, which would
// distort the times of both. One that rejects ends the run there: the tables already printed stay,
// its own is not printed, and the ones after it never start.
for (const [title, bench] of benches) {
  printFigures(title, await bench());
}
