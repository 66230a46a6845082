/**
 * The phone builds' settings that differ per deployment, from the environment (an EAS build's
 * environment variables and file secrets, a CI job); app.json holds the rest.
 *   GOOGLE_SERVICES_JSON       Android's google-services.json (a path)
 *   GOOGLE_SERVICE_INFO_PLIST  iOS's GoogleService-Info.plist (a path); its REVERSED_CLIENT_ID
 *                              becomes the URL scheme Google Sign-In returns to
 *   FACEBOOK_APP_ID, FACEBOOK_CLIENT_TOKEN, FACEBOOK_DISPLAY_NAME  the Facebook app
 * Unset, the demo project's files in native/ are used: they name no real project, so such a
 * build signs in only against the emulators.
 */
const facebookDemoAppId = '000000000000000';

module.exports = ({ config }) => {
  const facebookAppId = process.env.FACEBOOK_APP_ID || facebookDemoAppId;
  return {
    ...config,
    ios: {
      ...config.ios,
      googleServicesFile:
        process.env.GOOGLE_SERVICE_INFO_PLIST || './native/GoogleService-Info.plist',
    },
    android: {
      ...config.android,
      googleServicesFile: process.env.GOOGLE_SERVICES_JSON || './native/google-services.json',
    },
    plugins: [
      ...config.plugins,
      [
        'react-native-fbsdk-next',
        {
          appID: facebookAppId,
          clientToken: process.env.FACEBOOK_CLIENT_TOKEN || 'demo-client-token',
          displayName: process.env.FACEBOOK_DISPLAY_NAME || config.name,
          scheme: `fb${facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          isAutoInitEnabled: false,
        },
      ],
    ],
  };
};
