import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenHash } from './crypto';
import type { Db } from './db';
import { codePointLength, isBlankText, isLanguage, normalizeText } from './textInput';

export type FieldErrors = Record<string, string[]>;

/** An answer with a status and a JSON body; thrown by handlers, sent by the error handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(`HTTP ${statusCode}`);
  }
}

export const MSG = {
  required: 'Toto pole je povinné.',
  notFound: 'Nenalezeno.',
  notAuthenticated: 'Nebyly zadány přihlašovací údaje.',
  badToken: 'Neplatný token.',
  forbidden: 'K této akci nemáte oprávnění.',
  unknownField: 'Neznámé pole.',
  string: 'Zadejte text.',
  number: 'Zadejte číslo.',
  integer: 'Zadejte celé číslo.',
  boolean: 'Zadejte platnou pravdivostní hodnotu.',
  object: 'Očekáván objekt.',
  tooLong: (n: number) => `Ujistěte se, že toto pole nemá víc než ${n} znaků.`,
  email: 'Zadejte platnou e-mailovou adresu.',
  blank: 'Toto pole nesmí být prázdné.',
  characters: 'Text obsahuje nepovolené znaky.',
  language: 'Neznámý jazyk.',
};

export function fieldError(field: string, message: string): HttpError {
  return new HttpError(400, { [field]: [message] });
}

export function notFound(): HttpError {
  return new HttpError(404, { detail: MSG.notFound });
}

export function forbidden(): HttpError {
  return new HttpError(403, { detail: MSG.forbidden });
}

type FieldKind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'any';

export interface FieldSpec {
  kind: FieldKind;
  required?: boolean;
  /** For strings: the most characters (code points). */
  maxLength?: number;
  /** For strings: reject empty or blank text (also text of only invisible characters). */
  nonBlank?: boolean;
  /** The endpoint's own rule for a value of the right kind: its problem, if any. */
  check?: (value: unknown) => string | undefined;
  /** For strings: a name or another one-line text, without line breaks or bidi overrides. */
  oneLine?: boolean;
  /** For strings: taken as sent, not normalised (passwords, so that stored hashes still match). */
  verbatim?: boolean;
}

/** A `lang` member: one of the platform's languages. */
export const LANG_FIELD: FieldSpec = {
  kind: 'string',
  maxLength: 10,
  check: (value) => (isLanguage(value) ? undefined : MSG.language),
};

/**
 * Checks a JSON body against the members an endpoint knows: unknown members, missing required
 * members, wrong types and the endpoint's own rules (`check`) all come back as one 400 answer of
 * field errors, so a form shows every problem at once. Texts come back in NFC.
 */
export function readBody<T extends Record<string, unknown>>(
  body: unknown,
  spec: Record<keyof T & string, FieldSpec>,
): T {
  if (body === undefined || body === null) body = {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, { non_field_errors: ['Neplatná data. Očekáván objekt.'] });
  }
  const input = body as Record<string, unknown>;
  const output: Record<string, unknown> = {};
  // Without a prototype, so that a member named "__proto__" is a key like any other.
  const errors = Object.create(null) as FieldErrors;
  // Own members only: "__proto__" or "constructor" in a body are unknown fields like any other.
  for (const key of Object.keys(input)) {
    if (!Object.hasOwn(spec, key)) errors[key] = [MSG.unknownField];
  }
  for (const [key, field] of Object.entries(spec) as [string, FieldSpec][]) {
    const value = Object.hasOwn(input, key) ? input[key] : undefined;
    if (value === undefined || value === null) {
      if (field.required) errors[key] = [MSG.required];
      output[key] = value;
      continue;
    }
    const checked = checkKind(value, field);
    if ('error' in checked) {
      errors[key] = [checked.error];
      continue;
    }
    const problem = field.check?.(checked.value);
    if (problem) errors[key] = [problem];
    else output[key] = checked.value;
  }
  if (Object.keys(errors).length > 0) throw new HttpError(400, errors);
  return output as T;
}

function checkKind(value: unknown, field: FieldSpec): { value: unknown } | { error: string } {
  const fits = (ok: boolean, error: string) => (ok ? { value } : { error });
  switch (field.kind) {
    case 'string': {
      if (typeof value !== 'string') return { error: MSG.string };
      const text = field.verbatim ? value : normalizeText(value, field.oneLine === true);
      if (text === undefined) return { error: MSG.characters };
      if (field.nonBlank && isBlankText(text)) {
        return { error: field.required ? MSG.required : MSG.blank };
      }
      if (field.maxLength && codePointLength(text) > field.maxLength) {
        return { error: MSG.tooLong(field.maxLength) };
      }
      return { value: text };
    }
    case 'number':
      return fits(typeof value === 'number' && Number.isFinite(value), MSG.number);
    case 'integer':
      return fits(Number.isInteger(value), MSG.integer);
    case 'boolean':
      return fits(typeof value === 'boolean', MSG.boolean);
    case 'object':
      return fits(typeof value === 'object' && !Array.isArray(value), MSG.object);
    default:
      return { value };
  }
}

/** A path id: a positive decimal integer, else 404. */
export function pathId(raw: string): number {
  if (!/^[1-9][0-9]{0,15}$/.test(raw)) throw notFound();
  return Number(raw);
}

export interface AuthUser {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
}

function tokenFrom(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Token\s+(\S+)$/i.exec(header);
  return match ? match[1] : '';
}

const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;
const tokenLifetimes = new WeakMap<Db, number>();

/** How long a token signs in after it was issued; the server sets it from its settings. */
export function setTokenLifetime(db: Db, ms: number): void {
  tokenLifetimes.set(db, ms);
}

function lookup(db: Db, token: string): AuthUser | undefined {
  const lifetime = tokenLifetimes.get(db) ?? DEFAULT_TOKEN_LIFETIME_MS;
  const issuedAfter = new Date(Date.now() - lifetime).toISOString();
  return db
    .prepare(
      `SELECT u.id, u.email, u.first_name, u.last_name FROM auth_tokens t
       JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.created > ? AND u.is_active = 1`,
    )
    .get(tokenHash(token), issuedAfter) as AuthUser | undefined;
}

/** The signed-in user, or 401 without a token or with one that signs nobody in. */
export function requireUser(db: Db, request: FastifyRequest): AuthUser {
  const token = tokenFrom(request);
  if (token === undefined) throw new HttpError(401, { detail: MSG.notAuthenticated });
  const user = token ? lookup(db, token) : undefined;
  if (!user) throw new HttpError(401, { detail: MSG.badToken });
  return user;
}

/** Public reads treat a stale token as no token, so an old session never breaks browsing. */
export function optionalUser(db: Db, request: FastifyRequest): AuthUser | undefined {
  const token = tokenFrom(request);
  return token ? lookup(db, token) : undefined;
}

export function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));
}
