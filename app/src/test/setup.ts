import { configure } from '@testing-library/dom';
import { appPages } from '../General/pages';
import { providePages } from '../General/pageTable';

// Every test runs with the pages the app hands its screens once the main frame has arrived, so
// that a screen test needs nothing but the modules it tests.
providePages(appPages);

// The DOM queries that wait (findBy…, waitFor) wait as long as `until` does: a limit for a busy
// machine, not a pause, since a condition that holds ends the wait at once.
configure({ asyncUtilTimeout: 10_000 });
