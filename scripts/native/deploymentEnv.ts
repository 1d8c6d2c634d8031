/**
 * A production deployment's settings, unlike the sandbox defaults, so the tests see each reach
 * the projects. The Firebase files are our own minimal stand-ins.
 */
export const DEPLOYMENT_ENV = {
  PROUDINKA_BUILD_PROFILE: 'production',
  PROUDINKA_APP_VERSION: '2.3.4',
  PROUDINKA_BUILD_NUMBER: '234',
  PROUDINKA_WEB_APP_URL: 'https://mapa.proudinka.example',
  PROUDINKA_FB_APP_ID: '123456789012345',
  PROUDINKA_FB_CLIENT_TOKEN: 'deployment-client-token',
  PROUDINKA_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
  PROUDINKA_GOOGLE_IOS_CLIENT_ID: '123-deployment.apps.googleusercontent.com',
  PROUDINKA_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-deployment',
  PROUDINKA_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  PROUDINKA_ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
  PROUDINKA_GOOGLE_MAPS_ANDROID_API_KEY: 'deployment-maps-key',
  PROUDINKA_GOOGLE_SERVICES_JSON: 'scripts/native/fixtures/google-services.json',
  PROUDINKA_GOOGLE_SERVICE_INFO_PLIST: 'scripts/native/fixtures/GoogleService-Info.plist',
  PROUDINKA_SENTRY_ORG: 'proudinka-org',
  PROUDINKA_SENTRY_PROJECT: 'proudinka-phone',
  PROUDINKA_ANDROID_CERT_SHA256: Array.from({ length: 32 }, (_, i) =>
    i.toString(16).padStart(2, '0').toUpperCase(),
  ).join(':'),
  PROUDINKA_APPLE_TEAM_ID: 'AB12CD34EF',
  PROUDINKA_CODE_PUSH: 'true',
  PROUDINKA_UPDATES_URL: 'https://updates.proudinka.example/api/manifest',
  // The build machine may have a token; this run must show the no-token project.
  SENTRY_AUTH_TOKEN: '',
};
