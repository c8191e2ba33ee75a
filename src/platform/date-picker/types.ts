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

/** A day to pick, already moved into its bounds. */
export interface DayDialogRequest {
  initial: Date;
  min: Date;
  max: Date;
}

/** Where the phone has no day picker (the browser), the app's root hands over the dialog it draws. */
export type DayDialogPresenter = (request: DayDialogRequest) => Promise<Date | undefined>;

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
