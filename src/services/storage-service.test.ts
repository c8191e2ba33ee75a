/*
 * Runs the storage service against a mocked AsyncStorage and a fake encrypted store. Both stores
 * are emptied and the service's module state is dropped before each test, so a test seeds what it
 * needs and then calls init itself. Preference tests depend on that order, because init copies the
 * store into memory once and later reads come from the copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as secureFake from '../../test/fakes/expo-secure-store';
import { resetAllMocksKeepingStorage } from '../../test/reset-mocks';
import { StorageService, __resetStorageForTests } from './storage-service';

beforeEach(async () => {
  resetAllMocksKeepingStorage();
  await AsyncStorage.clear();
  secureFake.__reset();
  // Without this, init would hand back the finished promise of an earlier test and reads would
  // come from that test's mirror.
  __resetStorageForTests();
});

describe('StorageService', () => {
  test('a second init does not reopen the store', async () => {
    await StorageService.init();
    await StorageService.init();
    // Each load asks for the key list once, so this count shows how often the store was read.
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  test('a fresh install has no active store id (not 0)', async () => {
    await StorageService.init();
    expect(StorageService.getActiveStoreId()).toBeUndefined();
    await StorageService.saveActiveStoreId(7);
    expect(StorageService.getActiveStoreId()).toBe(7);
  });

  test('values written before a restart are read back from the mirror', async () => {
    await StorageService.init();
    await StorageService.saveUser({ phone: '0712 345 678' });
    await StorageService.saveActiveStoreId(3);
    // Stands for a restart: the memory copy goes while AsyncStorage keeps its contents, so the
    // values below can only come from a new load.
    __resetStorageForTests();
    await StorageService.init();
    expect(StorageService.getUser()).toEqual({ phone: '0712 345 678' });
    expect(StorageService.getActiveStoreId()).toBe(3);
  });

  // Only '{broken' fails in the JSON parser; the other four parse, but to an array, a number, a
  // string and null, none of which may pass as a user map.
  test.each([['[1,2]'], ['42'], ['{broken'], ['"text"'], ['null']])(
    'user_data holding %s reads as none',
    async (raw) => {
      await AsyncStorage.setItem('user_data', raw);
      await StorageService.init();
      expect(StorageService.getUser()).toBeUndefined();
    },
  );

  test('clearAll removes every key, whoever wrote it, and the token', async () => {
    await AsyncStorage.setItem('thermal_printer_mac', 'AA:BB');
    await StorageService.init();
    await StorageService.saveToken('t-1');
    await StorageService.saveUser({ id: 1 });
    await StorageService.saveActiveStoreId(2);
    await StorageService.saveStore({ success: true });
    await StorageService.setString('thermal_printer_name', 'Counter');
    await StorageService.setInt('update_dismissed_version_code', 1030);
    // Written behind the service's back after init.
    await AsyncStorage.setItem('written_elsewhere', 'x');

    await StorageService.clearAll();

    // The key 'written_elsewhere' is not in the mirror, so it disappears only because clear asks
    // the store for its keys again.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(StorageService.getUser()).toBeUndefined();
    expect(StorageService.getActiveStoreId()).toBeUndefined();
    expect(StorageService.getString('thermal_printer_mac')).toBeUndefined();
    expect(StorageService.getInt('update_dismissed_version_code')).toBeUndefined();
    expect(await StorageService.getToken()).toBeUndefined();
  });

  test('encrypted-store failures are logged and give a neutral value', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // No init is needed here, since the token methods go straight to the encrypted store.
    secureFake.control.fail = true;
    expect(await StorageService.getToken()).toBeUndefined();
    await expect(StorageService.saveToken('secret-value')).resolves.toBeUndefined();
    await expect(StorageService.clearToken()).resolves.toBeUndefined();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual([
      'StorageService.getToken error: keystore unavailable',
      'StorageService.saveToken error: keystore unavailable',
      'StorageService.clearToken error: keystore unavailable',
    ]);
    // The token must not reach the log, even when saving it fails.
    expect(lines.join('\n')).not.toContain('secret-value');
  });

  test('a preference read before init is a programming error', () => {
    // The throw is synchronous, hence the wrapping arrow function instead of a rejects assertion.
    expect(() => StorageService.getUser()).toThrow('StorageService.init has not run');
  });
});
