import type { DatePickerPlatform, DatePickOptions } from './types';

/** Answers every pick with `answer` (undefined: cancelled) and keeps what it was asked. */
export class FakeDatePicker implements DatePickerPlatform {
  answer: Date | undefined;
  readonly asked: DatePickOptions[] = [];

  pickDate = async (options: DatePickOptions): Promise<Date | undefined> => {
    this.asked.push(options);
    return this.answer;
  };
}
