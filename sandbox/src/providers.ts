/*
 * Serves a small sign-in page for a named provider and issues the token that page asks for. The
 * GET route renders the page with the provider and one target origin baked into its script. On
 * submit that script posts the name and e-mail to the token route, then hands the token to the
 * window that opened it by `postMessage`. Both routes pass the path's provider name through
 * `asProvider` first, so later code works with a known one.
 */
import type { FastifyPluginAsync } from 'fastify';

import { issueProviderToken, type Provider, PROVIDERS, readPersonName } from './accounts';
import { fieldError, HttpError, MSG, notFound, readBody } from './http';
import type { SandboxOrigins } from './origins';
import { escapeHtml, scriptSafeJson } from './text';
import { isEmail } from './textInput';
import type { Ctx } from './views';

const TITLES: Record<Provider, string> = {
  facebook: 'Facebook',
  google: 'Google',
  apple: 'Apple',
};

/**
 * Turns a path segment into a `Provider`, or ends the request as not found. `page` puts the
 * provider into HTML without escaping it, so a name must pass this check before it gets there.
 */
function asProvider(name: string): Provider {
  // The list is widened to strings because `includes` on the narrower type would not accept an
  // arbitrary string.
  if (!(PROVIDERS as readonly string[]).includes(name)) throw notFound();
  return name as Provider;
}

/**
 * The first word becomes the first name and the rest the last name: " Jan Karel Novák " gives
 * ["Jan", "Karel Novák"], and "Jan" gives ["Jan", ""].
 */
function splitName(name: string): [string, string] {
  const parts = name.trim().split(/\s+/);
  return [parts[0] ?? '', parts.slice(1).join(' ')];
}

/**
 * `origin` becomes the target of `postMessage`, so the browser drops the message if the opener has
 * moved to another origin. Cancelling delivers a null token with `cancelled` true. With no opener
 * the token is written on the page instead, and cancelling shows nothing.
 */
function page(provider: Provider, origin: string): string {
  const title = TITLES[provider];
  return `<!doctype html><html lang="cs"><head><meta charset="utf-8"><title>Přihlášení přes ${title} (sandbox)</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:system-ui,sans-serif;max-width:24rem;margin:2rem auto;padding:0 1rem}
label{display:block;margin:.8rem 0 .2rem}input{width:100%;padding:.5rem;box-sizing:border-box}
button{margin-top:1rem;padding:.6rem 1rem;border:0;border-radius:6px;background:#4994ec;color:#fff}
#cancel{background:#888}#error{color:#e05140}</style></head><body>
<h1>${escapeHtml(title)}</h1><p>Zkušební poskytovatel přihlášení sandboxu. Zvolte, za koho se přihlásíte.</p>
<form id="form"><label for="name">Jméno a příjmení</label><input id="name" name="name" required value="Test Uživatel">
<label for="email">E-mail</label><input id="email" name="email" type="email" required value="test.${provider}@proudinka.example">
<button type="submit">Pokračovat</button> <button type="button" id="cancel">Zrušit</button></form>
<p id="error"></p><p id="result"></p>
<script>
const provider = ${scriptSafeJson(provider)};
const targetOrigin = ${scriptSafeJson(origin)};
function deliver(token) {
  const message = { type: 'proudinka-provider-token', provider, token, cancelled: token === null };
  if (window.opener) {
    window.opener.postMessage(message, targetOrigin);
    window.close();
  } else if (token) {
    document.getElementById('result').textContent = 'Token: ' + token;
  }
}
document.getElementById('cancel').addEventListener('click', () => deliver(null));
document.getElementById('form').addEventListener('submit', async (event) => {
  event.preventDefault();
  const body = { name: document.getElementById('name').value, email: document.getElementById('email').value };
  const response = await fetch('/sandbox/providers/' + provider + '/token', {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  const answer = await response.json();
  if (!response.ok) {
    document.getElementById('error').textContent = Object.values(answer).flat().join(' ');
    return;
  }
  deliver(answer.token);
});
</script></body></html>`;
}

export const providerRoutes: FastifyPluginAsync<{ ctx: Ctx; origins: SandboxOrigins }> = async (
  app,
  { ctx, origins },
) => {
  app.get<{ Params: { provider: string }; Querystring: { origin?: string } }>(
    '/sandbox/providers/:provider',
    async (request, reply) => {
      const provider = asProvider(request.params.provider);
      // The token goes only to a window of the sandbox's own origin (the one this page was
      // opened under) or of a web app the sandbox was started for, never to any origin the
      // asker names.
      const requested = request.query.origin;
      // `isApp` is false for undefined, so the assertion holds. A missing or unlisted origin is
      // not an error: the page then targets `ctx.origin`.
      const target = origins.isApp(requested) ? requested! : ctx.origin;
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(page(provider, target));
    },
  );

  app.post<{ Params: { provider: string } }>(
    '/sandbox/providers/:provider/token',
    async (request, reply) => {
      const provider = asProvider(request.params.provider);
      const body = readBody<{ email: string; name: string }>(request.body, {
        email: {
          kind: 'string',
          required: true,
          nonBlank: true,
          maxLength: 254,
          // The check trims for itself, so an address with spaces around it passes here and is
          // trimmed the same way below before use.
          check: (value) => (isEmail(String(value).trim()) ? undefined : MSG.email),
        },
        name: { kind: 'string', required: true, nonBlank: true, oneLine: true, maxLength: 201 },
      });
      const email = body.email.trim();
      const [first, last] = splitName(body.name);
      // Declared outside the `try` so that only the name check is guarded; an error from issuing
      // the token is not reported as a problem of the name.
      let name: ReturnType<typeof readPersonName>;
      try {
        name = readPersonName(first, last);
      } catch (error) {
        // Either half breaking the rules is a problem of the one field the page has.
        if (error instanceof HttpError)
          throw fieldError('name', Object.values(error.body).flat()[0] as string);
        // Only an `HttpError` carries field messages; anything else goes on unchanged instead of
        // being blamed on the input.
        throw error;
      }
      const token = issueProviderToken(
        ctx.db,
        provider,
        email,
        name.first_name,
        name.last_name ?? '',
      );
      return reply.code(201).send({ provider, token, email });
    },
  );
};
