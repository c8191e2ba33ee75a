// The receipt printer: a 58 mm Bluetooth thermal printer that speaks ESC/POS. The receipt text is
// always the server's; this service only frames it as printer bytes and sends it.
import { printerTransport, type PairedDevice } from '../platform/printer';
import { describe, StorageService } from './storage-service';

export type { PairedDevice } from '../platform/printer';

const MAC_KEY = 'thermal_printer_mac';
const NAME_KEY = 'thermal_printer_name';

/** The remembered printer. */
export interface SavedPrinter {
  readonly mac: string;
  readonly name: string;
}

export type PrintProblem =
  'none' | 'noPermission' | 'bluetoothOff' | 'noPairedDevice' | 'couldNotConnect' | 'writeFailed';

/** What a print came to. `printReceipt` gives one of the six fixed values below. */
export class PrintOutcome {
  private constructor(
    /** True only when the bytes were written. */
    readonly ok: boolean,
    readonly problem: PrintProblem,
    /** For the merchant; empty when ok. */
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static readonly printed = new PrintOutcome(true, 'none', '');
  static readonly noPermission = new PrintOutcome(
    false,
    'noPermission',
    'Allow Velkora to use Bluetooth, then try printing again.',
  );
  static readonly bluetoothOff = new PrintOutcome(
    false,
    'bluetoothOff',
    'Switch Bluetooth on, then try printing again.',
  );
  static readonly couldNotConnect = new PrintOutcome(
    false,
    'couldNotConnect',
    'The printer did not answer. Check it is switched on and close by.',
  );
  static readonly writeFailed = new PrintOutcome(
    false,
    'writeFailed',
    'The printer took the job but did not print. Check the paper.',
  );
  static readonly lostMidJob = new PrintOutcome(
    false,
    'couldNotConnect',
    'Lost the printer mid-job. Check it is on, then print again.',
  );
}

// ---------------------------------------------------------------- ESC/POS bytes

const INIT = [0x1b, 0x40];
const CODE_TABLE_0 = [0x1b, 0x74, 0x00];
const ALIGN_LEFT = [0x1b, 0x61, 0x00];
const LF = 0x0a;
const FEED_LINES = 4;
const QUESTION = 0x3f;

// What code table 0 cannot print, written in plain ASCII.
const SUBSTITUTES: ReadonlyMap<number, string> = new Map([
  [0x2013, '-'],
  [0x2014, '-'],
  [0x2018, "'"],
  [0x2019, "'"],
  [0x201c, '"'],
  [0x201d, '"'],
  [0x2026, '...'],
  [0x00a0, ' '],
  [0x00e9, 'e'],
  [0x00e8, 'e'],
  [0x00ea, 'e'],
  [0x00e1, 'a'],
  [0x00e0, 'a'],
  [0x00e2, 'a'],
  [0x00ed, 'i'],
  [0x00ec, 'i'],
  [0x00f3, 'o'],
  [0x00f2, 'o'],
  [0x00f4, 'o'],
  [0x00fa, 'u'],
  [0x00f9, 'u'],
  [0x00fc, 'u'],
  [0x00f1, 'n'],
  [0x00c9, 'E'],
  [0x00c1, 'A'],
  [0x00d1, 'N'],
  [0x20ac, 'EUR'],
  [0x00a3, 'GBP'],
]);

function pushLine(out: number[], line: string): void {
  for (let i = 0; i < line.length; i++) {
    const unit = line.charCodeAt(i);
    let code = unit;
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < line.length) {
      const next = line.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        i++;
      }
    }
    if (code < 0x80) {
      // Control characters go through: the server may put printer commands in on purpose.
      out.push(code);
      continue;
    }
    const substitute = SUBSTITUTES.get(code);
    if (substitute === undefined) {
      out.push(QUESTION);
    } else {
      for (let j = 0; j < substitute.length; j++) out.push(substitute.charCodeAt(j));
    }
  }
}

/** One line of text as printer bytes, without its line end. */
export function encodeLine(line: string): number[] {
  const out: number[] = [];
  pushLine(out, line);
  return out;
}

/** The whole ESC/POS job for a receipt text: set-up, each line and a paper feed. No cut. */
export function escPosReceipt(text: string): Uint8Array {
  const out: number[] = [...INIT, ...CODE_TABLE_0, ...ALIGN_LEFT];
  const lines = text.replace(/\r\n/g, '\n').replace(/\r/g, '\n').split('\n');
  for (const line of lines) {
    pushLine(out, line);
    out.push(LF);
  }
  for (let i = 0; i < FEED_LINES; i++) out.push(LF);
  return Uint8Array.from(out);
}

// ---------------------------------------------------------------- the service

// One job reaches the printer at a time: the print after a sale and a print from the receipt
// screen would otherwise interleave their connects and writes.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  queue = run.catch(() => undefined);
  return run;
}

async function answer<T>(step: string, ask: () => Promise<T>, neutral: T): Promise<T> {
  try {
    return await ask();
  } catch (e) {
    console.log(`ThermalPrinter.${step} error: ` + describe(e));
    return neutral;
  }
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toUpperCase() === b.trim().toUpperCase();
}

async function printNow(text: string, mac: string): Promise<PrintOutcome> {
  if (!(await ThermalPrinter.ensurePermission())) return PrintOutcome.noPermission;
  if (!(await ThermalPrinter.isOn())) return PrintOutcome.bluetoothOff;
  try {
    const open = await printerTransport.connectedAddress();
    // A job goes to the printer it was meant for, not to whichever one is still connected.
    if (open === null || !sameAddress(open, mac)) {
      if (open !== null) await printerTransport.disconnect();
      if (!(await printerTransport.connect(mac))) return PrintOutcome.couldNotConnect;
    }
    const written = await printerTransport.write(escPosReceipt(text));
    // The connection stays open for the next receipt.
    return written ? PrintOutcome.printed : PrintOutcome.writeFailed;
  } catch (e) {
    console.log('ThermalPrinter.printReceipt error: ' + describe(e));
    return PrintOutcome.lostMidJob;
  }
}

export class ThermalPrinter {
  /** Whether this build can reach a printer at all; a browser build cannot. */
  static isAvailable(): boolean {
    try {
      return printerTransport.available;
    } catch {
      return false;
    }
  }

  /** The remembered printer; none without an address. */
  static async saved(): Promise<SavedPrinter | undefined> {
    try {
      const mac = StorageService.getString(MAC_KEY);
      if (mac === undefined || mac === '') return undefined;
      return { mac, name: StorageService.getString(NAME_KEY) ?? 'Printer' };
    } catch (e) {
      console.log('ThermalPrinter.saved error: ' + describe(e));
      return undefined;
    }
  }

  static async remember(mac: string, name: string): Promise<void> {
    try {
      await StorageService.setString(MAC_KEY, mac);
      await StorageService.setString(NAME_KEY, name);
    } catch (e) {
      console.log('ThermalPrinter.remember error: ' + describe(e));
    }
  }

  static async forget(): Promise<void> {
    try {
      await StorageService.remove(MAC_KEY);
      await StorageService.remove(NAME_KEY);
    } catch (e) {
      console.log('ThermalPrinter.forget error: ' + describe(e));
    }
  }

  /** The phone's paired devices, in the platform's order; empty on any failure. */
  static paired(): Promise<PairedDevice[]> {
    return answer('paired', () => printerTransport.bondedDevices(), []);
  }

  static ensurePermission(): Promise<boolean> {
    return answer('ensurePermission', () => printerTransport.ensurePermission(), false);
  }

  static isOn(): Promise<boolean> {
    return answer('isOn', () => printerTransport.isEnabled(), false);
  }

  /** Prints the text on the printer at `mac`; never throws. Jobs run one after another. */
  static printReceipt(text: string, mac: string): Promise<PrintOutcome> {
    return serialised(() => printNow(text, mac));
  }
}
