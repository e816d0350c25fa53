import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoShopper } from '../../../backend/src/seed/shopper';
import { getAddress } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { httpPostForm } from '../platform/http';
import { settings } from '../settings';
import { CookieJar } from './cookieJar';
import { startStandIn, type TestServer } from './standIn';

/**
 * Nothing is requested from here; the jar only parses it. Port 9 is part of the key cookies are
 * stored under, and a cookie without a Path gets the directory, /api, as its path.
 */
const AT = 'http://127.0.0.1:9/api/login.php';

describe('the cookie jar of the tests', () => {
  it.each<[string, string[], string, string | undefined]>([
    ['sends a cookie back to its host', ['s=1; Path=/; HttpOnly'], 'http://127.0.0.1:9/x', 's=1'],
    ['not to another port', ['s=1; Path=/'], 'http://127.0.0.1:10/x', undefined],
    ['only under its path', ['s=1; Path=/manage'], 'http://127.0.0.1:9/api/x', undefined],
    ['under the default path', ['s=1'], 'http://127.0.0.1:9/api/other.php', 's=1'],
    ['the latest of a name', ['s=1; Path=/', 's=2; Path=/'], 'http://127.0.0.1:9/', 's=2'],
    [
      'none once expired',
      ['s=1; Path=/', 's=1; Path=/; Max-Age=0'],
      'http://127.0.0.1:9/',
      undefined,
    ],
    ['no Secure cookie from plain HTTP', ['s=1; Path=/; Secure'], 'http://127.0.0.1:9/', undefined],
    ['several in one header', ['a=1; Path=/', 'b=2; Path=/'], 'http://127.0.0.1:9/', 'a=1; b=2'],
  ])('%s', (_what, setCookies, to, header) => {
    const jar = new CookieJar();
    jar.take(AT, setCookies);
    expect(jar.header(to)).toBe(header);
  });
});

describe("the app's requests in tests", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());

  it('carry the session that the sign-in through the app opened', async () => {
    Constant.user_id = String(demoShopper.user_id);
    // The user id is already set, so the session cookie is what differs between this call and the
    // one after the login.
    expect(await getAddress()).toBeUndefined();
    const fields = [
      ['shop_id', '3916'],
      ['mobile', demoShopper.mobile],
    ] as const;
    await httpPostForm(settings.baseUrl + 'api/send_otp.php', fields);
    // Read only after the send has been awaited, so the last code is the one just issued.
    const code = server.codes.at(-1)!.code;
    const login = await httpPostForm(settings.baseUrl + 'api/login.php', [
      ...fields,
      ['password', code],
    ]);
    expect(JSON.parse(login.text)).toMatchObject({ message: 'Login is Successful' });
    expect((await getAddress())!.length).toBeGreaterThan(0);
  });
});
