// The Bluetooth link to a receipt printer (classic Bluetooth, serial port profile).

/** One device paired with the phone. `name` may be empty. */
export interface PairedDevice {
  name: string;
  mac: string;
}

/**
 * What the printer service needs of the phone. Every method answers false (or an empty list, or
 * null) when the platform reports a failure; an error thrown out of `connect` or `write` is a link
 * lost in the middle of a job.
 */
export interface PrinterTransport {
  /** False when this build has no way to a printer at all (a browser, a build without the module). */
  readonly available: boolean;
  /** Whether the app holds the Bluetooth permission, asking for it where Android asks at run time. */
  ensurePermission(): Promise<boolean>;
  /** Whether the phone's Bluetooth is switched on. */
  isEnabled(): Promise<boolean>;
  /** The paired devices, in the platform's order. */
  bondedDevices(): Promise<PairedDevice[]>;
  /** The address of the open printer connection, or null when none is open. */
  connectedAddress(): Promise<string | null>;
  /** Opens a connection to `mac` (closing any other first). */
  connect(mac: string): Promise<boolean>;
  /** Writes the bytes over the open connection. */
  write(bytes: Uint8Array): Promise<boolean>;
  /** Closes the open connection, if any. */
  disconnect(): Promise<void>;
}
