export interface DatePickOptions {
  /** The date shown when the picker opens. */
  initial: Date;
  /** The earliest date that can be chosen. */
  first: Date;
  /** The latest date that can be chosen. */
  last: Date;
}

export interface DatePickerPlatform {
  /** Asks for one date; resolves with it (local midnight), or undefined when the merchant cancels. */
  pickDate(options: DatePickOptions): Promise<Date | undefined>;
}
