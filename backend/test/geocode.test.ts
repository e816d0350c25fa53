import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';
import { read, rowsOf } from './reads';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function reverse(query: string) {
  const answer = await fetch(`${server.url}geocode/reverse?${query}`);
  return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
}

describe('geocode/reverse', () => {
  it.each([
    [
      'the centre of Bengaluru',
      'lat=12.9716&lon=77.5946',
      { city: 'Bengaluru', state: 'Karnataka', postcode: '560001' },
    ],
    [
      'a suburb 20 km out',
      'lat=13.1&lon=77.65',
      { city: 'Bengaluru', state: 'Karnataka', postcode: '560001' },
    ],
    [
      'Chennai',
      'lat=13.05&lon=80.25&format=jsonv2',
      { city: 'Chennai', state: 'Tamil Nadu', postcode: '600001' },
    ],
  ])('answers %s with its address', async (_, query, address) => {
    const { status, body } = await reverse(query);
    expect(status).toBe(200);
    expect(body.address).toMatchObject(address);
  });

  it('names the suburb and district of the nearest demo place', async () => {
    const { body } = await reverse('lat=12.93&lon=77.583&format=jsonv2&addressdetails=1');
    expect(body.address).toMatchObject({
      suburb: 'Jayanagar',
      city: 'Bengaluru',
      state_district: 'Bangalore Urban',
      state: 'Karnataka',
      postcode: '560011',
    });
  });

  it('leaves the postal code out where the place has none', async () => {
    const { body } = await reverse('lat=12.30&lon=76.64');
    expect(body.address).toMatchObject({ city: 'Mysuru', state: 'Karnataka' });
    expect(body.address).not.toHaveProperty('postcode');
  });

  it('cannot geocode a position far from every known place', async () => {
    expect(await reverse('lat=51.5&lon=-0.12')).toEqual({
      status: 200,
      body: { error: 'Unable to geocode' },
    });
  });

  it.each(['lat=91&lon=0', 'lat=0&lon=-180.5', 'lat=abc&lon=1', 'lon=77.5', 'lat=1e3&lon=1'])(
    'refuses %s',
    async (query) => {
      expect((await reverse(query)).status).toBe(400);
    },
  );
});

describe('the vendor category without a picture', () => {
  it('is listed for all locations with an empty picture name', async () => {
    const { body } = await read(
      server,
      'manage/api/mv_cats/all/',
      'start=0&limit=1000&field=shop_id&filter=3916&parent=0&loc_id=%200',
    );
    const rows = rowsOf(body, 'mv_cats');
    expect(rows.find((r) => r.p_cats === 'Pet Care & Supplies')).toMatchObject({ img: '' });
  });
});
