import { Login } from '../Auth/login';
// The product page for an id hands itself to the pages that open it.
import '../screen/ProductDetails1';
import { MyApp1 } from './Home';
import { providePages } from './routes';

// The app's composition root: it alone knows which modules make the shared pages.
providePages({ mainFrame: MyApp1, signIn: Login });

export { MyApp1 };
export { mainFrameRoute } from './routes';
