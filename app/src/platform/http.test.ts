/*
 * Checks how queries are built, what debug lines reveal, and what the two request functions hand
 * to `fetch`. The first two groups call pure functions; the last replaces the global `fetch` and
 * the module's debug sink, which outlive a test and so are both put back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildQuery,
  httpGet,
  httpPostForm,
  redactQuery,
  setDebugSink,
  type QueryPair,
} from './http';

describe('buildQuery', () => {
  it.each<[string, QueryPair[], string]>([
    [
      'keeps the given key order',
      [
        ['b', '1'],
        ['a', '2'],
      ],
      'b=1&a=2',
    ],
    [
      'keeps empty values',
      [
        ['limit', ''],
        ['type', ''],
      ],
      'limit=&type=',
    ],
    ['sends a blank as %20', [['loc_id', ' 1']], 'loc_id=%201'],
    ['encodes "&", "=" and "+" inside a value', [['q', 'a&b=c+d']], 'q=a%26b%3Dc%2Bd'],
    [
      'encodes UTF-8',
      [['city', 'ಮೈಸೂರು']],
      'city=%E0%B2%AE%E0%B3%88%E0%B2%B8%E0%B3%82%E0%B2%B0%E0%B3%81',
    ],
    [
      'writes the empty parameter as "&&"',
      [['filter', '3916'], null, ['loc_only', '0']],
      'filter=3916&&loc_only=0',
    ],
  ])('%s', (_case, pairs, query) => {
    // A `null` pair maps to an empty string, so joining `filter=3916`, nothing and `loc_only=0`
    // with "&" gives the double "&&".
    expect(buildQuery(pairs)).toBe(query);
  });
});

describe('redactQuery', () => {
  it('hides the value of every key, password and code parameter and nothing else', () => {
    // Names match anywhere and in any case, so `OtpCode` and `reset_token` are hidden. The pair
    // `q=key` stays, because the value is not tested.
    expect(
      redactQuery([
        ['X-Api-Key', 'SECRET1'],
        ['Api_key', 'SECRET2'],
        ['key', 'abc'],
        ['q', 'key'],
        ['password', '12345'],
        ['otp', '54321'],
        ['OtpCode', '11111'],
        ['reset_token', 't'],
        ['mobile', '9845012345'],
      ]),
    ).toBe(
      'X-Api-Key=***&Api_key=***&key=***&q=key&password=***&otp=***&OtpCode=***&reset_token=***&mobile=9845012345',
    );
  });

  it('cuts a long value to its start and its length', () => {
    const photo = 'data:image/png;base64,' + 'A'.repeat(4_000_000);
    const line = redactQuery([
      ['pp', photo],
      ['user_id', '501'],
    ]);
    expect(line.length).toBeLessThan(200);
    // The photo has 22 + 4,000,000 characters, so the line keeps the first 64 and adds "…(4000022
    // chars)". Decoding undoes the percent-encoding applied after the cut.
    expect(decodeURIComponent(line)).toBe(
      `pp=${photo.slice(0, 64)}…(${photo.length} chars)&user_id=501`,
    );
  });
});

describe('requests', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends only the client’s own headers and prints no key', async () => {
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    try {
      await httpGet('http://shop/x', [
        ['X-Api-Key', 'SECRET'],
        ['a', 'b'],
      ]);
      await httpPostForm('http://shop/y', [
        ['Api_key', 'SECRET'],
        ['shop_id', '3916'],
      ]);
    } finally {
      // Undefined is also the sink's default in test mode.
      setDebugSink(undefined);
    }
    // The single-element argument list shows that GET passes no options at all, hence no headers;
    // the real key goes out here while the debug line has `***`.
    expect(fetch.mock.calls[0]).toEqual(['http://shop/x?X-Api-Key=SECRET&a=b']);
    const [url, init] = fetch.mock.calls[1] as unknown as [string, RequestInit];
    expect(url).toBe('http://shop/y');
    // `fetch` derives the content type from the `URLSearchParams` body by itself.
    expect(init.headers).toBeUndefined();
    expect(String(init.body)).toBe('Api_key=SECRET&shop_id=3916');
    expect(lines).toEqual([
      'GET http://shop/x?X-Api-Key=***&a=b',
      'POST http://shop/y Api_key=***&shop_id=3916',
    ]);
  });
});
