// The Firebase project file belongs to the Android build, not the repository: when it is there
// (./google-services.json or GOOGLE_SERVICES_FILE), the push config plugins are switched on.
// The Google Maps key for Android comes from GOOGLE_MAPS_ANDROID_API_KEY at build time, through
// react-native-maps' own plugin (not android.config.googleMaps as well: together they drop the key).
// Without it the build still succeeds and the order detail shows a panel where the map would be.
const fs = require('node:fs');
const path = require('node:path');

function withMaps(config) {
  const key = (process.env.GOOGLE_MAPS_ANDROID_API_KEY || '').trim();
  return {
    ...config,
    extra: { ...config.extra, googleMapsKeyConfigured: key !== '' },
    plugins: [
      ...(config.plugins ?? []),
      ['react-native-maps', key !== '' ? { androidGoogleMapsApiKey: key } : {}],
    ],
  };
}

function withPush(config) {
  const file = process.env.GOOGLE_SERVICES_FILE || './google-services.json';
  if (!fs.existsSync(path.resolve(__dirname, file))) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: file },
    plugins: [...(config.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
}

module.exports = ({ config }) => withPush(withMaps(config));
