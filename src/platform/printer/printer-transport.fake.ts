/*
 * An in-memory printer whose public fields tests set to choose the answers, and whose `calls` and
 * `writes` they read afterwards. `connect` and `disconnect` move `open`, and `write` stores that
 * address beside its bytes. No order of calls is enforced: a write with nothing open is recorded
 * with a null address.
 */
import type { PairedDevice, PrinterTransport } from './types';

export type FakeCall =
  | 'ensurePermission'
  | 'isEnabled'
  | 'bondedDevices'
  | 'connectedAddress'
  | `connect ${string}`
  | `write ${number}`
  | 'disconnect';

/**
 * A printer for tests: answers as configured and records every call in order, with the bytes of
 * each write. `connectError`/`writeError` make the call throw; `delayMs` holds connect and write so
 * tests can see two jobs overlap (or not).
 */
export class FakePrinterTransport implements PrinterTransport {
  available = true;
  permission = true;
  enabled = true;
  devices: PairedDevice[] = [];
  open: string | null = null;
  connectAnswer = true;
  writeAnswer = true;
  connectError: Error | undefined;
  writeError: Error | undefined;
  delayMs = 0;
  readonly calls: FakeCall[] = [];
  readonly writes: { mac: string | null; bytes: number[] }[] = [];

  private async wait(): Promise<void> {
    // A delay of 0 sets no timer at all.
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
  }

  async ensurePermission(): Promise<boolean> {
    this.calls.push('ensurePermission');
    return this.permission;
  }

  async isEnabled(): Promise<boolean> {
    this.calls.push('isEnabled');
    return this.enabled;
  }

  async bondedDevices(): Promise<PairedDevice[]> {
    this.calls.push('bondedDevices');
    // Copies keep a caller from changing the configured list.
    return this.devices.map((d) => ({ ...d }));
  }

  async connectedAddress(): Promise<string | null> {
    this.calls.push('connectedAddress');
    return this.open;
  }

  async connect(mac: string): Promise<boolean> {
    // Logged before the wait, so overlapping jobs appear in the order they started.
    this.calls.push(`connect ${mac}`);
    await this.wait();
    // A throw leaves `open` as it was, whereas a false answer clears it.
    if (this.connectError) throw this.connectError;
    this.open = this.connectAnswer ? mac : null;
    return this.connectAnswer;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    this.calls.push(`write ${bytes.length}`);
    await this.wait();
    // A throw records the call but no bytes; a false answer still records both.
    if (this.writeError) throw this.writeError;
    this.writes.push({ mac: this.open, bytes: Array.from(bytes) });
    return this.writeAnswer;
  }

  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.open = null;
  }
}
