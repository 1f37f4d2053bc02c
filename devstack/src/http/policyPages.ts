/*
 * Renders two fixed policy documents to complete HTML strings and registers a GET route for each.
 * The texts sit in a map whose keys double as the last URL segment, so a new entry there gets its
 * own route with no other change. Rendering happens while the routes are registered, and a request
 * only sends the finished string.
 */
import type { FastifyInstance } from 'fastify';

/** Where the local stack serves the store's two policy pages; `npm start` points the app's setting here. */
export const POLICY_PATH = '/policies';

/**
 * A key goes into the route path as written, so keep it URL-safe and free of router syntax such as
 * `:` or `*`. Paragraphs are plain text: markup in them would show up literally on the page.
 */
const pages: Record<string, { title: string; paragraphs: string[] }> = {
  terms: {
    title: 'Terms of service',
    paragraphs: [
      'Verdalia is an organic grocery store. These terms apply to the local demo store that this machine runs: it takes no real orders, charges no money and delivers nothing.',
      'An account is for one person. Keep your password to yourself; you are responsible for what is done with your account.',
      'Prices, stock and offers are those shown at checkout. The store may refuse or cancel an order whose price or stock changed before it was placed, and gives back any coupon use or reward points it took.',
      'Reward points have no cash value. Points earned on an order become spendable when it is delivered, and go when it is cancelled.',
      'The store that runs a hosted copy of this app publishes its own terms at its own policy site.',
    ],
  },
  privacy: {
    title: 'Privacy policy',
    paragraphs: [
      'This local demo store keeps everything it knows in its data folder on this machine and sends nothing elsewhere.',
      'It stores your e-mail address, your name and picture if you give them, your delivery addresses, your orders, wishlist, saved recipes and support conversations, and which products you viewed, added to the cart or bought, to recommend others.',
      'Order e-mails are written to the data folder unless the stack is given a mail server.',
      'Delete the data folder (or run "npm run seed:reset") to remove all of it.',
      'The store that runs a hosted copy of this app publishes its own privacy policy at its own policy site.',
    ],
  },
};

/**
 * The ampersand must go first: replaced last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`. Single quotes pass unchanged, so the result suits element text and double-quoted
 * attributes, not single-quoted ones.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function pageHtml({ title, paragraphs }: { title: string; paragraphs: string[] }): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Verdalia</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1.5rem; line-height: 1.55; color: #212121; }
  h1 { color: #2e7d32; font-size: 1.6rem; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n')}
</body>
</html>
`;
}

/** The terms page at `/policies/terms` and the privacy page at `/policies/privacy`. */
export function policyRoutes(app: FastifyInstance): void {
  for (const [name, page] of Object.entries(pages)) {
    // Built outside the handler, so editing `pages` after registration does not change what is
    // served.
    const html = pageHtml(page);
    app.get(`${POLICY_PATH}/${name}`, async (_req, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').send(html),
    );
  }
}
