// The Android map key goes only through react-native-maps' plugin entry; a build without it still
// configures, and tells the app there is no map.
import path from 'node:path';

type Config = {
  plugins?: unknown[];
  extra?: Record<string, unknown>;
  android?: Record<string, unknown>;
};

const appJson = jest.requireActual<{ expo: Config }>(path.join(__dirname, '..', 'app.json'));
const configure = jest.requireActual<(a: { config: Config }) => Config>(
  path.join(__dirname, '..', 'app.config.js'),
);

/**
 * Runs the config function with the variable set to `key`, or absent when `key` is undefined, then
 * puts the earlier value back even if it throws, so table rows can't affect each other.
 */
function withEnv(key: string | undefined): Config {
  const before = process.env.GOOGLE_MAPS_ANDROID_API_KEY;
  if (key === undefined) delete process.env.GOOGLE_MAPS_ANDROID_API_KEY;
  else process.env.GOOGLE_MAPS_ANDROID_API_KEY = key;
  try {
    // A clone, because `appJson` is shared by the rows and its plugin list is the baseline of the
    // last assertion.
    return configure({ config: structuredClone(appJson.expo) });
  } finally {
    // Deleted rather than assigned: process.env turns undefined into the text "undefined", which
    // would count as a set key.
    if (before === undefined) delete process.env.GOOGLE_MAPS_ANDROID_API_KEY;
    else process.env.GOOGLE_MAPS_ANDROID_API_KEY = before;
  }
}

/**
 * Matches only the [name, options] form; a plugin listed as a bare string gives undefined here.
 */
const mapsEntry = (c: Config) =>
  c.plugins?.find((p) => Array.isArray(p) && p[0] === 'react-native-maps') as [string, object] | undefined;

test.each<[string, string | undefined, object, boolean]>([
  ['with a key', 'AIza-test', { androidGoogleMapsApiKey: 'AIza-test' }, true],
  ['without a key', undefined, {}, false],
  ['with a blank key', '  ', {}, false],
])('%s', (_name, key, entry, configured) => {
  const config = withEnv(key);
  expect(mapsEntry(config)).toEqual(['react-native-maps', entry]);
  expect(config.extra?.googleMapsKeyConfigured).toBe(configured);
  expect(JSON.stringify(config.android ?? {})).not.toContain('googleMaps');
  // The plugins of app.json stay in place.
  expect(config.plugins).toEqual(expect.arrayContaining(appJson.expo.plugins ?? []));
});
