/*
 * Holds the legal pages as data and serves each at its own path as a complete HTML document. A
 * single template builds them all, passing titles, paragraphs, link addresses and link texts
 * through the escape function, which the tracking page also imports. The documents are built while
 * the plugin registers, so a request only sends a finished string.
 */
import type { FastifyPluginCallback } from 'fastify';

/** WhatsApp's web client: the app's web page screen refuses to open it. */
const WHATSAPP = 'https://web.whatsapp.com/send?phone=919999999999&text=Hello';

/**
 * Content is plain text, not HTML: markup placed in a title or paragraph would show up literally,
 * because rendering escapes it.
 */
interface Page {
  title: string;
  paragraphs: string[];
  links: Array<[href: string, text: string]>;
}

/** The legal pages the app opens in its web page screen, each with a page of its own below. */
const pages: Record<string, Page> = {
  '/pp': {
    title: 'Privacy Policy',
    paragraphs: [
      'Orvanta 2 Business keeps only what it needs to deliver your orders: your name, mobile number, e-mail address and delivery addresses.',
      'We never sell your data. Vendors see the details of the orders you place with them, and nothing else.',
    ],
    links: [
      ['/pp/data', 'What we keep, and for how long'],
      [WHATSAPP, 'Ask us on WhatsApp'],
    ],
  },
  '/pp/data': {
    title: 'What we keep',
    paragraphs: [
      'Order records are kept for eight years, as the tax rules require. Your cart and wishlist stay on your phone.',
      'Ask us at any time to see or delete your account details.',
    ],
    links: [['/pp', 'Back to the privacy policy']],
  },
  '/tc': {
    title: 'Terms & Conditions',
    paragraphs: [
      'Orders are placed with the vendor who sells the goods; Orvanta 2 Business takes the order and the payment on their behalf.',
      'Prices include taxes. A delivery fee is shown at checkout before you pay.',
    ],
    links: [
      ['/tc/returns', 'Cancellations and returns'],
      [WHATSAPP, 'Ask us on WhatsApp'],
    ],
  },
  '/tc/returns': {
    title: 'Cancellations and returns',
    paragraphs: [
      'An order can be cancelled until it is shipped. Goods can be returned within seven days of delivery, unused and in their packing.',
      'Refunds reach the original payment method within five working days.',
    ],
    links: [['/tc', 'Back to the terms']],
  },
};

const style = `
  body { margin: 0; padding: 16px 20px 32px; font: 16px/1.55 system-ui, Roboto, sans-serif; color: #212121; }
  h1 { font-size: 22px; font-weight: 600; color: #4000c6; margin: 8px 0 16px; }
  p { margin: 0 0 14px; }
  ul { list-style: none; margin: 20px 0 0; padding: 0; }
  li { border-top: 1px solid #e0e0e0; }
  a { display: block; padding: 14px 0; color: #1565c0; text-decoration: none; font-weight: 500; }
`;

/**
 * Both quote characters are included so that escaped text can also stand inside a quoted
 * attribute, as the link addresses do. The keys must match the character class used in escape,
 * since the lookup there assumes an entry exists.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as it may stand in an HTML page. */
export function escape(text: string): string {
  // One pass over the text replaces each character once, so the ampersand of an inserted entity is
  // not escaped again. Chained replacements would depend on handling the ampersand first.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

function render(page: Page): string {
  const title = escape(page.title);
  // The address is escaped too: the ampersand between the WhatsApp link's query parameters becomes
  // an entity in the attribute, and the browser turns it back when it reads the link.
  const links = page.links.map(
    ([href, text]) => `<li><a href="${escape(href)}">${escape(text)}</a></li>`,
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${style}</style>
</head>
<body>
<h1>${title}</h1>
${page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}
<ul>${links.join('')}</ul>
</body>
</html>
`;
}

/** The shop's legal pages: "pp" (privacy) and "tc" (terms), each with a second page. */
export const pageRoutes: FastifyPluginCallback = (app, _options, done) => {
  // A new entry in the table gets its route here without further code. Its path must be unique,
  // and a change to the table after registration does not reach the served text.
  for (const [path, page] of Object.entries(pages)) {
    const html = render(page);
    app.get(path, (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  done();
};
