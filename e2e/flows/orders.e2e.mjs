/*
 * Follows orders through the merchant's screens: stepping one forward from its card, opening and
 * cancelling one, watching the rider strip, meeting a refusal, and looking up a customer. The
 * order tests start from openOrdersTab, act through the card or the detail, wait for the text that
 * proves the screen has changed, and then compare the form fields the fake backend received. The
 * harness also exposes the backend's state, which one test edits directly to put the screen out of
 * date. The expected ids, names and amounts come from the backend's seed, so a change there must
 * be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { harnessPerFile, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Returns a signed-in page with the orders list drawn, known by the card of order 1001. The caller
 * owns the page and closes its context.
 */
async function openOrdersTab() {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-Orders').click();
  await page.getByTestId('order-card-1001').waitFor();
  return page;
}

/**
 * Returns a locator, not a value: it is looked up again at each use, so the same call gives the
 * new figure after an order moves.
 */
const badge = (page) => page.getByTestId('nav-Orders').getByTestId('nav-badge');

test('a pending order goes Confirm → Prepare → Ready from its card; the badge falls as it leaves pending', async () => {
  const page = await openOrdersTab();
  const card = page.getByTestId('order-card-1001');
  await card.getByText('Jane Wanjiku').waitFor();
  await card.getByText('2 items').waitFor();
  await card.getByText('KES 435.00').waitFor();
  // Two orders are pending at the start; 1001 is one of them, so confirming it must leave 1.
  assert.equal(await badge(page).innerText(), '2');
  await h.screenshot(page, 'orders-list');

  await card.getByText('Confirm', { exact: true }).click();
  await page.getByText('Order updated successfully').waitFor();
  // innerText reads the badge as soon as it finds it and does not wait for a new figure, so the
  // card must show its next step first.
  await card.getByText('Prepare', { exact: true }).waitFor();
  assert.equal(await badge(page).innerText(), '1');

  await card.getByText('Prepare', { exact: true }).click();
  await card.getByText('Mark Ready', { exact: true }).waitFor();
  await card.getByText('Mark Ready', { exact: true }).click();
  await card.getByTestId('status-badge').getByText('Ready', { exact: true }).waitFor();
  // A card that reached Ready must not offer an earlier step again.
  assert.equal(await card.getByText('Confirm', { exact: true }).count(), 0);

  const actions = await requestsTo('/merchant/api/order_action.php');
  // The full list is compared, so a doubled tap, an extra field or a step out of order fails. It
  // also needs a request log that holds only this test's actions.
  assert.deepEqual(
    actions.map((r) => r.fields),
    [
      { order_id: '1001', action: 'confirm' },
      { order_id: '1001', action: 'prepare' },
      { order_id: '1001', action: 'ready' },
    ],
  );

  // The filter asks the backend for one status only.
  await page.getByTestId('filter-confirmed').click();
  await page.getByTestId('order-card-1003').waitFor();
  assert.equal(await page.getByTestId('order-card-1001').count(), 0);
  // The log keeps the earlier list loads too; the last entry is the one made for the filter.
  assert.equal((await requestsTo('/merchant/api/orders.php')).at(-1).query.status, 'confirmed');
  // Under this filter the badge is expected to be gone altogether, not to show a zero, although it
  // read 1 before.
  assert.equal(await badge(page).count(), 0);
  await page.context().close();
});

test('an order opens in full with its lines and rider strip, and is cancelled through the dialog', async () => {
  const page = await openOrdersTab();
  await page.getByTestId('order-card-1007').click();
  const detail = page.getByTestId('order-detail');
  await detail.getByRole('heading', { name: '#VK-1007' }).waitFor();
  // Quantities are drawn with one decimal and next to the unit price, not the line total: 2.0 ×
  // 190.00 is a line worth KES 380.
  await detail.getByText('2.0 × KES 190.00').waitFor();
  await detail.getByText('4.0 × KES 70.00').waitFor();
  // Scoping to the strip keeps the distance and minutes below from being matched elsewhere in the
  // detail.
  const strip = detail.getByTestId('rider-live-strip');
  await strip.getByText('Rider is about 12 minutes from your shop').waitFor();
  await strip.getByText('Coming to collect · KDA 456B').waitFor();
  await strip.getByText('900 m away').waitFor();
  await strip.getByText('~12 min').waitFor();
  await strip.getByText('Waiting for a fresh position from the rider…').waitFor();
  await detail.getByText('The map is not available in the browser.').waitFor();
  await detail.getByText('Rider top-up: KES 80.00').waitFor();
  await h.screenshot(page, 'order-detail-rider');

  await detail.getByTestId('detail-cancel').click();
  // The first tap only opens this dialog; the cancel action is sent after its own button is
  // pressed.
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.getByText('This action cannot be undone.').waitFor();
  await dialog.getByRole('button', { name: 'Cancel Order' }).click();
  await page.getByText('Order cancelled', { exact: true }).waitFor();
  // The chip has to read Cancelled before the two counts below, which do not wait and could
  // otherwise see the cancel button and strip of the old state.
  await detail.getByTestId('status-chip').getByText('Cancelled').waitFor();
  assert.equal(await detail.getByTestId('detail-cancel').count(), 0);
  assert.equal(await detail.getByTestId('rider-live-strip').count(), 0);

  const actions = await requestsTo('/merchant/api/order_action.php');
  // Exactly one action: neither opening the dialog nor the reload of the detail may send a second
  // one.
  assert.deepEqual(
    actions.map((r) => r.fields),
    [{ order_id: '1007', action: 'cancel' }],
  );

  // Back on the list, which reloads.
  const listLoads = (await requestsTo('/merchant/api/orders.php')).length;
  await detail.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('order-card-1007').getByTestId('status-badge').getByText('Cancelled').waitFor();
  // Compared with the count taken before Back, since the log only grows. Any larger number will
  // do, so an extra refresh does not break the test.
  assert.ok((await requestsTo('/merchant/api/orders.php')).length > listLoads);
  await page.context().close();
});

test('a fresh rider carrying the order shows a bright dot and no waiting text', async () => {
  const page = await openOrdersTab();
  await page.getByTestId('order-card-1006').click();
  const strip = page.getByTestId('rider-live-strip');
  await strip.getByText('Carrying it to the customer').waitFor();
  await strip.getByTestId('fix-fresh').waitFor();
  await strip.getByRole('button', { name: 'Call the rider' }).waitFor();
  // Checked after the fresh dot has appeared, so the missing text belongs to a drawn strip and not
  // to one still loading.
  assert.equal(await strip.getByText('Waiting for a fresh position from the rider…').count(), 0);
  await page.context().close();
});

test('a refused step says why and leaves the order as it was', async () => {
  const page = await openOrdersTab();
  await page.getByTestId('order-card-1003').click();
  const detail = page.getByTestId('order-detail');
  await detail.getByText('Start Preparing').waitFor();
  // Another device cancels the order meanwhile.
  h.backend.state.shops[11].orders.find((o) => o.id === 1003).status = 'cancelled';
  // The screen was drawn while 1003 was confirmed, so it still offers this step. The tap therefore
  // asks for a change that the backend, now holding a cancelled order, turns down.
  await detail.getByText('Start Preparing').click();
  await page.getByText('Confirm the order before preparing it.').waitFor();
  // The button must still be there after the refusal: the screen may not move the order on by
  // itself.
  await detail.getByText('Start Preparing').waitFor();
  await page.context().close();
});

test('the customers screen finds a customer by a phone fragment and opens the sheet', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId('more-/customers').click();
  const screen = page.getByTestId('customers-screen');
  await screen.getByText('Jane Wanjiku').waitFor();
  await screen.getByText('Unknown').first().waitFor();
  // Both Jane, whose number is 0722 555 010, and Amina must remain for this fragment, while Brian
  // drops out.
  await page.getByPlaceholder('Search by name or phone...').fill('0722');
  await screen.getByText('Amina Odhiambo').waitFor();
  assert.equal(await screen.getByText('Brian Kiprono').count(), 0);
  await screen.getByText('Jane Wanjiku').click();
  const sheet = page.getByTestId('customer-sheet');
  await sheet.getByText('0722 555 010').waitFor();
  await sheet.getByText('KES 8,450.00').waitFor();
  // Her last order came in four minutes before the backend started.
  const last = new Date(Date.now() - 4 * 60_000);
  // Builds a date such as '5 Mar 2025', with no leading zero. The subtraction matters just after
  // midnight: at 00:02 on 6 March the order still belongs to 5 March. Test and browser need the
  // same time zone for this to match.
  const month = last.toLocaleString('en-US', { month: 'short' });
  await sheet.getByText(`${last.getDate()} ${month} ${last.getFullYear()}`).waitFor();
  await sheet.getByText('Uses your own phone, so it costs the business nothing.').waitFor();
  await h.screenshot(page, 'customer-sheet');
  await page.context().close();
});
