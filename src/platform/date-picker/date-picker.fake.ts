// A date picker for tests: records what it was opened with and answers from a queue.
import { clampDay, type DatePickerPlatform, type PickDateOptions } from './types';

export class FakeDatePicker implements DatePickerPlatform {
  readonly opened: PickDateOptions[] = [];
  /** Answers in order; a function gets the day the picker opened at. Empty: cancelled. */
  readonly answers: (Date | undefined | ((openedAt: Date) => Date | undefined))[] = [];

  reset(): void {
    this.opened.length = 0;
    this.answers.length = 0;
  }

  async pickDate(options: PickDateOptions): Promise<Date | undefined> {
    this.opened.push(options);
    const answer = this.answers.shift();
    if (typeof answer === 'function') {
      return answer(clampDay(options.value, options.minimumDate, options.maximumDate));
    }
    return answer;
  }
}

export const fakeDatePicker = new FakeDatePicker();
