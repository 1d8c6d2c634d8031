/** Sandbox settings that come from the environment, with the defaults a developer expects. */
export interface SandboxSettings {
  /** Password of every seeded account, so that a developer can sign in as any of them. */
  seedPassword: string;
  /** Days a sign-in token signs in for; after that the API answers 401 to it. */
  tokenLifetimeDays: number;
  /** Sign-in and sign-up attempts a minute for one e-mail address. */
  signInAttemptsPerAccount: number;
  /** Sign-in and sign-up attempts a minute from one network address. */
  signInAttemptsPerAddress: number;
  /** Comments a minute by one user. */
  commentsPerMinute: number;
  /** Place reports a minute from one network address, when nobody is signed in. */
  reportsPerMinute: number;
}

const DEFAULT_TOKEN_LIFETIME_DAYS = 30;
const DEFAULT_ATTEMPTS_PER_ACCOUNT = 10;
const DEFAULT_ATTEMPTS_PER_ADDRESS = 30;
const DEFAULT_COMMENTS_PER_MINUTE = 20;
const DEFAULT_REPORTS_PER_MINUTE = 10;

function positiveNumber(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return raw !== undefined && raw.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

export function readSandboxSettings(
  env: Record<string, string | undefined> = process.env,
): SandboxSettings {
  return {
    seedPassword: env.SANDBOX_SEED_PASSWORD || 'proudinka-sandbox',
    tokenLifetimeDays: positiveNumber(env.SANDBOX_TOKEN_LIFETIME_DAYS, DEFAULT_TOKEN_LIFETIME_DAYS),
    signInAttemptsPerAccount: Math.floor(
      positiveNumber(env.SANDBOX_SIGN_IN_ATTEMPTS_PER_ACCOUNT, DEFAULT_ATTEMPTS_PER_ACCOUNT),
    ),
    signInAttemptsPerAddress: Math.floor(
      positiveNumber(env.SANDBOX_SIGN_IN_ATTEMPTS_PER_ADDRESS, DEFAULT_ATTEMPTS_PER_ADDRESS),
    ),
    commentsPerMinute: Math.floor(
      positiveNumber(env.SANDBOX_COMMENTS_PER_MINUTE, DEFAULT_COMMENTS_PER_MINUTE),
    ),
    reportsPerMinute: Math.floor(
      positiveNumber(env.SANDBOX_REPORTS_PER_MINUTE, DEFAULT_REPORTS_PER_MINUTE),
    ),
  };
}
