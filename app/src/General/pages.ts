import { ScreenState, type HomePlace } from '../BottomNavigation/screenpage';
import { Login, prefetchAreas, provideAreas } from './areas';
import { MyApp1 } from './Home';
import { providePages } from './routes';

// The app's composition root: it alone knows which modules make the shared pages, and where
// each part of the screens is loaded from.
providePages({ mainFrame: MyApp1, signIn: Login });
provideAreas({
  catalogue: () => import('./catalogueArea'),
  account: () => import('./accountArea'),
  ordering: () => import('./orderingArea'),
});

export { MyApp1, prefetchAreas };

/**
 * The first home page's reads and pictures, sent ahead while the splash plays; completes when
 * the lists of its first screen are in.
 */
export function prepareHome(place: HomePlace): Promise<void> {
  return ScreenState.prepare(place);
}
export { mainFrameRoute } from './routes';
