/*
 * Runs the sandbox's accounts: registration with an activation link, sign-in by password or by
 * provider token, and reading one's own profile. Registration leaves an inactive user and mails a
 * link; activation or a provider sign-up makes the user active and issues an auth token, as a
 * password login does for an active user. Tokens are stored only as hashes and compared by hashing
 * what the client sends. Password login and registration share one set of limiters, so attempts on
 * either route count towards the other. Steps that must succeed together run in one database
 * transaction.
 */
import type { FastifyPluginAsync } from 'fastify';

import { AttemptLimiter, refuseAttempt } from './attemptLimiter';
import { hashPassword, randomToken, tokenHash, verifyPassword } from './crypto';
import { type Db, nowIso } from './db';
import { type FieldSpec, HttpError, LANG_FIELD, MSG, readBody, requireUser } from './http';
import { addMail } from './outbox';
import { codePointLength, isEmail } from './textInput';
import { type Ctx, getUserRow, userJson } from './views';

export const PROVIDERS = ['facebook', 'google', 'apple'] as const;
export type Provider = (typeof PROVIDERS)[number];

/**
 * One hour: a token issued at 10:00 is refused after 11:00.
 */
const PROVIDER_TOKEN_TTL_MS = 3600000;
/** Sign-in and sign-up attempts, together, per minute. */
const ATTEMPTS_PER_ADDRESS = 30;
const ATTEMPTS_PER_ACCOUNT = 10;
const ATTEMPT_WINDOW_MS = 60000;

export const ACCOUNT_MSG = {
  badLogin: 'Nelze se přihlásit s těmito údaji.',
  inactive: 'Účet ještě není aktivován. Otevřete odkaz z aktivačního e-mailu.',
  emailTaken: 'Uživatel s tímto e-mailem již existuje.',
  passwordShort: 'Heslo musí mít alespoň 6 znaků.',
  badActivation:
    'Aktivační odkaz je neplatný nebo už byl použit. Zkontrolujte, zda již účet není aktivní.',
  badProviderToken: 'Přihlášení u poskytovatele se nezdařilo. Zkuste to prosím znovu.',
  agreement: 'Pro registraci musíte souhlasit s podmínkami.',
  wrongMap: 'Neznámá mapa.',
  appId: 'Zadejte platné číslo aplikace.',
};

/** The rules of a person's first or last name, whatever path the name comes by. */
export const PERSON_NAME_FIELD: FieldSpec = {
  kind: 'string',
  required: true,
  nonBlank: true,
  oneLine: true,
  maxLength: 100,
};

/** A first and a last name by the rules of registration; a provider may give no last name. */
export function readPersonName(first: unknown, last: unknown) {
  // An empty last name is turned into a missing one, which the optional field allows; a last name
  // of spaces alone still breaks the nonBlank rule. Broken rules make readBody throw, so callers
  // with their own error format must catch.
  return readBody<{ first_name: string; last_name?: string }>(
    { first_name: first, last_name: last === '' ? undefined : last },
    { first_name: PERSON_NAME_FIELD, last_name: { ...PERSON_NAME_FIELD, required: false } },
  );
}

export const PASSWORD_MIN_LENGTH = 6;

/** A new password's fault, counted in characters, or nothing. */
export function passwordProblem(value: unknown): string | undefined {
  return codePointLength(String(value)) < PASSWORD_MIN_LENGTH
    ? ACCOUNT_MSG.passwordShort
    : undefined;
}

/** A password being set: taken as typed, at least six characters. */
export const NEW_PASSWORD_FIELD: FieldSpec = {
  kind: 'string',
  required: true,
  nonBlank: true,
  verbatim: true,
  maxLength: 200,
  check: passwordProblem,
};

/**
 * Text is matched as digits and never converted, so an id too long for an exact number still
 * passes. For example 12 and "12" are accepted, while 0, 1.5 and "012" are not.
 */
function isAppId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'string' && /^[1-9][0-9]{0,19}$/.test(value);
}

/**
 * Adds a row and leaves the user's earlier tokens alone, so several sign-ins can be open at once.
 * The plain token exists only in the returned value; the table cannot give it back.
 */
function issueAuthToken(db: Db, userId: number): string {
  const token = randomToken();
  db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created) VALUES (?, ?, ?)').run(
    tokenHash(token),
    userId,
    nowIso(),
  );
  return token;
}

/** The uid of an activation link: the user id in URL-safe base64, as the platform writes it. */
export function encodeUid(id: number): string {
  return Buffer.from(String(id)).toString('base64url');
}

/**
 * The reverse of encodeUid: "MTI" gives "12" and then 12. Node's decoder does not throw on foreign
 * characters, so the alphabet is checked first. The decoded text must be a plain positive number,
 * so "MDc", which is "07", gives undefined.
 */
export function decodeUid(uid: string): number | undefined {
  if (!/^[A-Za-z0-9_-]{1,24}$/.test(uid)) return undefined;
  const text = Buffer.from(uid, 'base64url').toString('utf8');
  return /^[1-9][0-9]{0,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * A missing or null map passes, as the field is optional. The error is keyed by the name the
 * request used, since routes call the field geomap or geomap_id.
 */
function checkMap(ctx: Ctx, field: string, value: unknown): void {
  if (value !== undefined && value !== null && Number(value) !== ctx.mapId) {
    throw new HttpError(400, { [field]: [ACCOUNT_MSG.wrongMap] });
  }
}

/** Issues a provider token for a person; the social sign-up accepts only these. */
export function issueProviderToken(
  db: Db,
  provider: Provider,
  email: string,
  firstName: string,
  lastName: string,
): string {
  // The prefix is part of what is hashed, so the client must send the token back whole. It does
  // not decide the provider on sign-up; the provider column does.
  const token = `${provider}-${randomToken()}`;
  db.prepare(
    'INSERT INTO provider_tokens (token_hash, provider, email, first_name, last_name, expires) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    tokenHash(token),
    provider,
    email,
    firstName,
    lastName,
    new Date(Date.now() + PROVIDER_TOKEN_TTL_MS).toISOString(),
  );
  return token;
}

/**
 * The keys differ: perAddress counts by request IP, perAccount by the trimmed, lower-cased e-mail,
 * and failedFrom by the two joined with a space. Login and registration must build these keys
 * alike, or their counts would no longer meet.
 */
export type SignInLimits = {
  perAddress: AttemptLimiter;
  perAccount: AttemptLimiter;
  /** Failed attempts for one account from one address ("account address"). */
  failedFrom: AttemptLimiter;
};

export function createSignInLimits(
  perAccount = ATTEMPTS_PER_ACCOUNT,
  perAddress = ATTEMPTS_PER_ADDRESS,
): SignInLimits {
  // A limit of 1 makes failedFrom a flag: a single failure marks the pair as held until its window
  // ends.
  return {
    perAddress: new AttemptLimiter(perAddress, ATTEMPT_WINDOW_MS),
    perAccount: new AttemptLimiter(perAccount, ATTEMPT_WINDOW_MS),
    failedFrom: new AttemptLimiter(1, ATTEMPT_WINDOW_MS),
  };
}

/**
 * Walks over the values, so a limiter added to SignInLimits is cleared without a change here.
 */
export function clearSignInLimits(limits: SignInLimits): void {
  for (const limiter of Object.values(limits)) limiter.clear();
}

/**
 * Pass limits in to be able to clear them later with clearSignInLimits. Without them the plugin
 * makes its own set, which nothing outside can reach.
 */
export const accountRoutes: FastifyPluginAsync<{ ctx: Ctx; limits?: SignInLimits }> = async (
  app,
  { ctx, limits = createSignInLimits() },
) => {
  const { db } = ctx;
  const { perAddress, perAccount, failedFrom } = limits;

  app.post('/api/v1/auth/login/', async (request, reply) => {
    // Comes before the body is read, so malformed requests count too. With the default limit the
    // 31st attempt in a window gets 429.
    perAddress.hit(request.ip, reply);
    const body = readBody<{ email: string; password: string }>(request.body, {
      email: { kind: 'string', required: true, nonBlank: true, oneLine: true, maxLength: 254 },
      password: { kind: 'string', required: true, nonBlank: true, verbatim: true, maxLength: 200 },
    });
    // Lower case makes every spelling of an address share one count, so changing capitals does not
    // open a fresh one.
    const account = body.email.trim().toLowerCase();
    const pair = `${account} ${request.ip}`;
    // A held account still takes its right password from an address that has not failed for
    // it, so that nobody can keep its owner out by guessing wrong on purpose.
    const heldFor = perAccount.held(account);
    if (heldFor !== undefined && failedFrom.held(pair) !== undefined) {
      refuseAttempt(reply, heldFor);
    }
    const user = db
      .prepare('SELECT id, password_hash, is_active FROM users WHERE email = ?')
      .get(body.email.trim()) as
      { id: number; password_hash: string | null; is_active: number } | undefined;
    // An unknown address costs the same hashing as a wrong password.
    const matches = await verifyPassword(body.password, user?.password_hash ?? null);
    // An unknown address and a wrong password get the same message, so the answer does not tell
    // which accounts exist. heldFor was read before this failure was recorded: with the default
    // limit the tenth failure still gets 400, and the next try from that address gets 429 before
    // any hashing. An address new to a held account gets 429 only after a wrong guess.
    if (!user || !matches) {
      perAccount.record(account);
      failedFrom.record(pair);
      if (heldFor !== undefined) refuseAttempt(reply, heldFor);
      throw new HttpError(400, { non_field_errors: [ACCOUNT_MSG.badLogin] });
    }
    // Checked after the password, so only someone who knows it learns that the account awaits
    // activation. This refusal is not recorded as a failure.
    if (!user.is_active) throw new HttpError(400, { non_field_errors: [ACCOUNT_MSG.inactive] });
    return { auth_token: issueAuthToken(db, user.id) };
  });

  app.post('/api/v1/auth/register/', async (request, reply) => {
    perAddress.hit(request.ip, reply);
    // Counted before the fields are checked, so refused sign-ups for one account count too.
    const rawEmail = (request.body as { email?: unknown } | null)?.email;
    // The body is still unchecked here, so only a string is counted; anything else is left for
    // readBody to judge. Recording the pair means that this address loses the login exemption for
    // a held account. The account's count is shared with failed logins: six of those and five
    // sign-ups in one window make eleven, and the last is refused.
    if (typeof rawEmail === 'string') {
      const account = rawEmail.trim().toLowerCase();
      failedFrom.record(`${account} ${request.ip}`);
      perAccount.hit(account, reply);
    }
    const body = readBody<{
      email: string;
      password: string;
      first_name: string;
      last_name: string;
      lang?: string;
      from_mobile?: boolean;
      geomap?: number;
    }>(request.body, {
      email: {
        kind: 'string',
        required: true,
        nonBlank: true,
        oneLine: true,
        maxLength: 254,
        // Gives an early answer beside the other field errors, before the cost of hashing. It
        // cannot replace the check inside the transaction, because other requests run while the
        // hash is awaited.
        check: (value) => {
          const email = String(value).trim();
          if (!isEmail(email)) return MSG.email;
          return db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)
            ? ACCOUNT_MSG.emailTaken
            : undefined;
        },
      },
      password: NEW_PASSWORD_FIELD,
      first_name: PERSON_NAME_FIELD,
      last_name: PERSON_NAME_FIELD,
      lang: LANG_FIELD,
      from_mobile: { kind: 'boolean' },
      geomap: { kind: 'integer' },
    });
    const email = body.email.trim();
    checkMap(ctx, 'geomap', body.geomap);

    // The transaction's callback is synchronous and cannot await, so the hash has to be ready
    // before it starts.
    const passwordHash = await hashPassword(body.password);
    const token = randomToken();
    // The user and the activation token are written together or not at all, so a failure halfway
    // leaves no account that lacks a link.
    const created = db.transaction(() => {
      // Another sign-up for the address may have landed while the password was hashed.
      if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
        throw new HttpError(400, { email: [ACCOUNT_MSG.emailTaken] });
      }
      const result = db
        .prepare(
          `INSERT INTO users (email, password_hash, first_name, last_name, image_seed, is_active, lang, created)
           VALUES (?, ?, ?, ?, NULL, 0, ?, ?)`,
        )
        .run(
          email,
          passwordHash,
          body.first_name.trim(),
          body.last_name.trim(),
          body.lang ?? 'cs',
          nowIso(),
        );
      const id = Number(result.lastInsertRowid);
      db.prepare(
        'INSERT INTO activation_tokens (token_hash, user_id, created) VALUES (?, ?, ?)',
      ).run(tokenHash(token), id, nowIso());
      // The link is built from the plain token, as the table holds only its hash. For user 12 it
      // ends in "MTI".
      const link = `${ctx.origin}/activate/${token}/${encodeUid(id)}`;
      addMail(db, {
        recipient: email,
        subject: 'Aktivujte svůj účet v Proudince',
        body: `Dobrý den, ${body.first_name.trim()},\n\nděkujeme za registraci. Účet aktivujete tímto odkazem:\n${link}\n\nTým Proudinky`,
        link,
      });
      return id;
    })();
    // No auth token is returned: the account is inactive until its link is used.
    return reply.code(201).send({
      id: created,
      email,
      first_name: body.first_name.trim(),
      last_name: body.last_name.trim(),
      is_active: false,
    });
  });

  app.post('/api/v1/auth/activate/', async (request) => {
    const body = readBody<{
      token: string;
      uid: string;
      lang?: string;
      from_mobile?: boolean;
      geomap?: number;
    }>(request.body, {
      token: { kind: 'string', required: true, nonBlank: true, maxLength: 200 },
      uid: { kind: 'string', required: true, nonBlank: true, maxLength: 50 },
      lang: LANG_FIELD,
      from_mobile: { kind: 'boolean' },
      geomap: { kind: 'integer' },
    });
    checkMap(ctx, 'geomap', body.geomap);
    const userId = decodeUid(body.uid);
    const row = db
      .prepare('SELECT user_id FROM activation_tokens WHERE token_hash = ?')
      .get(tokenHash(body.token)) as { user_id: number } | undefined;
    // A malformed uid decodes to undefined, which equals no user id, so it ends here as well. Bad
    // uid, unknown token and mismatched pair all get one message.
    if (!row || row.user_id !== userId) {
      throw new HttpError(400, { non_field_errors: [ACCOUNT_MSG.badActivation] });
    }
    // Deleting every activation token of the user makes the link work once; a second use finds no
    // row and gets badActivation. The sign-in token is issued in the same transaction, so the link
    // is not used up if that fails.
    return db.transaction(() => {
      db.prepare('DELETE FROM activation_tokens WHERE user_id = ?').run(row.user_id);
      db.prepare('UPDATE users SET is_active = 1 WHERE id = ?').run(row.user_id);
      return { auth_token: issueAuthToken(db, row.user_id) };
    })();
  });

  app.get('/api/v1/auth/me/', async (request) => {
    const user = requireUser(db, request);
    return userJson(ctx, getUserRow(db, user.id)!);
  });

  // Registers one route for a provider. Facebook's is registered without a mapField, so its
  // requests skip the map check.
  const socialSignup = (provider: Provider, mapField?: 'geomap_id') =>
    app.post(`/api/v1/auth/social/signup/${provider}/`, async (request) => {
      type Body = {
        access_token: string;
        agreement: boolean;
        app_id?: unknown;
        geomap_id?: number;
      };
      // Facebook's request names the app, the others name the map.
      const spec: Record<string, FieldSpec> = {
        access_token: { kind: 'string', required: true, nonBlank: true, maxLength: 300 },
        agreement: { kind: 'boolean', required: true },
        ...(provider === 'facebook'
          ? { app_id: { kind: 'any' } }
          : { geomap_id: { kind: 'integer' } }),
      };
      // The spec holds either app_id or geomap_id, while Body names both, hence the cast; each is
      // optional in Body for the same reason.
      const body = readBody<Body>(request.body, spec as Record<keyof Body & string, FieldSpec>);
      // The app id is a number in the app's settings; a text of digits means the same.
      if (body.app_id !== undefined && body.app_id !== null && !isAppId(body.app_id)) {
        throw new HttpError(400, { app_id: [ACCOUNT_MSG.appId] });
      }
      // The field rule covers a missing agreement; an explicit false has to be refused here.
      if (!body.agreement) throw new HttpError(400, { agreement: [ACCOUNT_MSG.agreement] });
      if (mapField) checkMap(ctx, mapField, body.geomap_id);
      // The provider is part of the lookup, so a token issued for Google finds nothing on Apple's
      // route. The e-mail and names used below come from this row, not from the request.
      const grant = db
        .prepare('SELECT * FROM provider_tokens WHERE token_hash = ? AND provider = ?')
        .get(tokenHash(body.access_token), provider) as
        { email: string; first_name: string; last_name: string; expires: string } | undefined;
      if (!grant || grant.expires < nowIso()) {
        throw new HttpError(400, { non_field_errors: [ACCOUNT_MSG.badProviderToken] });
      }
      // issueProviderToken stores names unchecked, so the registration rules are applied here. An
      // error from readPersonName would name fields this request does not have, so it is replaced
      // by the token message. This happens before the transaction, so a refused name leaves the
      // token in place.
      let name: ReturnType<typeof readPersonName>;
      try {
        name = readPersonName(grant.first_name, grant.last_name);
      } catch {
        throw new HttpError(400, { non_field_errors: [ACCOUNT_MSG.badProviderToken] });
      }
      // Removing the grant and signing in succeed or fail together, so an error leaves the token
      // usable. Nothing is awaited between reading the grant and deleting it, so two requests in
      // this process cannot both spend it. Expired tokens of other people are swept out by the
      // same statement.
      return db.transaction(() => {
        // A provider token signs in once.
        db.prepare('DELETE FROM provider_tokens WHERE token_hash = ? OR expires < ?').run(
          tokenHash(body.access_token),
          nowIso(),
        );
        const existing = db
          .prepare('SELECT id, is_active FROM users WHERE email = ?')
          .get(grant.email) as { id: number; is_active: number } | undefined;
        let id: number;
        // An account that is already active keeps its password and names; the provider's names
        // serve only a new user.
        if (existing) {
          id = existing.id;
          if (!existing.is_active) {
            // The provider vouches for the address, so a pending account becomes active; but
            // nobody proved the password set at its sign-up (anyone may have typed the address),
            // so it goes, with the activation link. A password reset sets a new one.
            db.prepare('UPDATE users SET is_active = 1, password_hash = NULL WHERE id = ?').run(id);
            db.prepare('DELETE FROM activation_tokens WHERE user_id = ?').run(id);
          }
        } else {
          // A new user is active at once and has no password, so no activation token or mail is
          // made. A missing last name is stored as an empty string.
          id = Number(
            db
              .prepare(
                `INSERT INTO users (email, password_hash, first_name, last_name, image_seed, is_active, lang, created)
                 VALUES (?, NULL, ?, ?, NULL, 1, 'cs', ?)`,
              )
              .run(grant.email, name.first_name, name.last_name ?? '', nowIso()).lastInsertRowid,
          );
        }
        return { token: issueAuthToken(db, id) };
      })();
    });
  socialSignup('facebook');
  socialSignup('google', 'geomap_id');
  socialSignup('apple', 'geomap_id');
};
