// One account, one shop: a store switch starts the counter afresh on the chosen shop's catalogue,
// and signing out then in as another merchant shows nothing of the first.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, SECOND_MERCHANT_LOGIN, harnessPerFile, requestsTo, signIn, watchText } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Resolves only once the dashboard is drawn, so callers can use the navigation straight away.
 * Called without credentials, it leaves the choice of account to signIn; the tests that do so
 * expect Mama Pima Groceries.
 */
async function toDashboard(page, credentials) {
  await signIn(page, credentials);
  await page.getByTestId('dashboard').waitFor();
}

test('switching shop with a product in the basket: the basket is empty and the grid is the new shop', async () => {
  const page = await h.newPage();
  await toDashboard(page);
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('nav-POS').click();
  await page.getByTestId('tile-101').click();
  await page.getByTestId('tile-qty-101').getByText('1').waitFor();
  // The basket has to be seen holding one item before the switch; otherwise finding it empty later
  // would prove nothing.
  await page.getByTestId('cart-count').getByText('1').waitFor();

  await page.getByTestId('nav-Dashboard').click();
  await page.getByTestId('store-name').click();
  await page.getByTestId('switch-store-12').click();
  // The header naming the new shop marks the switch as done. Opening the counter sooner could
  // still show the old one.
  await page.getByTestId('dashboard-header').getByText('Pima Express Kiosk').waitFor();

  await page.getByTestId('nav-POS').click();
  // count() does not wait, so the new shop's tile must be up first. On a grid still loading, the
  // absence checks below would pass without meaning anything.
  await page.getByTestId('tile-1201').waitFor();
  assert.equal(await page.getByTestId('tile-101').count(), 0, "the first shop's products are gone");
  assert.equal(await page.getByTestId('cart-count').count(), 0, 'the basket is empty');
  const loads = await requestsTo('/merchant/api/products.php');
  // The request log holds the shop id as text, while the checkout body further down carries it as
  // the number 12.
  assert.equal(loads.at(-1).storeId, '12');
  await h.screenshot(page, 'switch-shop-pos');

  // A sale here sells the second shop's goods only.
  await page.getByTestId('tile-1201').click();
  await page.getByTestId('checkout').click();
  await page.getByTestId('message-bar-success').getByText('Sale recorded', { exact: false }).waitFor();
  const { checkouts, shops } = await (await fetch(`${BASE}/__fake/state`)).json();
  assert.deepEqual(checkouts.at(-1).json.cart, { 1201: 1 });
  assert.equal(checkouts.at(-1).json.store_id, 12);
  // One unit sold leaves 199, so this figure rests on a starting stock of 200.
  assert.equal(shops[12].products.find((p) => p.id === 1201).in_stock, 199, 'the sale left the shelf');
  await page.context().close();
});

test('signing out and in as another merchant never shows the first shop', async () => {
  const page = await h.newPage();
  await toDashboard(page);
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId('more-/settings').click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Logout' }).click();
  // Watching starts only after the sign-in form is back, so text from the first merchant's own
  // session is not counted as a leak.
  await page.getByRole('button', { name: 'Sign In' }).waitFor();

  // Every text the page draws from here on, so a flash of the first shop is caught too.
  const seen = await watchText(page);
  // The form is filled in on the same page without a reload, so anything the app still holds from
  // the first account has its chance to show.
  await page.getByPlaceholder('07XX XXX XXX').fill(SECOND_MERCHANT_LOGIN.phone);
  await page.getByLabel('Password', { exact: true }).fill(SECOND_MERCHANT_LOGIN.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('dashboard-header').getByText('Otieno Hardware & Cement').waitFor();
  await page.getByTestId('nav-POS').click();
  await page.getByTestId('tile-2101').waitFor();
  await page.getByTestId('nav-Products').click();
  await page.getByTestId('product-card-2101').getByText('Cement 50kg').waitFor();
  await h.screenshot(page, 'second-merchant-pos');

  assert.equal(await page.getByText('Mama Pima Groceries').count(), 0);
  assert.equal(await page.getByTestId('tile-101').count(), 0);
  // An empty list would satisfy the next check by itself, so the watcher must have caught
  // something.
  assert.ok(seen.length > 0, 'the page was watched');
  assert.ok(!seen.some((text) => text.includes('Mama Pima')), 'the first shop never showed');
  const boards = await requestsTo('/merchant/api/dashboard.php');
  assert.equal(boards.at(-1).storeId, undefined, "the next account's requests name no shop of the first");
  await page.context().close();
});

test('the passkeys screen lists the account passkeys, and the state never shows a password', async () => {
  const page = await h.newPage();
  await toDashboard(page);
  await page.getByTestId('nav-More').click();
  await page.getByTestId('more-/settings').click();
  await page.getByText('Passkeys', { exact: false }).first().click();
  await page.getByText('Pixel 7 screen lock').waitFor();
  // Seeded dates are the day before the backend started.
  const yesterday = new Date();
  // setDate rolls over month ends: on 1 March it asks for day 0, which is the last day of
  // February.
  yesterday.setDate(yesterday.getDate() - 1);
  const pad = (n) => String(n).padStart(2, '0');
  // Built from local date parts, since toISOString would give the UTC day. getMonth counts from 0,
  // hence the + 1.
  const day = `${yesterday.getFullYear()}-${pad(yesterday.getMonth() + 1)}-${pad(yesterday.getDate())}`;
  await page.getByText(`Last used ${day}`).waitFor();
  assert.equal(await page.getByText('Not found').count(), 0);

  const state = await (await fetch(`${BASE}/__fake/state`)).json();
  // every() is true for an empty list, so the length is checked first.
  assert.ok(state.merchants.length >= 2);
  assert.ok(state.merchants.every((m) => m.password === undefined));
  await page.context().close();
});
