// The report's figures as the screen reads them: numbers or their texts, missing or unreadable as 0.
import {
  isMap,
  readDouble,
  readInt,
  readOptionalDouble,
  readText,
  type JsonMap,
} from '../../utils/json-read';

export interface ReportFigures {
  revenue: number;
  cogs: number;
  commission: number;
  profit: number;
  orders: number;
  average: number;
  loss: boolean;
}

export function reportFigures(reply: JsonMap): ReportFigures {
  const summary = isMap(reply.summary) ? reply.summary : {};
  const revenue = readDouble(summary.revenue);
  const profit = readDouble(summary.profit);
  // A whole number only: "12.0" counts as 0 orders.
  const orders = readInt(summary.orders);
  return {
    revenue,
    cogs: readDouble(summary.cogs),
    commission: readDouble(summary.commission),
    profit,
    orders,
    average: orders < 1 ? 0 : revenue / orders,
    loss: !(profit >= 0),
  };
}

/** The day-by-day list, or none when the reply has no non-empty list of entries. */
export function dailyEntries(reply: JsonMap): JsonMap[] | undefined {
  const daily = reply.daily;
  if (!Array.isArray(daily) || daily.length === 0) return undefined;
  const entries = daily.filter(isMap);
  return entries.length === 0 ? undefined : entries;
}

/** A day's "orders" as it was sent; 0 when missing, or when it does not read as a finite number. */
export function dayOrders(entry: JsonMap): string {
  return readOptionalDouble(entry.orders) === undefined ? '0' : readText(entry.orders).trim();
}
