import { ScrollView } from 'react-native';
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answer,
  answerOnce,
  api,
  deferred,
  openStorage,
  press,
  renderScreen,
  type ScreenRender,
} from '../../../test/render';
import { resetDoubles } from '../../../test/reset-mocks';
import { Config } from '../../config';
import { appInfo } from '../../platform/app-info';
import { filesPlatform } from '../../platform/files';
import type { FakeFiles } from '../../platform/files/files.fake';
import { locationPlatform } from '../../platform/location';
import type { FakeLocation } from '../../platform/location/location.fake';
import { FakePrinterTransport } from '../../platform/printer/printer-transport.fake';
import { ThermalPrinter } from '../../services/thermal-printer';
import { openExternal } from '../../utils/open-external';
import { SettingsScreen } from './settings-screen';

// The machine may be busy; the screens answer from fakes, so waiting longer hides no fault.
configure({ asyncUtilTimeout: 5000 });

jest.mock('../../utils/open-external', () => ({ openExternal: jest.fn() }));
jest.mock('../../platform/app-info', () => ({
  appInfo: { versionName: jest.fn(() => '1.0.28'), buildNumber: jest.fn(() => '1028') },
}));
jest.mock('../../platform/location', () => {
  const { FakeLocation: Fake } = jest.requireActual<typeof import('../../platform/location/location.fake')>(
    '../../platform/location/location.fake',
  );
  return { locationPlatform: new Fake() };
});
jest.mock('../../platform/files', () => {
  const { FakeFiles: Fake } = jest.requireActual<typeof import('../../platform/files/files.fake')>(
    '../../platform/files/files.fake',
  );
  return { filesPlatform: new Fake() };
});
const mockPrinter: { current?: FakePrinterTransport } = {};
jest.mock('../../platform/printer', () => ({
  printerTransport: new Proxy(
    {},
    {
      get: (_t, key: string) => {
        const fake = mockPrinter.current;
        const value: unknown = Reflect.get(fake!, key);
        return typeof value === 'function' ? (value as () => unknown).bind(fake) : value;
      },
    },
  ),
}));

const location = locationPlatform as FakeLocation;
const files = filesPlatform as FakeFiles;
const opener = jest.mocked(openExternal);

const STORE = {
  name: 'Mama Pima Groceries',
  address: 'Kenyatta Ave 12, Nakuru',
  phone: '0712345678',
  commission_percent: 5,
  latitude: -0.30311,
  longitude: 36.08002,
  delivery_type: 'fixed',
  delivery_fee: 150,
  free_delivery_min_order: null,
  delivery_fee_0_5: '80',
  delivery_fee_5_10: 120,
  delivery_fee_10_15: 160.5,
  delivery_fee_15_plus: 'call us',
};

async function renderSettings(store: Record<string, unknown> | null = STORE): Promise<ScreenRender> {
  answer('getSettings', store === null ? { success: false } : { success: true, store });
  const view = await renderScreen(<SettingsScreen />);
  expect(screen.queryByTestId('settings-loading')).toBeNull();
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));
const sent = () => api.saveSettings.mock.calls.at(-1)?.[0];

async function chooseType(label: string): Promise<void> {
  fireEvent.press(screen.getByTestId('delivery-type'));
  fireEvent.press(within(await screen.findByTestId('delivery-type-choices')).getByText(label));
  await waitFor(() => expect(screen.queryByTestId('delivery-type-choices')).toBeNull());
  // The sheet goes before its answer reaches the screen: wait for the field to show the choice.
  await waitFor(() => expect(within(screen.getByTestId('delivery-type')).getByText(label)).toBeTruthy());
}

beforeEach(async () => {
  resetDoubles(appInfo, opener);
  jest.mocked(appInfo.versionName).mockReturnValue('1.0.28');
  jest.mocked(appInfo.buildNumber).mockReturnValue('1028');
  location.reset();
  files.reset();
  mockPrinter.current = new FakePrinterTransport();
  // A saved printer is written before the screen is drawn.
  await openStorage();
  answer('saveSettings', { success: true });
  opener.mockResolvedValue(true);
});

describe('SettingsScreen load', () => {
  test('fills the form from the store, with the pin, commission and version line', async () => {
    await renderSettings();
    expect(field('Store Name *').props.value).toBe('Mama Pima Groceries');
    expect(field('Store Address').props.value).toBe('Kenyatta Ave 12, Nakuru');
    expect(field('Store Phone').props.value).toBe('0712345678');
    expect(screen.getByText('Your shop is pinned')).toBeTruthy();
    expect(screen.getByText('-0.30311, 36.08002')).toBeTruthy();
    expect(screen.getByText('Update to where I am now')).toBeTruthy();
    expect(screen.getByText('One fixed fee')).toBeTruthy();
    expect(field('Delivery fee (KES)').props.value).toBe('150');
    expect(screen.getByText('5.0% per order')).toBeTruthy();
    expect(screen.getByText('Velkora Merchant v1.0.28 (1028)')).toBeTruthy();
    expect(screen.getByText('Storage')).toBeTruthy();
    expect(screen.getByText('Receipt printer')).toBeTruthy();
  });

  test('reads the reply itself when it has no "store", and shows odd values neutrally', async () => {
    answer('getSettings', {
      success: true,
      name: 'Kiosk',
      address: { street: 'Moi Road' },
      phone: null,
      delivery_type: 'drone',
      commission_percent: 7.5,
      latitude: 0,
      longitude: 36.8,
      delivery_fee: 'abc',
    });
    jest.mocked(appInfo.versionName).mockReturnValueOnce(null);
    await renderScreen(<SettingsScreen />);
    expect(screen.getByText('One fixed fee')).toBeTruthy();
    expect(field('Store Name *').props.value).toBe('Kiosk');
    expect(field('Store Address').props.value).toBe('');
    expect(field('Store Phone').props.value).toBe('');
    expect(field('Delivery fee (KES)').props.value).toBe('');
    expect(screen.getByText('7.5% per order')).toBeTruthy();
    expect(screen.getByText('Your shop is not pinned')).toBeTruthy();
    expect(screen.getByText('Use my current location')).toBeTruthy();
    expect(screen.getByText('Velkora Merchant')).toBeTruthy();
  });

  // The failure stands where the shop form would; the account tiles and the foot line stay, so the
  // merchant can still sign out.
  test.each<[string, Record<string, unknown>, string]>([
    [
      'a server error',
      { success: false, message: 'Server error. Please try again.' },
      'Server error. Please try again.',
    ],
    ['an unknown shop', { success: false, message: 'Store not found' }, 'Store not found'],
    ['success false alone', { success: false }, 'Check your connection, then try again.'],
    ['a page that was not JSON', { raw: 'Not JSON' }, 'Check your connection, then try again.'],
    [
      '"raw" beside success',
      { success: true, raw: '', store: STORE },
      'Check your connection, then try again.',
    ],
  ])(
    'a failed load (%s) shows the failure in place of the form, no Save, and the account tiles',
    async (_case, reply, text) => {
      answer('getSettings', reply);
      await renderScreen(<SettingsScreen />);
      expect(screen.getByText('Could not load your settings')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
      expect(screen.queryByLabelText('Store Name *')).toBeNull();
      expect(screen.queryByText('Platform Commission')).toBeNull();
      for (const tile of ['Passkeys', 'Receipt printer', 'Storage', 'Help & Support', 'Logout']) {
        expect(screen.getByText(tile)).toBeTruthy();
      }
      expect(screen.getByText('Velkora Merchant v1.0.28 (1028)')).toBeTruthy();
      expect(api.saveSettings).not.toHaveBeenCalled();
    },
  );

  test('Logout from a failed load signs out to the sign-in screen', async () => {
    const { navigation } = await renderSettings(null);
    fireEvent.press(screen.getByText('Logout'));
    const dialog = await screen.findByTestId('overlay-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] }),
    );
    expect(api.logout).toHaveBeenCalledTimes(1);
  });

  test('"Try again" after a failed load brings the form and Save', async () => {
    await renderSettings(null);
    answer('getSettings', { success: true, store: STORE });
    fireEvent.press(screen.getByText('Try again'));
    await screen.findByDisplayValue('Mama Pima Groceries');
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.queryByText('Could not load your settings')).toBeNull();
  });

  test('"unauthenticated" signs out to the sign-in screen', async () => {
    answer('getSettings', { success: false, unauthenticated: true });
    const { navigation } = await renderScreen(<SettingsScreen />);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });
});

describe('SettingsScreen save', () => {
  test('sends every field in order, the hidden band fees as they stand, and the pin in its shortest text', async () => {
    await renderSettings({ ...STORE, delivery_type: 'distance', latitude: '-1.2921000', longitude: 36.8219 });
    expect(field('Over 15 km (KES)').props.value).toBe('');
    expect(field('10 to 15 km (KES)').props.value).toBe('160.50');
    fireEvent.changeText(field('Up to 5 km (KES)'), ' 90 ');
    await chooseType('One fixed fee');
    fireEvent.changeText(field('Delivery fee (KES)'), '');
    fireEvent.changeText(field('Store Name *'), '  Mama Pima  ');
    save();
    await screen.findByText('Settings saved');
    expect(Object.entries(sent() ?? {})).toEqual([
      ['name', 'Mama Pima'],
      ['address', 'Kenyatta Ave 12, Nakuru'],
      ['phone', '0712345678'],
      ['delivery_type', 'fixed'],
      ['delivery_fee', ''],
      ['free_delivery_min_order', ''],
      ['delivery_fee_0_5', '90'],
      ['delivery_fee_5_10', '120'],
      ['delivery_fee_10_15', '160.50'],
      ['delivery_fee_15_plus', ''],
      ['latitude', '-1.2921'],
      ['longitude', '36.8219'],
    ]);
  });

  test.each([
    ['latitude 0', { latitude: 0 }],
    ['no longitude', { longitude: undefined }],
  ])('%s: not pinned, so no coordinates go out and distance pricing warns', async (_case, change) => {
    await renderSettings({ ...STORE, ...change });
    expect(screen.getByText('Your shop is not pinned')).toBeTruthy();
    await chooseType('By distance');
    expect(screen.getByText(/^Pin your shop above first\./)).toBeTruthy();
    save();
    await waitFor(() => expect(api.saveSettings).toHaveBeenCalled());
    expect(sent()).not.toHaveProperty('latitude');
    expect(sent()).not.toHaveProperty('longitude');
  });

  test('checks the name and the shown fee fields only when Save is tapped', async () => {
    await renderSettings({ ...STORE, delivery_type: 'free', delivery_fee_0_5: '-1' });
    fireEvent.changeText(field('Store Name *'), ' ');
    fireEvent.changeText(field('Fee below the free threshold (KES)'), '-5');
    fireEvent.changeText(field('Free above this basket value (KES)'), '1,200');
    expect(screen.queryByText('Required')).toBeNull();
    save();
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('Cannot be negative')).toBeTruthy();
    expect(screen.getByText('Enter a number')).toBeTruthy();
    expect(api.saveSettings).not.toHaveBeenCalled();
  });

  test.each<[string, Record<string, string>, number]>([
    ['a band fee far down', { 'Over 15 km (KES)': '-5' }, 900 + 380 - 16],
    ['the name above a refused fee', { 'Store Name *': ' ', 'Over 15 km (KES)': '1,5' }, 0 + 60 - 16],
  ])('a refused Save scrolls to the first refused field (%s)', async (_case, typed, y) => {
    await renderSettings({ ...STORE, delivery_type: 'distance' });
    const layout = (testID: string, at: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: at, width: 380, height: 60 } },
      });
    layout('section-store', 0);
    layout('anchor-name', 60);
    layout('section-delivery', 900);
    layout('anchor-delivery_fee_15_plus', 380);
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    const scrollTo = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    save();
    expect(scrollTo).toHaveBeenCalledWith({ y: Math.max(0, y), animated: true });
    expect(api.saveSettings).not.toHaveBeenCalled();
  });

  test('two presses of Save in one frame send one save; the form is held while it runs', async () => {
    await renderSettings();
    const reply = deferred<Record<string, unknown>>();
    answerOnce('saveSettings', reply.promise);
    act(() => {
      save();
      save();
    });
    expect(api.saveSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('settings-saving')).toBeTruthy();
    expect(field('Store Name *').props.editable).toBe(false);
    await act(async () => reply.resolve({ success: false, message: '  ' }));
    expect(screen.getByText('Save failed')).toBeTruthy();
    expect(field('Store Name *').props.value).toBe('Mama Pima Groceries');
    expect(field('Store Name *').props.editable).toBe(true);
  });

  test('a failed save shows the reply\'s message, or "Save failed"', async () => {
    await renderSettings();
    answerOnce('saveSettings', { success: false, message: 'Phone already used' });
    save();
    await screen.findByText('Phone already used');
    answerOnce('saveSettings', { raw: '<html>' });
    save();
    await screen.findByText('Save failed');
  });
});

describe('SettingsScreen location', () => {
  const pin = () => fireEvent.press(screen.getByText(/^(Use my current location|Update to where I am now)$/));

  test('a new position replaces the pin on screen and goes out on Save', async () => {
    await renderSettings({ ...STORE, latitude: null });
    location.fix = { latitude: -1.28333, longitude: 36.81667 };
    pin();
    await screen.findByText('Your shop is pinned');
    expect(screen.getByText('-1.28333, 36.81667')).toBeTruthy();
    save();
    await waitFor(() => expect(sent()).toMatchObject({ latitude: '-1.28333', longitude: '36.81667' }));
  });

  test.each<[string, (l: FakeLocation) => void, string, string[]]>([
    ['location off', (l) => (l.serviceOn = false), 'Turn on location, then try again.', ['isServiceEnabled']],
    [
      'permission refused at the prompt',
      (l) => {
        l.permission = 'denied';
        l.afterRequest = 'denied';
      },
      'Location permission is needed to pin your shop on the map.',
      ['isServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'permission denied for ever',
      (l) => (l.permission = 'deniedForever'),
      'Allow location in your phone settings to pin your shop.',
      ['isServiceEnabled', 'checkPermission', 'openAppSettings'],
    ],
    [
      'position unavailable',
      (l) => (l.fix = new Error('no fix')),
      'Could not read your location. Try again outside the building.',
      ['isServiceEnabled', 'checkPermission', 'currentPosition'],
    ],
  ])('%s', async (_case, arrange, message, calls) => {
    await renderSettings();
    arrange(location);
    pin();
    await screen.findByText(message);
    expect(location.calls).toEqual(calls);
    // The previous pin stays.
    expect(screen.getByText('-0.30311, 36.08002')).toBeTruthy();
  });

  test('a granted prompt goes on to read the position', async () => {
    await renderSettings({ ...STORE, latitude: null });
    location.permission = 'denied';
    location.afterRequest = 'granted';
    pin();
    await screen.findByText('Your shop is pinned');
    expect(location.calls).toEqual([
      'isServiceEnabled',
      'checkPermission',
      'requestPermission',
      'currentPosition',
    ]);
  });

  test('a position that never comes gives up after 20 seconds', async () => {
    await renderSettings();
    jest.useFakeTimers();
    try {
      location.fix = 'never';
      pin();
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByText('Reading your location...')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(19_999);
      });
      expect(screen.queryByText('Could not read your location. Try again outside the building.')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByText('Could not read your location. Try again outside the building.')).toBeTruthy();
      expect(screen.getByText('Update to where I am now')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('SettingsScreen account', () => {
  test('the storage tile shows the measured size, and measures again when the sheet closes', async () => {
    files.write(files.uriOf('update-1030.apk'), new Uint8Array(2048));
    await renderSettings();
    await screen.findByText('Storage — 2 KB');
    fireEvent.press(screen.getByText('Storage — 2 KB'));
    fireEvent.press(await screen.findByRole('button', { name: 'Free up space' }));
    await screen.findByText('Freed 2 KB.');
    fireEvent.press(screen.getByLabelText('Close'));
    await screen.findByText('Storage');
  });

  test('the printer tile names the saved printer and follows the set-up, also when the test fails', async () => {
    await ThermalPrinter.remember('AA:BB', 'Old printer');
    const printer = mockPrinter.current as FakePrinterTransport;
    printer.devices = [{ name: 'Shop printer', mac: '11:22' }];
    printer.connectAnswer = false;
    await renderSettings();
    fireEvent.press(await screen.findByText('Receipt printer — Old printer'));
    fireEvent.press(await screen.findByText('Shop printer'));
    await screen.findByText('Receipt printer — Shop printer');
    await screen.findByText(/^Saved Shop printer, but the test did not print\./);
  });

  test('the site pages open in another app; one that cannot says so', async () => {
    const { navigation } = await renderSettings();
    fireEvent.press(screen.getByText('Help & Support'));
    await waitFor(() => expect(opener).toHaveBeenCalledWith(Config.backendBaseUrl + '/contact/'));
    opener.mockResolvedValue(false);
    fireEvent.press(screen.getByText('Terms & Conditions'));
    await screen.findByText('Could not open ' + Config.backendBaseUrl + '/terms/');
    fireEvent.press(screen.getByText('Passkeys'));
    expect(navigation.push).toHaveBeenCalledWith('/passkeys');
  });

  test('Logout asks first, then signs out to the sign-in screen', async () => {
    const { navigation } = await renderSettings();
    fireEvent.press(screen.getByText('Logout'));
    await screen.findByText('Are you sure you want to log out?');
    await press(screen.getByRole('button', { name: 'Cancel' }));
    // Let whatever the answer started settle before looking.
    await act(async () => undefined);
    expect(screen.queryByText('Are you sure you want to log out?')).toBeNull();
    expect(api.logout).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Logout'));
    const dialog = await screen.findByTestId('overlay-dialog');
    fireEvent.press(within(dialog).getByRole('button', { name: 'Logout' }));
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] }),
    );
    expect(api.logout).toHaveBeenCalledTimes(1);
  });
});
