// Dates of the seeded state, relative to the moment it is seeded (start and every reset), written in
// local time as the marketplace's backend writes them: "yyyy-MM-dd HH:mm:ss", no zone.
const pad = (n) => String(n).padStart(2, '0');

export function stamp(d = new Date()) {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function dayText(d = new Date()) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export const today = () => dayText();

/** The day `n` days after (negative: before) a day text. */
export function addDays(day, n) {
  const [y, m, d] = day.split('-').map(Number);
  return dayText(new Date(y, m - 1, d + n));
}

/** Today `n` days on (negative: back). */
export const dayFromToday = (n) => addDays(today(), n);

/** `daysAgo` days back at a local time of day. */
export function atTime(daysAgo, hours, minutes = 0) {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hours, minutes);
  return stamp(d);
}

/** A moment earlier today: `share` (0..1) of the time gone since midnight, so always today and past. */
export function earlierToday(share) {
  const now = new Date();
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return stamp(new Date(midnight.getTime() + share * (now.getTime() - midnight.getTime())));
}

export const minutesAgo = (m) => stamp(new Date(Date.now() - m * 60_000));

/** Day `day` of the month `monthsBack` months before this one. */
export function dayOfMonth(monthsBack, day) {
  const now = new Date();
  return dayText(new Date(now.getFullYear(), now.getMonth() - monthsBack, day));
}

/** The days from one day text to another, oldest first. */
export function daysBetween(from, to) {
  const out = [];
  for (let d = from; d <= to && out.length < 400; d = addDays(d, 1)) out.push(d);
  return out;
}
