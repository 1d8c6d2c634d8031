/** A deployment's ids, unlike the sandbox defaults, so the test sees them reach the projects. */
export const DEPLOYMENT_ENV = {
  PROUDINKA_FB_APP_ID: '123456789012345',
  PROUDINKA_FB_CLIENT_TOKEN: 'deployment-client-token',
  PROUDINKA_GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-deployment',
  PROUDINKA_ADMOB_APP_ID_ANDROID: 'ca-app-pub-1111111111111111~2222222222',
  PROUDINKA_ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~3333333333',
};
