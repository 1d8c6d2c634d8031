/*
 * Checks the two link verification files, for Android and for Apple, that the routes answer from a
 * plain settings object. A bare Fastify app shows the filled files and the refusal of malformed
 * settings, while the full test server shows the empty files.
 */
import Fastify from 'fastify';

import { appLinkRoutes } from '../src/routes/appLinks';
import { makeTestServer } from './helpers';

/**
 * The largest byte is 31 * 7 = 217, or d9, so two hex digits hold each of the 32 values.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7).toString(16).padStart(2, '0'),
).join('');
/**
 * The same bytes as "00:07:0E:...:D9", the form the Android file must answer in.
 */
const COLONS = FINGERPRINT.toUpperCase().match(/../g)!.join(':');

/**
 * Awaiting the registration loads the plugin here, so an error it throws while reading the
 * settings rejects this promise.
 */
async function serve(env: Record<string, string>) {
  const app = Fastify();
  await app.register(appLinkRoutes, { env });
  return app;
}

describe('link verification files', () => {
  test("with the settings: the signing fingerprint and the team's app, for activation links", async () => {
    const app = await serve({
      PROUDINKA_APP_ID: 'cz.example.mapa',
      // Written without colons and in lower case, as keytool's neighbours print it.
      PROUDINKA_ANDROID_CERT_SHA256: FINGERPRINT,
      PROUDINKA_APPLE_TEAM_ID: 'AB12CD34EF',
    });
    const android = await app.inject('/.well-known/assetlinks.json');
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'cz.example.mapa',
          sha256_cert_fingerprints: [COLONS],
        },
      },
    ]);
    const apple = await app.inject('/.well-known/apple-app-site-association');
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json()).toEqual({
      applinks: {
        details: [{ appIDs: ['AB12CD34EF.cz.example.mapa'], components: [{ '/': '/activate/*' }] }],
      },
    });
    await app.close();
  });

  test('without them the sandbox itself serves valid, empty files', async () => {
    const server = await makeTestServer({ places: 5 });
    try {
      const android = await server.app.inject('/.well-known/assetlinks.json');
      expect([android.statusCode, android.json()]).toEqual([200, []]);
      const apple = await server.app.inject('/.well-known/apple-app-site-association');
      expect([apple.statusCode, apple.json()]).toEqual([200, { applinks: { details: [] } }]);
    } finally {
      await server.close();
    }
  });

  // The second row drops "00:" and appends ":ZZ", which keeps 32 pairs and leaves the non-hex
  // digits as the fault.
  test.each([
    [{ PROUDINKA_ANDROID_CERT_SHA256: 'AB:CD' }, 'PROUDINKA_ANDROID_CERT_SHA256'],
    [{ PROUDINKA_ANDROID_CERT_SHA256: `${COLONS.slice(3)}:ZZ` }, 'PROUDINKA_ANDROID_CERT_SHA256'],
    [{ PROUDINKA_APPLE_TEAM_ID: 'team' }, 'PROUDINKA_APPLE_TEAM_ID'],
  ])('a malformed setting %j stops the sandbox naming %s', async (env, variable) => {
    await expect(serve(env)).rejects.toThrow(variable);
  });
});
