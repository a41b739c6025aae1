/*
 * Serves a few fixed pages under /site/ and a chat page filled in from the query string. Both
 * kinds are wrapped by page() and go out through sendPage(), which attaches the pages' own
 * Content-Security-Policy. The fixed pages are rendered once when the plugin is registered, the
 * chat page on each request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { createHash } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { SERVICE_SCHEMAS } from '../schemas/service';

// Small public pages that the app links to: the operator's site pages and a click-to-chat page.

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * PAGE_CSP holds a hash of this exact text, line breaks included. page() must put it between the
 * style tags with nothing added, not even a space, or the browser drops the styles.
 */
const STYLE = `
  body { margin: 0; font-family: sans-serif; color: #222; line-height: 1.5; }
  header { background: #72AE16; color: #fff; padding: 16px 20px; font-size: 22px; font-weight: bold; }
  main { padding: 8px 20px 24px; max-width: 720px; }
  h1 { color: #5E8517; font-size: 22px; }
  textarea { width: 100%; min-height: 80px; font: inherit; }
  button { background: #72AE16; color: #fff; border: 0; padding: 10px 18px; font: inherit; border-radius: 4px; }
`;

/** The pages run no script and load nothing; only their own style block is allowed. */
export const PAGE_CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Replaces the policy set for all replies, whose default-src 'none' would block the pages' inline
 * style block.
 */
const sendPage = (reply: FastifyReply, html: string): FastifyReply =>
  reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PAGE_CSP).send(html);

/**
 * Escapes title but inserts body as it stands, since body is already HTML. Callers must escape any
 * text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Zanvo</title>
<style>${STYLE}</style>
</head>
<body>
<header>zanvo</header>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Each key becomes the path, so aboutus is served at /site/aboutus. Write plain text here: titles
 * and paragraphs are escaped when rendered, and an entity would show up literally.
 */
const PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  aboutus: {
    title: 'About Us',
    paragraphs: [
      'Zanvo is a one touch conference call app. Pick the people to talk to, press one button, and the conference server calls everybody and connects them to you.',
      'Create groups for the calls you make often, schedule calls with reminders, and follow every participant of a live call: mute, redial, add or drop people while you talk.',
    ],
  },
  privacypolicy: {
    title: 'Privacy Policy',
    paragraphs: [
      'We keep your name, mobile number and e-mail address to run your account, and the numbers you call to set up your conferences.',
      'Your phone contacts stay on your phone; only the numbers you choose for a call or a group are sent to the server.',
      'We do not sell your data. Write to us to have your account and its data deleted.',
    ],
  },
  disclaimer: {
    title: 'Disclaimer',
    paragraphs: [
      'Call quality depends on the networks of the people you call. Minutes are counted for every connected participant and charged to your plan.',
      'Zanvo is not a replacement for emergency calls.',
    ],
  },
};

export const siteRoutes: FastifyPluginAsync = async (app) => {
  for (const [slug, { title, paragraphs }] of Object.entries(PAGES)) {
    // Built outside the handler, so every request for this page sends the same string.
    const html = page(title, paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n'));
    app.get(`/site/${slug}`, { schema: SERVICE_SCHEMAS.page }, async (_request, reply) =>
      sendPage(reply, html),
    );
  }

  /** GET /chat?phone=&text=: the click-to-chat page, with the message ready to send. */
  const chat = { schema: SERVICE_SCHEMAS.chat };
  // The type provider only affects typing: it derives the type of request.query from the schema
  // and changes nothing at run time.
  app.withTypeProvider<TypeBoxTypeProvider>().get('/chat', chat, async (request, reply) => {
    // The schema accepts any value here, and a repeated parameter is parsed into an array.
    // String() turns phone=1&phone=2 into "1,2", so escapeHtml gets the string it needs.
    const phone = String(request.query.phone ?? '');
    const text = String(request.query.text ?? '');
    // Both values come from the address, so they are escaped before page() inserts them; a closing
    // textarea tag in the message then shows as text and does not end the box. An empty phone
    // drops the whole "at" phrase.
    const body =
      `<p>Chat with Zanvo support${phone ? ` at <strong>${escapeHtml(phone)}</strong>` : ''}.</p>\n` +
      `<textarea aria-label="Message" readonly>${escapeHtml(text)}</textarea>\n` +
      '<p>This local page stands in for the messaging service; the message is not sent.</p>';
    return sendPage(reply, page('Instant Chat', body));
  });
};
