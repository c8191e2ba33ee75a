// Mock resets that leave no queued reply (mockResolvedValueOnce and the like) behind for the next
// test. Kept free of react-native so the plain-Node tests can use them too.
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * `mockReset()` on the given doubles only: mock functions, or objects whose mock-function values
 * are reset. For files where `jest.resetAllMocks()` would also blank react-native's own stand-ins
 * (views such as `Switch`, `AppState` listeners) loaded before the reset.
 */
export function resetDoubles(...doubles: unknown[]): void {
  for (const double of doubles) {
    if (jest.isMockFunction(double)) {
      double.mockReset();
    } else if (double && typeof double === 'object') {
      for (const value of Object.values(double)) {
        if (jest.isMockFunction(value)) value.mockReset();
      }
    }
  }
}

/** Puts the preferences store's stand-in back from a fresh copy: its operations are mock
 * functions, so a reset leaves them doing nothing. The fresh copy starts empty. */
function restoreStorageStandIn(): void {
  let fresh: Record<string, unknown> = {};
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('@react-native-async-storage/async-storage') as Record<string, unknown>;
  });
  for (const [key, mock] of Object.entries(AsyncStorage as unknown as Record<string, unknown>)) {
    const original = fresh[key];
    if (jest.isMockFunction(mock) && typeof original === 'function') {
      mock.mockImplementation((...args: unknown[]) => (original as (...a: unknown[]) => unknown)(...args));
    }
  }
}

/**
 * `jest.resetAllMocks()` (every queued reply and implementation gone, so one test cannot leak into
 * the next) for a file whose code also uses the preferences store, whose stand-in is put back.
 */
export function resetAllMocksKeepingStorage(): void {
  jest.resetAllMocks();
  restoreStorageStandIn();
}
