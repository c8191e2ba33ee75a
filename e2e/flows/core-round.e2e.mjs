// Sign-out from Settings with every tab loaded, and the store switcher's row of the shop in use.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, allRequests, control, harnessPerFile, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });
const DASHBOARD = '/merchant/api/dashboard.php';

/** Signed in, with the Orders, Products and POS tabs shown once (so each has loaded). */
async function everyTabLoaded(page) {
  await signIn(page);
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('nav-Orders').click();
  await page.getByTestId('order-card-1001').waitFor();
  await page.getByTestId('nav-Products').click();
  await page.getByTestId('product-card-101').waitFor();
  await page.getByTestId('nav-POS').click();
  await page.getByTestId('tile-101').waitFor();
}

test('sign-out from Settings sends nothing once it is confirmed', async () => {
  const page = await h.newPage();
  await everyTabLoaded(page);
  await page.getByTestId('nav-More').click();
  await page.getByTestId('more-/settings').click();
  await page.getByTestId('settings-screen').waitFor();
  await page.getByText('Logout', { exact: true }).click();
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.waitFor();
  // Whatever the screens asked for before the question is answered.
  await page.waitForTimeout(500);
  const before = (await allRequests()).length;

  await dialog.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  // Long enough for a tab that started afresh to have asked for its rows.
  await page.waitForTimeout(1500);
  const after = (await allRequests()).slice(before);
  assert.deepEqual(
    after.map((r) => `${r.method} ${r.path}`),
    [],
    'no request leaves between the sign-out and the next sign-in',
  );
  await h.screenshot(page, 'signed-out-quietly');
  await page.context().close();
});

test('re-choosing the active shop keeps the basket and shows the figures while it reloads', async () => {
  const page = await h.newPage();
  await everyTabLoaded(page);
  await page.getByTestId('tile-101').click();
  await page.getByTestId('tile-101').click();
  await page.getByTestId('cart-count').getByText('2').waitFor();
  await page.getByTestId('pos-search').fill('milk');

  await page.getByTestId('nav-Dashboard').click();
  const header = page.getByTestId('dashboard-header');
  await header.getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('store-name').click();
  await page.getByText('Switch Store').waitFor();

  const loads = (await requestsTo(DASHBOARD)).length;
  await control('/__fake/switch', { mode: 'slow', pathPrefix: DASHBOARD, delayMs: 1500, remaining: 1 });
  await page.getByTestId('switch-store-11').click();
  // The reload is on its way: the shop's own figures stay up, no spinner in their place.
  await page.waitForFunction(
    async ([base, path, n]) =>
      (await (await fetch(base + '/__fake/requests')).json()).filter((r) => r.path === path).length > n,
    [BASE, DASHBOARD, loads],
  );
  await header.getByText('Mama Pima Groceries').waitFor();
  assert.equal(await page.getByTestId('dashboard-spinner').count(), 0);
  await h.screenshot(page, 'same-shop-reloading');
  await page.waitForTimeout(1700);
  await header.getByText('Mama Pima Groceries').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('active_store_id')), '11');

  await page.getByTestId('nav-POS').click();
  await page.getByTestId('cart-count').getByText('2').waitFor();
  await page.getByTestId('tile-qty-101').getByText('2').waitFor();
  assert.equal(await page.getByTestId('pos-search').inputValue(), 'milk');
  const dashboards = (await requestsTo(DASHBOARD)).slice(loads);
  assert.ok(dashboards.every((r) => r.storeId === '11'));
  await h.screenshot(page, 'same-shop-basket-kept');
  await page.context().close();
});
