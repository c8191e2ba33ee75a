/*
 * Turns one withdrawal row of a reply into a frozen record, with the creation time kept as the
 * text received.
 */
import { readDouble, readText, type JsonMap } from '../utils/json-read';

/** One withdrawal from the marketplace wallet. */
export class Withdrawal {
  private constructor(
    readonly amount: number,
    readonly destination: string,
    readonly status: string,
    readonly createdAt: string,
  ) {
    // A shallow freeze is enough, since the fields are numbers and strings.
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): Withdrawal {
    return new Withdrawal(
      readDouble(map.amount),
      readText(map.destination),
      readText(map.status),
      readText(map.created_at),
    );
  }
}
