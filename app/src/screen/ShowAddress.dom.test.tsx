// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Constant } from '../General/AppConstant';
import { demoShopper } from '../../../backend/src/seed/shopper';
import { customerWithoutAddress } from '../../../backend/src/seed/addressCases';
import { NavigatorHost } from '../platform/host';
import { Messenger } from '../platform/messenger';
import { Navigator } from '../platform/navigator';
import { SharedPreferences } from '../platform/preferences';
import { startStandIn, type TestServer } from '../test/standIn';
import { EMPTY_LIST, LOAD_FAILED, ShowAddress } from './ShowAddress';

let server: TestServer;
beforeAll(async () => {
  server = await startStandIn();
});
afterAll(() => server.close());

beforeEach(() => {
  SharedPreferences.setMockInitialValues({});
  Constant.user_id = String(demoShopper.user_id);
  server.received.length = 0;
});
afterEach(cleanup);

function open(mode: string) {
  const navigator = new Navigator();
  navigator.push(() => <ShowAddress mode={mode} />);
  render(<NavigatorHost navigator={navigator} messenger={new Messenger(true)} />);
  return navigator;
}

const deletes = () => server.received.filter((r) => r.url.includes('user_address/delete'));

describe('ShowAddress on screen', () => {
  it('shows a spinner, then the cards; "Next" only in mode "0"', async () => {
    open('0');
    expect(screen.getByLabelText('Loading addresses')).toBeTruthy();
    expect((await screen.findAllByText('Update')).length).toBe(4);
    expect(screen.getAllByText('Next')).toHaveLength(4);
    cleanup();
    open('1');
    await screen.findAllByText('Update');
    expect(screen.queryByText('Next')).toBeNull();
  });

  it('asks before deleting: "Cancel!" sends nothing', async () => {
    open('1');
    fireEvent.click((await screen.findAllByText('Delete'))[0]!);
    expect(await screen.findByText('Do you want to delete!')).toBeTruthy();
    fireEvent.click(screen.getByText('Cancel!'));
    await waitFor(() => expect(screen.queryByText('Do you want to delete!')).toBeNull());
    expect(deletes()).toEqual([]);
  });

  it('tells an empty list and a failed one apart, and "Retry" reads again', async () => {
    Constant.user_id = String(customerWithoutAddress.user_id);
    const navigator = open('1');
    await screen.findByRole('heading', { name: 'My Address' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    navigator.pop();
    expect(await screen.findByText(EMPTY_LIST)).toBeTruthy();
    cleanup();

    Constant.user_id = String(demoShopper.user_id);
    const restore = server.fail('manage/api/user_address/all/');
    open('1');
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    restore();
    fireEvent.click(screen.getByText('Retry'));
    expect((await screen.findAllByText('Update')).length).toBe(4);
  });
});
