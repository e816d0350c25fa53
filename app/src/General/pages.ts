import { ScreenState, type HomePlace } from '../BottomNavigation/screenpage';
import { prefetchAreas } from './areas';
import { MyApp1 } from './Home';
import type { AppPages } from './pageTable';

/**
 * The main frame with its home tab: the code the splash loads while it plays. It also knows
 * which modules make the pages that screens open by name, and where each part of the screens
 * is loaded from; the splash hands them over (`providePages`) once this has arrived.
 */
export const appPages: AppPages = {
  mainFrame: MyApp1,
  catalogue: () => import('./catalogueArea'),
  account: () => import('./accountArea'),
  ordering: () => import('./orderingArea'),
};

export { MyApp1, prefetchAreas };

/**
 * The first home page's reads and pictures, sent ahead while the splash plays; completes when
 * the lists of its first screen are in.
 */
export function prepareHome(place: HomePlace): Promise<void> {
  return ScreenState.prepare(place);
}
export { mainFrameRoute } from './routes';
