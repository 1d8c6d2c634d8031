/** Sandbox settings that come from the environment, with the defaults a developer expects. */
export interface SandboxSettings {
  /** Password of every seeded account, so that a developer can sign in as any of them. */
  seedPassword: string;
}

export function readSandboxSettings(
  env: Record<string, string | undefined> = process.env,
): SandboxSettings {
  return {
    seedPassword: env.SANDBOX_SEED_PASSWORD || 'proudinka-sandbox',
  };
}
