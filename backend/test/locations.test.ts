/*
 * Reads the delivery locations endpoint of a test server over HTTP and checks its paging, its
 * filter, its refusals and the text form of its values. One server is started before the tests and
 * closed after them; the requests take their address and API key from it, so both exist only once
 * beforeAll has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

describe('manage/api/mv_delivery_locations/all/', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const read = (query: string) =>
    fetch(`${server.url}manage/api/mv_delivery_locations/all/?${query}`);
  const key = () => `X-Api-Key=${server.settings.apiKey}`;

  it('lists the shop locations with every value as text', async () => {
    const answer = await read(`${key()}&field=shop_id&filter=3916&start=0&limit=1000`);
    expect(answer.status).toBe(200);
    const rows = ((await answer.json()) as { data: { mv_delivery_locations: object[] } }).data
      .mv_delivery_locations;
    expect(rows.length).toBe(4);
    for (const row of rows) {
      for (const value of Object.values(row))
        expect(value === null || typeof value === 'string').toBe(true);
    }
  });

  // The table's 4 rows make the counts: start=3 leaves 1, and a limit far above the total returns
  // the 4.
  it.each([
    ['start=1&limit=2', 2],
    ['start=3&limit=', 1],
    ['start=0&limit=999999999', 4],
    ['field=shop_id&filter=1', 0],
  ])('applies %s', async (query, count) => {
    const answer = await read(`${key()}&${query}`);
    const body = (await answer.json()) as { data: { mv_delivery_locations: object[] } };
    expect(body.data.mv_delivery_locations).toHaveLength(count);
  });

  it.each([
    ['no key', 'field=shop_id&filter=3916', 401],
    ['a wrong key', 'X-Api-Key=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 401],
    ['a negative start', 'KEY&start=-1', 400],
    ['a field outside the table', 'KEY&field=places%20OR%201%3D1&filter=x', 400],
  ])('refuses %s', async (_case, query, status) => {
    // The cases above are built before the server starts, so they hold the word KEY, exchanged
    // here for the real parameter.
    const answer = await read(query.replace('KEY', key()));
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { status: boolean }).status).toBe(false);
  });

  it('answers without the last "/" too', async () => {
    const answer = await fetch(`${server.url}manage/api/mv_delivery_locations/all?${key()}`);
    expect(answer.status).toBe(200);
  });
});
