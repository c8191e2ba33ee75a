import type { PrinterTransport } from './types';

export type { PairedDevice, PrinterTransport } from './types';

// Browsers have no Bluetooth Classic: printing is unavailable. The demo and the browser tests build
// with EXPO_PUBLIC_FAKE_PRINTER=1, which puts in a stand-in printer that hands each job's bytes to
// the fake backend (served from the page's own origin), where the tests read them back.
const STAND_IN = process.env.EXPO_PUBLIC_FAKE_PRINTER === '1';
const TEST_PRINTER = { name: 'Test printer', mac: '00:11:22:33:44:55' };
/** Where the fake backend (e2e/fake-backend/routes-printer.mjs) records the jobs. */
const FAKE_PRINTER_PATH = '/api/fake-printer/jobs';

const unavailable: PrinterTransport = {
  available: false,
  ensurePermission: async () => false,
  isEnabled: async () => false,
  bondedDevices: async () => [],
  connectedAddress: async () => null,
  connect: async () => false,
  write: async () => false,
  disconnect: async () => undefined,
};

function standIn(): PrinterTransport {
  let open: string | null = null;
  return {
    available: true,
    ensurePermission: async () => true,
    isEnabled: async () => true,
    bondedDevices: async () => [{ ...TEST_PRINTER }],
    connectedAddress: async () => open,
    connect: async (mac) => {
      open = mac === TEST_PRINTER.mac ? mac : null;
      return open !== null;
    },
    write: async (bytes) => {
      if (open === null) return false;
      try {
        const reply = await fetch(FAKE_PRINTER_PATH, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mac: open, bytes: Array.from(bytes) }),
        });
        return reply.ok;
      } catch {
        return false;
      }
    },
    disconnect: async () => {
      open = null;
    },
  };
}

export const printerTransport: PrinterTransport = STAND_IN ? standIn() : unavailable;
