// The till and the credit book when the backend fails: a refused cash-out keeps what was typed, and
// a page that is not the backend's reply never reads as an empty book.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { control, harnessPerFile, kes, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });
const TILL = '/merchant/api/cash_drawer.php';
const CREDIT = '/merchant/api/credit.php';

/**
 * The route keeps its leading slash because the menu's test ids contain it, as in more-/credit.
 */
async function openFromMore(route) {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId(`more-${route}`).click();
  return page;
}

const sheet = (page) => page.getByTestId('overlay-sheet').last();
/**
 * Page loads use the same path as the writes, so GETs are dropped before anything is counted.
 */
const posts = async (path) => (await requestsTo(path)).filter((r) => r.method === 'POST');

test('a cash-out the backend refuses once stays in its sheet with the amount typed, then goes through', async () => {
  const page = await openFromMore('/cash_drawer');
  // Open since early today.
  await page.getByText('TILL OPEN').waitFor();
  // Inside this test the name hides the imported hook, which the harness has already been given.
  const before = kes(await page.getByTestId('expected-cash').innerText());

  await page.getByRole('button', { name: 'Cash out' }).click();
  await sheet(page).getByText('Cash out of the till').waitFor();
  await sheet(page).getByLabel('Amount (KES)').fill('300');
  await sheet(page).getByLabel('What for').fill('Bread supplier');
  // Armed only now, with the till loaded and the sheet filled in: the single failure would
  // otherwise be spent on the screen's own load instead of the cash-out.
  await control('/__fake/switch', { mode: '500', pathPrefix: TILL, remaining: 1 });
  await sheet(page).getByRole('button', { name: 'Record cash out' }).click();
  // The bar shows the refusal has arrived; reading the fields earlier would only find them
  // untouched while the request was under way.
  await page.getByTestId('message-bar-plain').waitFor();
  await h.screenshot(page, 'books-cash-out-refused');
  assert.equal(await sheet(page).getByLabel('Amount (KES)').inputValue(), '300');
  assert.equal(await sheet(page).getByLabel('What for').inputValue(), 'Bread supplier');
  // getByText does not look at input values, so the text still typed in the sheet is not matched
  // here.
  assert.equal(await page.getByText('Bread supplier', { exact: true }).count(), 0, 'not in the list');

  await sheet(page).getByRole('button', { name: 'Record cash out' }).click();
  await page.getByTestId('movement-row').filter({ hasText: 'Bread supplier' }).waitFor();
  assert.equal(await page.getByTestId('overlay-sheet').count(), 0);
  assert.equal(kes(await page.getByTestId('expected-cash').innerText()), before - 300);

  // The log keeps the refused request too. Both tries must carry identical fields, which shows
  // that the retry lost or changed nothing.
  const outs = (await posts(TILL)).filter((w) => w.fields?.action === 'add_transaction');
  assert.equal(outs.length, 2, 'the refused try and the one that went through');
  assert.deepEqual(outs[0].fields, outs[1].fields);
  assert.equal(outs[1].fields.amount, '300.0');
  await page.context().close();
});

test("the credit book with a reply that is not JSON shows its failure, not 'Nobody in the book yet'", async () => {
  // Armed before sign-in because the book's very first load must fail. The path prefix keeps the
  // sign-in and dashboard requests out of it.
  await control('/__fake/switch', { mode: 'non-json', pathPrefix: CREDIT, remaining: 1 });
  const page = await openFromMore('/credit');
  await page.getByText('Could not load the credit book', { exact: true }).waitFor();
  await h.screenshot(page, 'books-credit-non-json');
  assert.equal(await page.getByText('Nobody in the book yet').count(), 0);
  assert.equal(await page.getByText('Owed to the shop').count(), 0);

  // The switch was good for one reply, so this second load gets the real book.
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('Owed to the shop').waitFor();
  await page.getByText('Wanjiru Kamau').waitFor();
  await page.context().close();
});
