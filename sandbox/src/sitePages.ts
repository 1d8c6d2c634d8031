/*
 * Registers the GET routes that answer with small self-contained Czech pages, and the two POST
 * routes behind the password reset. A reset runs in two halves that meet in the
 * password_reset_tokens table. The first half stores the hash of a random token and mails the
 * token itself inside a link. The page behind that link carries uid and token back in hidden
 * fields, and the second half looks the token up by its hash, changes the password and uses up the
 * user's links. The forms post JSON through an inline script, so their field names must match the
 * keys the POST handlers read.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { decodeUid, encodeUid, NEW_PASSWORD_FIELD, PASSWORD_MIN_LENGTH } from './accounts';
import { AttemptLimiter } from './attemptLimiter';
import { hashPassword, randomToken, tokenHash } from './crypto';
import { nowIso } from './db';
import { HttpError, readBody } from './http';
import { addMail } from './outbox';
import { escapeHtml } from './text';
import { isEmail } from './textInput';
import type { Ctx } from './views';

/**
 * The platform's own web pages that the app links to: terms, cookies, privacy, the profile page
 * and the password reset. Simple stand-ins, so that a link from the app opens a page instead of a
 * second copy of the app.
 */

const RESET_TOKEN_TTL_MS = 24 * 3600 * 1000;
/** Reset mails per address and per account named, per hour: enough to retry, not to flood. */
const RESETS_PER_HOUR = 5;
const HOUR_MS = 3600 * 1000;

/**
 * One text for an unknown token, a uid of another user, an expired link and a link used up
 * meanwhile, so the answer does not tell which of them it was.
 */
export const RESET_MSG = {
  badLink: 'Odkaz pro obnovení hesla je neplatný nebo vypršel. Požádejte o nový.',
};

const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:2rem auto;max-width:40rem;padding:0 1rem;color:#222;line-height:1.5}
label{display:block;margin:1rem 0 .25rem}input{font:inherit;padding:.5rem;width:100%;box-sizing:border-box}
button{margin-top:1rem;background:#2e7d32;color:#fff;border:0;border-radius:6px;padding:.6rem 1.2rem;font:inherit;cursor:pointer}
[role=status]{margin-top:1rem;font-weight:600}`;

/**
 * Escapes the title but puts body and script in as they are, so a caller must escape whatever
 * value it places in the body, as resetConfirmPage does. An empty script leaves the script element
 * out.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="cs"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><style>${PAGE_STYLE}</style></head><body>
<main><h1>${escapeHtml(title)}</h1>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Each key becomes the page's path in the plugin's loop, so "terms" is served at /terms; the
 * bodies are HTML and go out unescaped.
 */
const TEXT_PAGES: Record<string, { title: string; body: string }> = {
  terms: {
    title: 'Podmínky užívání',
    body: `<p>Toto je zkušební prostředí mapy. Místa, fotografie a komentáře, které sem přidáte,
slouží jen k vyzkoušení aplikace a mohou být kdykoli smazány.</p>
<p>Přidávejte jen obsah, ke kterému máte práva, a nic, co by mohlo někoho poškodit.</p>`,
  },
  cookies: {
    title: 'Zásady používání cookies',
    body: `<p>Zkušební prostředí nepoužívá reklamní ani sledovací cookies. Aplikace si v prohlížeči
ukládá jen své přihlášení a poslední stav mapy.</p>`,
  },
  privacy: {
    title: 'Zásady ochrany osobních údajů',
    body: `<p>Zkušební prostředí ukládá jen údaje, které zadáte: e-mail, jméno, příjmení a obsah,
který přidáte. Nic z toho neopouští tento počítač.</p>
<p>Svůj účet i s obsahem odstraníte obnovením zkušebního prostředí.</p>`,
  },
};

// The page reads the app's own stored sign-in (same origin) and asks the API who that is.
const PROFILE_SCRIPT = `(async () => {
  const status = document.getElementById('profile');
  const token = localStorage.getItem('@AppStore:auth_token');
  if (!token) { status.textContent = 'Nejste přihlášeni. Přihlaste se v aplikaci.'; return; }
  try {
    const answer = await fetch('/api/v1/auth/me/', { headers: { authorization: 'Token ' + token } });
    if (!answer.ok) { status.textContent = 'Přihlášení vypršelo. Přihlaste se v aplikaci znovu.'; return; }
    const user = await answer.json();
    status.replaceChildren();
    for (const [label, value] of [['Jméno', user.first_name + ' ' + user.last_name], ['E-mail', user.email]]) {
      const row = document.createElement('p');
      const name = document.createElement('strong');
      name.textContent = label + ': ';
      row.append(name, value);
      status.append(row);
    }
  } catch {
    status.textContent = 'Profil se nepodařilo načíst. Zkuste to prosím znovu.';
  }
})();`;

// Sends a form's fields as JSON and shows the answer's first message under the form.
const FORM_SCRIPT = `const form = document.querySelector('form');
const status = document.querySelector('[role=status]');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const body = Object.fromEntries(new FormData(form));
  status.textContent = 'Odesílám…';
  try {
    const answer = await fetch(form.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    if (answer.ok) { form.hidden = true; status.textContent = form.dataset.done; return; }
    const errors = await answer.json().catch(() => ({}));
    const first = Object.values(errors).flat()[0];
    status.textContent = typeof first === 'string' ? first : 'Odeslání se nezdařilo. Zkuste to prosím znovu.';
  } catch {
    status.textContent = 'Odeslání se nezdařilo. Zkontrolujte připojení a zkuste to znovu.';
  }
});`;

/**
 * Built once, when the module loads, as nothing in it depends on the request. FORM_SCRIPT finds
 * the form and the status line by selector, posts to the form's action, and after a successful
 * answer hides the form and shows its data-done text.
 */
const RESET_REQUEST_PAGE = page(
  'Obnovení hesla',
  `<p>Zadejte e-mail svého účtu. Pošleme vám odkaz, kterým si nastavíte nové heslo.</p>
<form action="/api/v1/auth/password/reset/" data-done="Pokud účet s tímto e-mailem existuje, poslali jsme na něj odkaz pro obnovení hesla.">
<label for="email">E-mail</label><input id="email" name="email" type="email" autocomplete="email" required>
<button type="submit">Poslat odkaz</button></form><p role="status" aria-live="polite"></p>`,
  FORM_SCRIPT,
);

/**
 * Both values come straight from the address, so they are escaped before they go into attributes.
 * Nothing is checked against the database here: a stale link still opens the form, and the error
 * appears once it is sent.
 */
function resetConfirmPage(uid: string, token: string): string {
  return page(
    'Nové heslo',
    `<form action="/api/v1/auth/password/reset/confirm/" data-done="Heslo bylo změněno. Přihlaste se v aplikaci novým heslem.">
<input type="hidden" name="uid" value="${escapeHtml(uid)}"><input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="new_password">Nové heslo</label><input id="new_password" name="new_password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" required>
<button type="submit">Nastavit heslo</button></form><p role="status" aria-live="polite"></p>`,
    FORM_SCRIPT,
  );
}

/**
 * The reset link's page holds the token in its address and in its HTML. "no-store" keeps caches
 * from holding on to it, and "no-referrer" keeps the address out of the Referer header of requests
 * the page makes.
 */
function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

export const sitePageRoutes: FastifyPluginAsync<{ ctx: Ctx }> = async (app, { ctx }) => {
  const { db } = ctx;
  // Created once per registration and shared by the requests after it. One counts by network
  // address, the other by the e-mail typed in, so changing either one alone still runs into the
  // other's count.
  const perAddress = new AttemptLimiter(RESETS_PER_HOUR, HOUR_MS);
  const perAccount = new AttemptLimiter(RESETS_PER_HOUR, HOUR_MS);

  // The HTML is rendered at registration; each turn of the loop has its own html constant, which
  // its handler keeps.
  for (const [path, { title, body }] of Object.entries(TEXT_PAGES)) {
    const html = page(title, body);
    app.get(`/${path}`, async (_request, reply) => sendPage(reply, html));
  }

  // The same page goes to everyone, whoever asks. PROFILE_SCRIPT finds the div by its id and fills
  // it in the browser.
  app.get('/my-account/profile', async (_request, reply) =>
    sendPage(
      reply,
      page('Můj profil', '<div id="profile" role="status">Načítám…</div>', PROFILE_SCRIPT),
    ),
  );

  // The app's link names the page as the platform's web does; "::" is a literal colon here.
  app.get('/(dialog::password-reset)', async (_request, reply) =>
    sendPage(reply, RESET_REQUEST_PAGE),
  );

  // The order uid, then token must stay the one in which the reset request builds its link.
  app.get<{ Params: { uid: string; token: string } }>(
    '/password-reset/:uid/:token',
    async (request, reply) =>
      sendPage(reply, resetConfirmPage(request.params.uid, request.params.token)),
  );

  app.post('/api/v1/auth/password/reset/', async (request, reply) => {
    // Counted before the body is read, so requests with an invalid body count too.
    perAddress.hit(request.ip, reply);
    const { email } = readBody<{ email: string }>(request.body, {
      email: { kind: 'string', required: true, nonBlank: true, oneLine: true, maxLength: 254 },
    });
    const address = email.trim();
    // Comes before the lookup, so addresses without an account are counted in the same way as
    // those with one.
    perAccount.hit(address.toLowerCase(), reply);
    const user = isEmail(address)
      ? (db.prepare('SELECT id, email, first_name FROM users WHERE email = ?').get(address) as
          { id: number; email: string; first_name: string } | undefined)
      : undefined;
    // The same answer whether or not the account exists, so the form tells no one who has one.
    if (user) {
      // The token itself goes only into the mail; the table gets its hash, which the confirm route
      // computes again to find the row. Earlier links of the same user stay valid beside the new
      // one.
      const token = randomToken();
      db.prepare(
        'INSERT INTO password_reset_tokens (token_hash, user_id, expires) VALUES (?, ?, ?)',
      ).run(tokenHash(token), user.id, new Date(Date.now() + RESET_TOKEN_TTL_MS).toISOString());
      const link = `${ctx.origin}/password-reset/${encodeUid(user.id)}/${token}`;
      // Goes to the address stored with the account, not to the one typed into the form.
      addMail(db, {
        recipient: user.email,
        subject: 'Obnovení hesla v Proudince',
        body: `Dobrý den, ${user.first_name},\n\nnové heslo si nastavíte tímto odkazem:\n${link}\n\nPokud jste o obnovení nežádali, e-mail ignorujte.\n\nTým Proudinky`,
        link,
      });
    }
    return reply.code(204).send();
  });

  app.post('/api/v1/auth/password/reset/confirm/', async (request, reply) => {
    const body = readBody<{ uid: string; token: string; new_password: string }>(request.body, {
      uid: { kind: 'string', required: true, nonBlank: true, maxLength: 50 },
      token: { kind: 'string', required: true, nonBlank: true, maxLength: 200 },
      new_password: NEW_PASSWORD_FIELD,
    });
    const row = db
      .prepare('SELECT user_id, expires FROM password_reset_tokens WHERE token_hash = ?')
      .get(tokenHash(body.token)) as { user_id: number; expires: string } | undefined;
    // Expiry is compared as text, which works because ISO times in UTC with the same number of
    // digits sort in time order. A link asked for at noon holds until noon the next day, that very
    // moment included.
    if (!row || row.user_id !== decodeUid(body.uid) || row.expires < nowIso()) {
      throw new HttpError(400, { non_field_errors: [RESET_MSG.badLink] });
    }
    // Hashed before the transaction, whose callback is synchronous and cannot await, and after the
    // link check, so a bad link costs no hashing.
    const passwordHash = await hashPassword(body.new_password);
    const changed = db.transaction(() => {
      // One use: another request with the same link may have won while the password was hashed.
      const used = db
        .prepare('DELETE FROM password_reset_tokens WHERE token_hash = ?')
        .run(tokenHash(body.token));
      // Leaves before any other write, so the losing request changes neither the password nor the
      // sign-ins.
      if (used.changes === 0) return false;
      // Voids the user's other links as well: after three requests, using one mail's link ends the
      // other two.
      db.prepare('DELETE FROM password_reset_tokens WHERE user_id = ?').run(row.user_id);
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, row.user_id);
      // Whoever knew the old password is signed out everywhere.
      db.prepare('DELETE FROM auth_tokens WHERE user_id = ?').run(row.user_id);
      return true;
    })();
    // Thrown outside the transaction, which had nothing to undo when it returned false.
    if (!changed) throw new HttpError(400, { non_field_errors: [RESET_MSG.badLink] });
    return reply.code(204).send();
  });
};
