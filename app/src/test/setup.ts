import { appPages } from '../General/pages';
import { providePages } from '../General/pageTable';

// Every test runs with the pages the app hands its screens once the main frame has arrived, so
// that a screen test needs nothing but the modules it tests.
providePages(appPages);
