// Bluetooth permissions for the receipt printer. Android 7–11 need the legacy BLUETOOTH and
// BLUETOOTH_ADMIN (capped at SDK 30); Android 12+ asks BLUETOOTH_CONNECT at run time, and
// BLUETOOTH_SCAN is declared without location use since the app never derives a position from it.
const { withAndroidManifest } = require('expo/config-plugins');

const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const SCAN = 'android.permission.BLUETOOTH_SCAN';

function upsert(list, name, attrs) {
  const found = list.find((p) => p.$['android:name'] === name);
  if (found) Object.assign(found.$, attrs);
  else list.push({ $: { 'android:name': name, ...attrs } });
}

module.exports = function withBluetoothPermissions(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] || 'http://schemas.android.com/tools';
    const list = (manifest['uses-permission'] = manifest['uses-permission'] || []);
    for (const name of LEGACY) upsert(list, name, { 'android:maxSdkVersion': '30' });
    upsert(list, SCAN, { 'android:usesPermissionFlags': 'neverForLocation', 'tools:targetApi': 's' });
    return mod;
  });
};
