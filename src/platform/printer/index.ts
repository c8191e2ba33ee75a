/*
 * Carries printer calls from the app to the phone's Bluetooth module on Android. The module is
 * looked up once, at load, and when it is null the methods answer false, null or an empty list
 * without touching the phone. Nothing is caught here, so a rejection from the module reaches the
 * caller.
 */
import { requireOptionalNativeModule } from 'expo';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PairedDevice, PrinterTransport } from './types';

export type { PairedDevice, PrinterTransport } from './types';

// The app's own small module (modules/velkora-printer): no maintained Bluetooth Classic library runs
// on the New Architecture. A build without it has no printer.
interface NativePrinter {
  isEnabled(): Promise<boolean>;
  bondedDevices(): Promise<{ name?: string | null; mac?: string | null }[]>;
  connectedAddress(): Promise<string | null>;
  connect(mac: string): Promise<boolean>;
  write(bytes: Uint8Array): Promise<boolean>;
  disconnect(): Promise<void>;
}

const native = requireOptionalNativeModule<NativePrinter>('VelkoraPrinter');

// Android 12 (API 31) made talking to paired devices a run-time permission.
const CONNECT = PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT;

/**
 * Version 30 returns true without asking, while version 33 goes on to the check and shows the
 * dialog only if the permission is not yet held. Any answer but GRANTED counts as false.
 */
async function ensurePermission(): Promise<boolean> {
  if (Platform.OS !== 'android' || !native) return false;
  if (typeof Platform.Version === 'number' && Platform.Version < 31) return true;
  if (await PermissionsAndroid.check(CONNECT)) return true;
  return (await PermissionsAndroid.request(CONNECT)) === PermissionsAndroid.RESULTS.GRANTED;
}

/**
 * Entries without an address are dropped, since `connect` needs one; a null name becomes ''.
 */
function devices(list: { name?: string | null; mac?: string | null }[]): PairedDevice[] {
  return list
    .filter((d) => typeof d.mac === 'string' && d.mac !== '')
    .map((d) => ({ name: typeof d.name === 'string' ? d.name : '', mac: d.mac as string }));
}

export const printerTransport: PrinterTransport = {
  available: Platform.OS === 'android' && native !== null,
  ensurePermission,
  isEnabled: async () => (native ? native.isEnabled() : false),
  bondedDevices: async () => (native ? devices(await native.bondedDevices()) : []),
  connectedAddress: async () => (native ? native.connectedAddress() : null),
  connect: async (mac) => (native ? native.connect(mac) : false),
  write: async (bytes) => (native ? native.write(bytes) : false),
  disconnect: async () => {
    if (native) await native.disconnect();
  },
};
