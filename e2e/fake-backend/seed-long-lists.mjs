// A busy shop's long expenses list: `count` entries dated this month (the screen opens on the month
// so far), in the order the backend lists them, the last one marked so a flow can look for it.
const pad = (n) => String(n).padStart(2, '0');

export const LAST_EXPENSE_NOTE = 'Last of the long list';

export function seedLongExpenses(shop, count = 5000) {
  const now = new Date();
  const month = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  const days = now.getDate();
  const books = shop.books;
  books.expenses = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    category: i % 2 === 0 ? 'transport' : 'airtime',
    amount: 10 + (i % 90),
    description: i === count - 1 ? LAST_EXPENSE_NOTE : `Spend ${i + 1}`,
    // Newest first, as the backend lists them: the last entry is on the first of the month.
    expense_date: `${month}-${pad(Math.max(1, days - Math.floor((i * days) / count)))}`,
  }));
  books.nextExpenseId = count + 1;
  return { ok: true, count };
}
