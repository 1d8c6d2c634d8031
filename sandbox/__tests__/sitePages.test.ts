/*
 * Checks the pages that the platform itself serves beside the web app, and the whole password
 * reset as a user meets it. The reset tests pass data from step to step over HTTP: a request puts
 * a mail in the outbox, the link in the mail is split into a user id and a token, and these go to
 * the confirm endpoint with the new password. Signing in afterwards shows which password counts.
 * The page tests share one server, whereas each reset test gets a fresh one because it changes
 * passwords, mails and request counts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedEmail } from '../src/seed/generate';
import { makeTestServer, TEST_PASSWORD, type TestServer } from './helpers';

/**
 * The part of the outbox answer that these tests read. A mail may come without a link, hence the
 * null.
 */
type Outbox = { mails: { to: string; subject: string; link: string | null }[] };

describe('the platform pages the app links to', () => {
  let server: TestServer;
  let distDir: string;
  beforeAll(async () => {
    // With a web app in place, so that a page missing here would fall back to the app.
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-pages-dist-'));
    fs.writeFileSync(path.join(distDir, 'index.html'), '<html><head></head><body></body></html>');
    server = await makeTestServer({ places: 1, distDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(distDir, { recursive: true, force: true });
  });

  // Two addresses carry a query string and one has parentheses and a colon in its path, as the
  // app's links do. The page must still be found and must not fall through to the index page of
  // the web app.
  test.each([
    ['/terms', 'Podmínky užívání'],
    ['/cookies', 'Zásady používání cookies'],
    ['/privacy', 'Zásady ochrany osobních údajů'],
    ['/my-account/profile?utm_source=proudinka', 'Můj profil'],
    ['/(dialog:password-reset)?utm_source=proudinka', 'Obnovení hesla'],
  ])('%s is a Czech page of its own, not the app', async (url, title) => {
    const answer = await server.app.inject({ url, headers: { accept: 'text/html' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
    expect(answer.body).toContain(`<h1>${title}</h1>`);
    expect(answer.body).toContain('lang="cs"');
    // The settings script is injected into the app's index page, so its absence shows that this
    // answer did not come from the fallback.
    expect(answer.body).not.toContain('__BUILD_SETTINGS__');
  });
});

describe('password reset', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await makeTestServer({ places: 1 });
  });
  afterEach(async () => {
    await server.close();
  });

  // The address parameter sets the client IP that the server sees. Being able to change it lets
  // the last test separate a limit per account from a limit per client.
  const requestReset = (email: string, ip = '10.0.0.1') =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/password/reset/',
      payload: { email },
      remoteAddress: ip,
    });
  const mails = async () =>
    ((await server.app.inject({ url: '/sandbox/outbox.json' })).json() as Outbox).mails;
  const confirm = (payload: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/api/v1/auth/password/reset/confirm/', payload });
  const signIn = (email: string, password: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login/',
      payload: { email, password },
    });
  // Takes the last two path segments of the link, so /password-reset/abc/123 gives uid abc and
  // token 123. A trailing slash would shift them, and the pattern checked in the first test rules
  // that out.
  const linkParts = (link: string) => {
    const [uid, token] = new URL(link).pathname.split('/').slice(-2);
    return { uid, token };
  };

  test('the mailed link sets a new password once and signs out the old sessions', async () => {
    const email = seedEmail(0);
    // Opens a session before the reset, to see later whether its token is still accepted.
    const oldToken = await server.login(email);
    expect((await requestReset(email)).statusCode).toBe(204);
    const [mail] = await mails();
    expect(mail.to).toBe(email);
    expect(mail.link).toMatch(/^http:\/\/sandbox\.test\/password-reset\/[\w-]+\/[0-9a-f]+$/);

    // Requests only the path, because the link has the sandbox's public origin while the injected
    // request goes straight to the server.
    const pageAnswer = await server.app.inject({ url: new URL(mail.link!).pathname });
    expect(pageAnswer.statusCode).toBe(200);
    expect(pageAnswer.body).toContain('name="new_password"');

    const { uid, token } = linkParts(mail.link!);
    expect((await confirm({ uid, token, new_password: 'nove-heslo-7' })).statusCode).toBe(204);
    expect((await signIn(email, 'nove-heslo-7')).statusCode).toBe(200);
    // The login endpoint answers wrong credentials with 400, whereas the old token sent to a
    // protected address further down gives 401.
    expect((await signIn(email, TEST_PASSWORD)).statusCode).toBe(400);
    const me = await server.app.inject({
      url: '/api/v1/auth/me/',
      headers: { authorization: `Token ${oldToken}` },
    });
    expect(me.statusCode).toBe(401);

    // A used link is spent.
    const again = await confirm({ uid, token, new_password: 'jeste-jine-8' });
    expect(again.statusCode).toBe(400);
    expect((await signIn(email, 'nove-heslo-7')).statusCode).toBe(200);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    // The status is the same 204 as for a known account, so the answer does not tell whether the
    // address is registered. The difference shows only in the outbox.
    expect((await requestReset('nikdo@proudinka.example')).statusCode).toBe(204);
    expect(await mails()).toEqual([]);
  });

  // Each case changes one part of an otherwise valid confirmation: the password, the user id or
  // the token. The made-up token uses hexadecimal characters like a real one, so it is refused for
  // its value and not for its form.
  test.each([
    ['a short password', (uid: string, token: string) => ({ uid, token, new_password: 'abc' })],
    [
      'another user',
      (_uid: string, token: string) => ({ uid: 'Mg', token, new_password: 'x1234567' }),
    ],
    [
      'a made-up token',
      (uid: string) => ({ uid, token: 'f'.repeat(48), new_password: 'x1234567' }),
    ],
  ])('%s is refused and the password stays', async (_name, payload) => {
    const email = seedEmail(0);
    await requestReset(email);
    const { uid, token } = linkParts((await mails())[0].link!);
    expect((await confirm(payload(uid, token))).statusCode).toBe(400);
    // The original password still works, so the refused confirmation changed nothing.
    expect((await signIn(email, TEST_PASSWORD)).statusCode).toBe(200);
  });

  test('requests for one account are limited, so the outbox cannot be flooded', async () => {
    const email = seedEmail(0);
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await requestReset(email, `10.0.0.${i + 1}`));
    expect(answers.slice(0, 5).map((a) => a.statusCode)).toEqual([204, 204, 204, 204, 204]);
    expect(answers[5].statusCode).toBe(429);
    expect(answers[5].headers['retry-after']).toBeDefined();
  });
});
