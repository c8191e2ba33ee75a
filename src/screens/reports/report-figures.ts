// The report's figures as the screen reads them: numbers or their texts, missing or unreadable as 0.
import { isMap, readDouble, readInt, type JsonMap } from '../../utils/json-read';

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
