/*
 * Drives the merchant dashboard in a browser and checks both what the screen shows and what was
 * sent for it. Each test starts from `openDashboard`, which signs in on a page of its own, and
 * closes that page's context at the end. Texts are awaited before plain reads such as `count()` or
 * `innerText()`, because those reads do not retry. The recorded requests are then looked up by
 * position, first or last, so their order matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { requestsTo, signIn, harnessPerFile } from '../helpers.mjs';

/**
 * In the order the sheet shows them; the comparison is by position, so moving an entry fails as
 * surely as dropping one.
 */
const MORE_ENTRIES = [
  'Services',
  'Inventory',
  'Customers',
  'Reports',
  'Cash drawer',
  'Expenses',
  'Credit book',
  'Profit',
  'Restock',
  'Invoices',
  'Payment links',
  'Discount codes',
  'Staff',
  'Withdraw',
  'Settings',
];

const h = harnessPerFile({ before, after, beforeEach });

async function openDashboard() {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('dashboard').waitFor();
  return page;
}

test("after sign-in the dashboard shows the shop's name and figures", async () => {
  const page = await openDashboard();
  const header = page.getByTestId('dashboard-header');
  await header.getByText('Mama Pima Groceries').waitFor();
  // Ten counter sales so far today; two online orders wait (VK-1001 and VK-1002).
  await header.getByText('10 orders today · KES 4,985.00 sales').waitFor();
  await header.getByText('Owner', { exact: true }).waitFor();
  assert.equal(await page.getByTestId("hero-value-Today's Sales").innerText(), 'KES 4,985.00');
  assert.equal(await page.getByTestId('hero-value-Pending').innerText(), '2');
  await page.getByText('2 pending orders').waitFor();
  // The amount may stand in more than one place, and waiting on a locator with several matches is
  // an error, hence `first()`.
  await page.getByText('KES 15,230.50').first().waitFor();
  // Out of juice, which sold this week.
  await page.getByText('Reorder Juice 1L').waitFor();
  await page.getByText('Cash drawer open').waitFor();
  // An approved shop: no review banner.
  assert.equal(await page.getByTestId('approval-banner').count(), 0);
  await h.screenshot(page, 'dashboard');
  await page.context().close();
});

test('switching to the second store sends its id and shows its figures and the review banner', async () => {
  const page = await openDashboard();
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('store-name').click();
  await page.getByText('Switch Store').waitFor();
  await page.getByTestId('switch-store-12').click();

  const header = page.getByTestId('dashboard-header');
  await header.getByText('Pima Express Kiosk').waitFor();
  // Under review: nothing sold and no orders yet.
  await header.getByText('0 orders today · KES 0.00 sales').waitFor();
  await header.getByText('Manager', { exact: true }).waitFor();
  await page.getByText('Riders cannot find your shop').waitFor();
  await page.getByText('Peak Hour Mode').waitFor();
  const banner = page.getByTestId('approval-banner');
  await banner.getByText('Your shop is still being reviewed').waitFor();

  // The ends of the list are checked instead of its length, so an extra reload in between does no
  // harm.
  const loads = await requestsTo('/merchant/api/dashboard.php');
  assert.equal(loads.at(-1).storeId, '12');
  assert.equal(loads[0].storeId, undefined, 'the first load names no store');
  await h.screenshot(page, 'dashboard-pending-store');
  await page.context().close();
});

test('the open control closes the shop for its owner', async () => {
  const page = await openDashboard();
  // Waiting for Open first makes the click start from a known, loaded state; Closed can then only
  // come from the toggle.
  await page.getByTestId('open-status').getByText('Open', { exact: true }).waitFor();
  await page.getByTestId('open-status').click();
  await page.getByTestId('open-status').getByText('Closed', { exact: true }).waitFor();
  const toggles = await requestsTo('/merchant/api/toggle_open.php');
  assert.equal(toggles.length, 1);
  assert.equal(toggles[0].fields.store_id, '11');
  await page.context().close();
});

test('the More sheet opens with its fifteen entries and leaves the tab as it was', async () => {
  const page = await openDashboard();
  // Another tab is chosen first, so that a sheet which reset the tab to the dashboard would be
  // noticed.
  await page.getByTestId('nav-Products').click();
  await page.getByTestId('nav-More').click();
  const sheet = page.getByTestId('overlay-sheet');
  await sheet.getByText('More', { exact: true }).waitFor();
  // Only the last line of a tile's text is its label: `icon\nServices` gives `Services`, and a
  // tile with a single line gives that line.
  const labels = await sheet
    .locator('[data-testid^="more-/"]')
    .evaluateAll((tiles) => tiles.map((t) => t.innerText.split('\n').at(-1).trim()));
  assert.deepEqual(labels, MORE_ENTRIES);
  assert.equal(await page.getByTestId('nav-Products').getAttribute('aria-selected'), 'true');
  await h.screenshot(page, 'more-sheet');
  await page.context().close();
});
