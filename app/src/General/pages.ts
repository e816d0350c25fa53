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
export { mainFrameRoute } from './routes';
