import crypto from 'node:crypto';

const KEY_LENGTH = 32;
const COST = 16384;

function scrypt(password: string, salt: Buffer, length: number, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, length, { N: cost }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function formatHash(salt: Buffer, hash: Buffer): string {
  return `scrypt$${COST}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** "scrypt$N$salt$hash", salt and hash in base64; off the request thread. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, await scrypt(password, salt, KEY_LENGTH, COST));
}

/** For seeding, where one hash serves every seeded account. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16);
  return formatHash(salt, crypto.scryptSync(password, salt, KEY_LENGTH, { N: COST }));
}

/** Stands in for an account without a password, so that its answer costs the same work. */
const DECOY_HASH = formatHash(crypto.randomBytes(16), crypto.randomBytes(KEY_LENGTH));

/**
 * Checks a password against a stored hash. Without a usable hash it still does a full hash
 * against a decoy, so the time taken never tells whether an account exists.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [scheme, costText, salt, hash] = stored?.split('$') ?? [];
  const cost = Number(costText);
  const usable =
    scheme === 'scrypt' &&
    Number.isInteger(cost) &&
    cost > 1 &&
    cost <= 1 << 20 &&
    !!salt &&
    !!hash;
  const [, , decoySalt, decoyHash] = DECOY_HASH.split('$');
  const expected = Buffer.from(usable ? hash : decoyHash, 'base64');
  const actual = await scrypt(
    password,
    Buffer.from(usable ? salt : decoySalt, 'base64'),
    expected.length,
    usable ? cost : COST,
  );
  return usable && expected.length === actual.length && crypto.timingSafeEqual(expected, actual);
}

export function randomToken(): string {
  return crypto.randomBytes(24).toString('hex');
}

/** Tokens are kept only as hashes, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export function randomKey(): string {
  return crypto.randomBytes(8).toString('hex');
}
