import type { FastifyInstance } from 'fastify';

import { parseAppleTeamId, parseCertFingerprints } from '../../../app/config/nativeBuildSettings';

/** What the phone apps' link verification asks of the web app's host. */
export interface AppLinkSettings {
  /** Android application id and iOS bundle id. */
  appId: string;
  /** SHA-256 fingerprints of the Android signing certificate, "AB:CD:…". */
  androidCertSha256: string[];
  /** Apple developer team id; empty for none. */
  appleTeamId: string;
}

/**
 * The same variables, read the same way, as a phone build. A malformed value stops the sandbox
 * rather than serving a file that no phone would accept.
 */
export function readAppLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  return {
    appId: (env.PROUDINKA_APP_ID ?? '').trim() || 'cz.proudinka.app',
    androidCertSha256: parseCertFingerprints(
      env.PROUDINKA_ANDROID_CERT_SHA256 ?? '',
      'PROUDINKA_ANDROID_CERT_SHA256',
    ),
    appleTeamId: parseAppleTeamId(env.PROUDINKA_APPLE_TEAM_ID ?? '', 'PROUDINKA_APPLE_TEAM_ID'),
  };
}

/** Activation links are the only web addresses the app opens. */
const APP_PATHS = ['/activate/*'];

/**
 * Android's Digital Asset Links and Apple's app-site association: without a fingerprint or a
 * team id the lists are empty, so no phone opens the app for these links.
 */
export async function appLinkRoutes(
  app: FastifyInstance,
  options: { env?: Record<string, string | undefined> },
): Promise<void> {
  const settings = readAppLinkSettings(options.env ?? process.env);
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    void reply.type('application/json');
    return settings.androidCertSha256.length === 0
      ? []
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: settings.appId,
              sha256_cert_fingerprints: settings.androidCertSha256,
            },
          },
        ];
  });
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    // Apple reads it as JSON from this exact path, without an extension.
    void reply.type('application/json');
    return {
      applinks: {
        details: settings.appleTeamId
          ? [
              {
                appIDs: [`${settings.appleTeamId}.${settings.appId}`],
                components: APP_PATHS.map((path) => ({ '/': path })),
              },
            ]
          : [],
      },
    };
  });
}
