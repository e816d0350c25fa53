import { cartStore } from './cartStore';
import { firstLoad } from './firstLoad';
import { printFigures, type Bench } from './report';

/** Every benchmark of the project, in the order it prints. */
const benches: Array<[title: string, bench: Bench]> = [
  ['App size', firstLoad],
  ['Cart store in Chromium', cartStore],
];

for (const [title, bench] of benches) {
  printFigures(title, await bench());
}
