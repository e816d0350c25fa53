// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { material } from '../platform/host';
import { SharedPreferences } from '../platform/preferences';
import { configureSettings } from '../settings';
import { Login, ProductDetails1, ShowAddress, TrackOrder } from './areas';
import { MyApp1 } from './Home';
import {
  addressListRoute,
  mainFrameRoute,
  orderListRoute,
  productByIdRoute,
  signInRoute,
} from './routes';
import { showPage } from '../test/showPage';

// Nothing here imports the modules of the pages these build, nor the app's composition: the
// pages come from what the app hands over at its start, as the tests' setup does.

beforeAll(async () => {
  // Nothing here reads the back end; a page that tries finds nobody.
  configureSettings({ baseUrl: 'http://127.0.0.1:9/', secondHost: 'http://127.0.0.1:9/' });
  await material.load();
});
afterEach(cleanup);

describe('the page builders that screens open by name', () => {
  it.each<[string, () => ReactNode, unknown, object]>([
    ['the main frame', mainFrameRoute, MyApp1, {}],
    ['the sign-in page', signInRoute, Login, {}],
    ['the product page for an id', productByIdRoute('7'), ProductDetails1, { productId: '7' }],
    ['the address list', addressListRoute('0'), ShowAddress, { mode: '0' }],
    ['the order list', orderListRoute, TrackOrder, {}],
  ])('%s', (_name, builder, page, props) => {
    const element = builder() as ReactElement;
    expect([element.type, element.props]).toEqual([page, props]);
  });

  it.each([
    ['the sign-in page', signInRoute, 'Login'],
    ['the address list', addressListRoute('1'), 'My Address'],
    ['the order list', orderListRoute, 'My Order'],
  ])(
    'draws %s once its part of the screens has loaded',
    async (_name, builder, title) => {
      SharedPreferences.setMockInitialValues({ isLogin: true, user_id: '17' });
      showPage(builder);
      // A part's first load compiles its modules here, which takes a while under load.
      expect(await screen.findByRole('heading', { name: title }, { timeout: 15_000 })).toBeTruthy();
    },
    20_000,
  );
});
