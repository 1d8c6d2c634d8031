/*
 * Keeps the sandbox's outgoing mails as database rows and shows them, together with reported
 * places, on a Czech web page and as JSON. Nothing in this code hands a mail to a mail server:
 * sending means inserting a row. Both routes build their answer from the same listing, so they
 * show the same records in the same order, and each request reads the tables again.
 */
import type { FastifyPluginAsync } from 'fastify';

import { type Db, nowIso } from './db';
import { escapeHtml } from './text';

export interface Mail {
  recipient: string;
  subject: string;
  body: string;
  link?: string;
}

/**
 * A mail without a link is stored with NULL, and the page then leaves out its button and link.
 */
export function addMail(db: Db, mail: Mail): void {
  db.prepare(
    'INSERT INTO outbox (recipient, subject, body, link, created) VALUES (?, ?, ?, ?, ?)',
  ).run(mail.recipient, mail.subject, mail.body, mail.link ?? null, nowIso());
}

interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  created: string;
}

interface ReportRow {
  id: number;
  place_id: number;
  place_name: string;
  name: string;
  email: string;
  text: string;
  created: string;
}

/**
 * Newest first by id, with no limit, so the answer grows with the tables. Column names become the
 * names the JSON answer exposes, for example `recipient` turns into `to`.
 */
function listOutbox(db: Db) {
  const mails = (db.prepare('SELECT * FROM outbox ORDER BY id DESC').all() as MailRow[]).map(
    (m) => ({
      id: m.id,
      to: m.recipient,
      subject: m.subject,
      body: m.body,
      link: m.link,
      created: m.created,
    }),
  );
  const reports = (db.prepare('SELECT * FROM reports ORDER BY id DESC').all() as ReportRow[]).map(
    (r) => ({
      id: r.id,
      placeId: r.place_id,
      placeName: r.place_name,
      name: r.name,
      email: r.email,
      text: r.text,
      created: r.created,
    }),
  );
  return { mails, reports };
}

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:52rem;padding:0 1rem;color:#222}
article{border:1px solid #ddd;border-radius:8px;padding:1rem;margin:1rem 0}
pre{white-space:pre-wrap;font:inherit}small{color:#666}
button{background:#67ac5b;color:#fff;border:0;border-radius:6px;padding:.5rem 1rem;cursor:pointer}`;

/**
 * Texts from the rows pass through `escapeHtml`, also inside the `data-url` attribute, so a `<` or
 * a quote in a mail can't break the markup.
 */
function outboxPage(db: Db): string {
  const { mails, reports } = listOutbox(db);
  const mailHtml = mails
    .map(
      (
        m,
      ) => `<article><h3>${escapeHtml(m.subject)}</h3><small>Pro: ${escapeHtml(m.to)} · ${escapeHtml(m.created)}</small>
<pre>${escapeHtml(m.body)}</pre>${
        m.link
          ? `<p><button type="button" class="open-link" data-url="${escapeHtml(m.link)}">Otevřít v aplikaci</button>
 <a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>`
          : ''
      }</article>`,
    )
    .join('\n');
  const reportHtml = reports
    .map(
      (r) => `<article><h3>Nahlášení místa #${r.placeId}: ${escapeHtml(r.placeName)}</h3>
<small>Od: ${escapeHtml(r.name)} &lt;${escapeHtml(r.email)}&gt; · ${escapeHtml(r.created)}</small><pre>${escapeHtml(r.text)}</pre></article>`,
    )
    .join('\n');
  // An empty list joins to an empty string, which is falsy, so the "nothing yet" paragraph takes
  // its place. The browser undoes the attribute escaping, so `dataset.url` is the stored link
  // again. A BroadcastChannel reaches just pages of the same origin that listen under the same
  // channel name.
  return `<!doctype html><html lang="cs"><head><meta charset="utf-8"><title>Pošta sandboxu</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${PAGE_STYLE}</style></head><body>
<h1>Odeslané e-maily</h1>${mailHtml || '<p>Zatím žádné e-maily.</p>'}
<h2>Nahlášená místa</h2>${reportHtml || '<p>Zatím žádná nahlášení.</p>'}
<script>
for (const button of document.querySelectorAll('button.open-link')) {
  button.addEventListener('click', () => {
    const channel = new BroadcastChannel('proudinka-links');
    channel.postMessage({ type: 'open-url', url: button.dataset.url });
    channel.close();
    button.textContent = 'Odesláno do aplikace';
  });
}
</script></body></html>`;
}

export const outboxRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/sandbox/outbox', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(outboxPage(db)),
  );
  app.get('/sandbox/outbox.json', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send(listOutbox(db)),
  );
};
