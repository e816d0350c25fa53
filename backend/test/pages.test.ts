/*
 * Checks that the privacy and terms pages are served as UTF-8 HTML, link to a second page of their
 * own and are linked back from it, on a server started without seed data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

describe('legal pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ seed: 'none' });
  });
  afterAll(() => server.close());

  it.each([
    ['pp', 'Privacy Policy', '/pp/data'],
    ['tc', 'Terms &amp; Conditions', '/tc/returns'],
  ])(
    '"%s" is a page with a second page of its own and a WhatsApp link',
    async (path, title, second) => {
      const answer = await fetch(server.url + path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await answer.text();
      expect(html).toContain(`<h1>${title}</h1>`);
      expect(html).toContain(`href="${second}"`);
      expect(html).toContain('href="https://web.whatsapp.com/');
      // second starts with a slash and server.url already ends with one, so the leading one is
      // dropped.
      const next = await fetch(server.url + second.slice(1));
      expect(next.status).toBe(200);
      expect(await next.text()).toContain(`href="/${path}"`);
    },
  );
});
