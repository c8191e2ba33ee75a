export interface PickDateOptions {
  /** The day the picker opens at; moved into the bounds when it lies outside them. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
}

export interface DatePickerPlatform {
  /** Lets the merchant pick a day; resolves with it (local midnight), or undefined when cancelled. */
  pickDate(options: PickDateOptions): Promise<Date | undefined>;
}

/** Local midnight of a moment's day. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** `value` moved into [minimumDate, maximumDate], compared by day. */
export function clampDay(value: Date, minimumDate: Date, maximumDate: Date): Date {
  const day = startOfDay(value);
  if (day.getTime() < startOfDay(minimumDate).getTime()) return startOfDay(minimumDate);
  if (day.getTime() > startOfDay(maximumDate).getTime()) return startOfDay(maximumDate);
  return day;
}
