/*
 * Shows the mails held in the outbox, as JSON for tests and as an HTML page for people. Both
 * routes read the same ctx.outbox.list at request time and change nothing. Mail content is escaped
 * before it goes into the page, and links are added to the escaped text afterwards.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { LOGIN_NAME, objectOf } from '../http/fields';
import type { SentMail } from '../mail/outbox';

interface OutboxQuery {
  to?: string;
}

/**
 * The empty list means no field is required, so `to` may be left out.
 */
const querySchema = objectOf({ to: LOGIN_NAME }, []);

function escapeHtml(text: string): string {
  // Writes numeric references, so < becomes &#60; and & becomes &#38;. A single pass matters: a
  // second one would escape the & of the references just written.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The mail text with its links made clickable; everything else is shown as plain text. */
function mailBody(mail: SentMail): string {
  // Escaping must come before the links are inserted, or their own tags would be escaped too.
  let html = escapeHtml(mail.text);
  for (const link of mail.links) {
    // The link is searched for in its escaped form, since an & in it already reads &#38; in the
    // text. Split and join take it literally, so ? and . need no care, and replace each
    // occurrence.
    const escaped = escapeHtml(link);
    html = html.split(escaped).join(`<a href="${escaped}">${escaped}</a>`);
  }
  return html;
}

function outboxPage(mails: SentMail[]): string {
  const items = mails.map(
    (mail) => `<article>
  <h2>${escapeHtml(mail.subject)}</h2>
  <p class="meta">To ${escapeHtml(mail.to)} at ${escapeHtml(mail.sentAt)}</p>
  <pre>${mailBody(mail)}</pre>
</article>`,
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dev outbox</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem auto; max-width: 48rem; padding: 0 1rem; }
  article { border: 1px solid #ccc; border-radius: 6px; margin-bottom: 1rem; padding: 0 1rem; }
  .meta { color: #555; font-size: 0.9rem; }
  pre { white-space: pre-wrap; word-break: break-all; }
</style>
</head>
<body>
<h1>Dev outbox</h1>
<p>Mails the server would have sent, newest first.</p>
${items.length > 0 ? items.join('\n') : '<p>No mails yet.</p>'}
</body>
</html>
`;
}

/** The outbox for development and tests: mails are never delivered, only listed here. */
export function devOutboxRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: OutboxQuery }>('/outbox.json', { schema: { querystring: querySchema } }, async (request) =>
      ctx.outbox.list(request.query.to),
    );

    // The no-store header makes a reload ask the server again, so newly sent mails show up.
    app.get('/outbox', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(outboxPage(ctx.outbox.list())),
    );
  };
}
