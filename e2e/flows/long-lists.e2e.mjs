// A long list of backend rows: 5,000 expenses open without drawing every row, and scrolling to the
// end reaches the last of them.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { LAST_EXPENSE_NOTE } from '../fake-backend/seed-long-lists.mjs';
import { BASE, harnessPerFile, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });
const COUNT = 5000;

/** Scrolls the list that holds the expense rows to its end, once. */
function scrollRowsToEnd() {
  let el = document.querySelector('[data-testid="expense-row"]')?.parentElement ?? null;
  while (el !== null) {
    const overflow = getComputedStyle(el).overflowY;
    if (el.scrollHeight > el.clientHeight && (overflow === 'auto' || overflow === 'scroll')) break;
    el = el.parentElement;
  }
  if (el !== null) el.scrollTop = el.scrollHeight;
  return el !== null;
}

test(`the expenses list with ${COUNT} entries draws only what is near the screen and scrolls to the last`, async () => {
  await fetch(BASE + '/__fake/seed', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ expenses: COUNT }),
  });
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId('more-/expenses').click();
  await page.getByText(`${COUNT} entries`).waitFor();
  await page.getByTestId('expense-row').first().waitFor();

  const drawn = await page.getByTestId('expense-row').count();
  assert.ok(drawn < 200, `${drawn} of ${COUNT} rows drawn at once`);

  const last = page.getByText(LAST_EXPENSE_NOTE, { exact: false });
  // Each pass lets the list draw the rows the new position brings into view.
  for (let pass = 0; pass < 300 && !(await last.isVisible()); pass++) {
    assert.ok(await page.evaluate(scrollRowsToEnd), 'no scrolling list holds the rows');
    await page.waitForTimeout(50);
  }
  await last.waitFor({ state: 'visible', timeout: 5000 });
  assert.ok((await page.getByTestId('expense-row').count()) < 200, 'rows above the end stay undrawn');
  await h.screenshot(page, 'long-expenses-end');
});
