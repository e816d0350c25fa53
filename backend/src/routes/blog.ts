/*
 * Turns one stored page into a small HTML document: the slug picks a published row of
 * manage_pages, and its texts go through escape into a fixed template.
 */
import type { FastifyPluginCallback } from 'fastify';
import { HttpError, statement } from './common';
import type { RouteOptions } from './options';
import { escape } from './pages';

/** The blog pages the blog cards open, under the base URL: published pages only. */
export const blogRoutes: FastifyPluginCallback<RouteOptions> = (app, { db }, done) => {
  const page = statement(
    db,
    "SELECT title, heading, bodytext FROM manage_pages WHERE url = ? AND place = 'publish'",
  );
  app.get<{ Params: { slug: string } }>('/blog/:slug', (request, reply) => {
    // The stored url includes the prefix, so a request for /blog/offers looks for the row whose
    // url is 'blog/offers'.
    const row = page.get(`blog/${request.params.slug}`) as Record<string, string> | undefined;
    if (row === undefined) throw new HttpError(404, 'Not found');
    // Two or more line breaks in a row start a new paragraph: "a\n\nb" gives two, while "a\nb"
    // stays one. An empty body gives one empty paragraph.
    const paragraphs = (row.bodytext ?? '')
      .split(/\n{2,}/)
      .map((p) => `<p>${escape(p)}</p>`)
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(
      `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(row.title ?? '')}</title>
<style>body{font-family:Helvetica,Arial,sans-serif;margin:16px;line-height:1.5;color:#222}h1{color:#4000c6;font-size:22px}</style>
</head><body>
<h1>${escape(row.title ?? '')}</h1>
<h2>${escape(row.heading ?? '')}</h2>
${paragraphs}
</body></html>
`,
    );
  });
  done();
};
