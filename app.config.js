// The Firebase project file belongs to the Android build, not the repository: when it is there
// (./google-services.json or GOOGLE_SERVICES_FILE), the push config plugins are switched on.
const fs = require('node:fs');
const path = require('node:path');

module.exports = ({ config }) => {
  const file = process.env.GOOGLE_SERVICES_FILE || './google-services.json';
  if (!fs.existsSync(path.resolve(__dirname, file))) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: file },
    plugins: [...(config.plugins ?? []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
};
