/*
 * Drives the restock and services screens in a real browser against the fake backend, checking
 * both what the merchant sees and what was sent. Each test signs in, opens its screen from the
 * More sheet and works through it by hand, with `setState` changing wallets, delays or failures on
 * the way. Such a change has to come before the step that meets it. The restock tests follow one
 * path, from supplier to basket to quote to payment, and leave it at different points. The amounts
 * are tied to the fake backend's prices and balances, so a change there shifts several figures
 * here.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Sends a partial state to the fake backend. `BASE` gets its real port only when the harness has
 * started, so call this inside a test. The reset before each test keeps one test's changes from
 * reaching the next.
 */
async function setState(patch) {
  await fetch(`${BASE}/__fake/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(patch),
  });
}

/**
 * Unlike the helper of the same name, this one also signs in, and it holds back until the shop's
 * name is in the header. The route becomes part of the test id: "/restock" gives "more-/restock".
 */
async function openFromMore(page, route) {
  await signIn(page);
  // The services screen sends the loaded store's id.
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId(`more-${route}`).click();
}

test('restock: a supplier, a basket across searches, delivery and pickup quotes, pay, and My orders', async () => {
  const page = await h.newPage();
  await openFromMore(page, '/restock');

  const hub = page.getByTestId('supply-screen');
  // The shop's wallet, as the dashboard and withdrawals show it.
  await hub.getByText('KES 15,230.50').waitFor();
  await hub.getByText('Nakuru · 60 items').waitFor();
  await hub.getByText('12 items · Pickup only').waitFor();
  await hub.getByText('Kisumu · 5 items · Closed now').waitFor();
  await hub.getByText('Thika · Nothing listed yet').waitFor();
  assert.equal(await page.getByTestId('supplier-504').isDisabled(), true);
  await h.screenshot(page, 'supply-hub');

  await page.getByTestId('supplier-501').click();
  const catalogue = page.getByTestId('supplier-catalogue');
  await catalogue.getByText('Sugar 1kg', { exact: true }).waitFor();
  // The first catalogue read must ask for the first page of 50. Query values are recorded as
  // strings, hence '0' and '50'.
  const [firstRead] = await requestsTo('/merchant/api/supply.php').then((rs) =>
    rs.filter((r) => r.query.action === 'catalog'),
  );
  assert.deepEqual(firstRead.query, { action: 'catalog', supplier_id: '501', offset: '0', limit: '50' });

  await page.getByLabel('One more Sugar 1kg', { exact: true }).click();
  await page.getByLabel('One more Sugar 1kg', { exact: true }).click();
  await page.getByLabel('One more Bar soap', { exact: true }).click();
  // The bar counts units, not products: two sugar and one soap make 3 items.
  await page.getByTestId('review-basket').getByText('3 items · KES 405.00 — Review').waitFor();

  // A new search: the sugar and soap still count.
  await page.getByLabel('Search this supplier').fill('oil');
  await page.getByLabel('Search this supplier').press('Enter');
  await catalogue.getByText('Cooking oil 1L (carton of 12)').waitFor();
  // `count()` answers at once, so the new results must be on screen before the sugar is checked to
  // be gone.
  assert.equal(await catalogue.getByText('Sugar 1kg', { exact: true }).count(), 0);
  await page.getByLabel('One more Cooking oil 1L', { exact: true }).click();
  // The oil adds 290 to the earlier 405, giving 695 with products that the current search no
  // longer lists.
  await page.getByTestId('review-basket').getByText('4 items · KES 695.00 — Review').waitFor();
  const searches = (await requestsTo('/merchant/api/supply.php')).filter((r) => r.query.action === 'catalog');
  // Taking the last read keeps this true however many catalogue reads came before it.
  assert.equal(searches.at(-1).query.q, 'oil');
  await h.screenshot(page, 'supply-catalogue-basket');

  await page.getByTestId('review-basket').click();
  const sheet = page.getByTestId('restock-checkout');
  await sheet.getByText('Restock from Rift Valley Wholesalers').waitFor();
  // Delivered: 695 of goods and 150 + 12.4 km × 20 of delivery.
  await sheet.getByTestId('quote-total').getByText('KES 1,093.00').waitFor();
  // The distance part is 12.4 × 20 = 248, so delivery costs 398 and 695 + 398 = 1,093. This row
  // belongs to delivered quotes only; pickup is checked further down to have none.
  await sheet.getByText('Delivery', { exact: true }).waitFor();
  await sheet.getByText('About 12.4 km away').waitFor();

  // A slow pickup quote overtaken by a delivery one: only the latest is shown.
  await setState({ supplyQuoteDelayMs: { delivery: 0, pickup: 1500 } });
  await sheet.getByRole('radio', { name: 'I collect' }).click();
  // Seeing the loading state first makes sure the pickup quote is under way before the switch
  // back, or there would be nothing to overtake.
  await sheet.getByTestId('quote-loading').waitFor();
  await sheet.getByRole('radio', { name: 'Delivered' }).click();
  await sheet.getByTestId('quote-total').getByText('KES 1,093.00').waitFor();
  // The wait outlasts the 1,500 ms delay, so the late pickup answer has had time to arrive. If it
  // were applied, the total would now read KES 695.00.
  await page.waitForTimeout(1800);
  assert.equal(await sheet.getByTestId('quote-total').innerText(), 'KES 1,093.00');
  await sheet.getByText('Delivery', { exact: true }).waitFor();

  // The delay is lifted so that the next pickup quote comes back at once.
  await setState({ supplyQuoteDelayMs: { delivery: 0, pickup: 0 } });
  await sheet.getByRole('radio', { name: 'I collect' }).click();
  await sheet.getByTestId('quote-total').getByText('KES 695.00').waitFor();
  assert.equal(await sheet.getByText('Delivery', { exact: true }).count(), 0);
  await h.screenshot(page, 'supply-checkout-sheet');

  await sheet.getByRole('button', { name: 'Pay KES 695.00 and order' }).click();
  await page.getByText('Order RST-1043 placed. Check My orders for the collection code.').waitFor();
  const orders = await requestsTo('/merchant/api/place_supplier_order.php');
  assert.equal(orders.length, 1);
  // The order carries the choice made last, pickup, and the whole basket, including products
  // picked before the search. Items are keyed by product id with the number of units, such as 2
  // for the sugar.
  assert.deepEqual(orders[0].json, {
    supplier_store_id: 501,
    buyer_store_id: 11,
    fulfillment_type: 'pickup',
    items: { 7001: 2, 7003: 1, 7002: 1 },
  });

  // Back on the hub, reloaded, on "My orders".
  const ordersPage = page.getByTestId('orders-page');
  await ordersPage.getByText('RST-1043 · pickup · Pending').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'My orders' }).getAttribute('aria-selected'), 'true');
  // The code's digits are not fixed, so only its shape is checked: four digits and nothing after
  // them. More than one order may show a code, hence `first()`.
  await ordersPage
    .getByText(/^Collection code: \d{4}$/)
    .first()
    .waitFor();
  await page.waitForTimeout(400); // the tab indicator's slide
  await h.screenshot(page, 'supply-my-orders');
  await page.getByRole('tab', { name: 'Suppliers' }).click();
  // The wallet was read again after the payment: 15,230.50 − 695.00 = 14,535.50.
  await page.getByTestId('wallet-card').getByText('KES 14,535.50').waitFor();
  await page.context().close();
});

test('restock: a My orders read that fails after an order shows its failure and Retry, not an empty list', async () => {
  const page = await h.newPage();
  await openFromMore(page, '/restock');
  await page.getByTestId('supplier-502').click();
  await page.getByLabel('One more Sugar 1kg', { exact: true }).click();
  await page.getByTestId('review-basket').click();
  const sheet = page.getByTestId('restock-checkout');
  // The quote has to be in before paying, as the total is what the payment is based on.
  await sheet.getByTestId('quote-total').waitFor();
  // The reload after the order gets its suppliers but not its orders.
  await setState({ supplyOrdersFailures: 1 });
  await sheet.getByTestId('pay-button').click();
  const ordersPage = page.getByTestId('orders-page');
  await ordersPage.getByText('Could not load your restock orders').waitFor();
  await ordersPage.getByText('Your orders could not be read just now.').waitFor();
  // An empty list would tell the merchant that the order was not placed, so this message must be
  // absent while the failure shows.
  assert.equal(await ordersPage.getByText('No restock orders yet').count(), 0);
  await h.screenshot(page, 'supply-orders-failed');
  await ordersPage.getByRole('button', { name: 'Retry' }).click();
  // One failure was armed, so the retry gets through. The order was there all along; only reading
  // it had failed.
  await ordersPage.getByText('RST-1043 · pickup · Pending').waitFor();
  assert.equal(await ordersPage.getByText('Could not load your restock orders').count(), 0);
  await page.context().close();
});

test('restock: a short wallet shows the box and keeps pay disabled; a closed supplier refuses the order', async () => {
  // The balance is lowered before sign-in, so that the app's first read of the wallet already
  // finds 100.
  await setState({ shops: { 11: { wallet: { balance: 100 } } } });
  const page = await h.newPage();
  await openFromMore(page, '/restock');
  await page.getByTestId('supplier-502').click();
  await page.getByLabel('One more Sugar 1kg', { exact: true }).click();
  await page.getByTestId('review-basket').click();
  const sheet = page.getByTestId('restock-checkout');
  await sheet.getByText('Gikomba Cash & Carry does not deliver. You collect from them.').waitFor();
  // One sugar costs 160 against a balance of 100, which leaves 60 short.
  await sheet.getByText('You are short by KES 60.00. Top up your wallet, or take fewer items.').waitFor();
  assert.equal(await sheet.getByTestId('pay-button').isDisabled(), true);
  // Backing out keeps the basket.
  await page.getByLabel('Close').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('review-basket').getByText('1 item · KES 160.00 — Review').waitFor();

  // The wallet is filled again so that being closed is the only thing left to stop the next order.
  await setState({ shops: { 11: { wallet: { balance: 15230.5 } } } });
  await page.getByTestId('supplier-catalogue').getByLabel('Back').click();
  await page.getByTestId('supplier-503').click();
  await page.getByText(/is closed right now\. You can fill a basket/).waitFor();
  // This supplier sells the carton under a longer name, and the exact label has to include it.
  await page.getByLabel('One more Sugar 1kg (carton of 12)', { exact: true }).click();
  await page.getByTestId('review-basket').click();
  await page.getByText('• Kisumu Lake Traders is closed right now').waitFor();
  // Being closed is a warning, not a block: the button still works, and the refusal comes after
  // the click.
  await page.getByTestId('pay-button').click();
  await page.getByText('Kisumu Lake Traders is closed right now. Try again when they open.').waitFor();
  // A refused order leaves the checkout open; it does not move on to My orders.
  await page.getByTestId('restock-checkout').waitFor();
  await page.context().close();
});

test('services: an airtime sale succeeds and a refused bundle sale shows why', async () => {
  const page = await h.newPage();
  await openFromMore(page, '/services');
  const screen = page.getByTestId('services-screen');
  await screen.getByText('Sell Services').waitFor();

  await page.getByLabel('Customer Phone').fill('0712345678');
  await page.getByTestId('amount-chip-100').click();
  // The chip writes into the same amount field that can be typed in, so both ways lead to one
  // value.
  assert.equal(await page.getByLabel('Amount (KES)').inputValue(), '100');
  await page.getByTestId('sell-button').click();
  await page.getByTestId('sale-success').getByText('Airtime of KES 100 sent to 0712345678.').waitFor();
  // A sale that went through clears the form, which keeps a second tap from repeating it. The
  // phone must therefore be typed again for the bundle.
  assert.equal(await page.getByLabel('Customer Phone').inputValue(), '');
  assert.equal(await page.getByLabel('Amount (KES)').inputValue(), '');

  await screen.getByRole('button', { name: 'Bundles' }).click();
  await page.getByLabel('Customer Phone').fill('0712345678');
  await page.getByLabel('Amount (KES)').fill('30');
  // Finding this label inside the button shows that the switch to Bundles has taken effect before
  // the sale is sent.
  await page.getByTestId('sell-button').getByText('Sell Bundle').click();
  await page
    .getByTestId('sale-failure')
    .getByText(/^No bundle costs KES 30\./)
    .waitFor();
  // After a refusal the amount stays, so the merchant can correct it without starting over.
  assert.equal(await page.getByLabel('Amount (KES)').inputValue(), '30');
  await h.screenshot(page, 'services-screen');

  const sales = await requestsTo('/merchant/api/service_sale.php');
  // Both sales reached the backend, the refused one too, in the order they were made. Amounts go
  // as numbers, and the phone stays as typed with its leading 0.
  assert.deepEqual(
    sales.map((s) => s.json),
    [
      { service_type: 'airtime', phone: '0712345678', amount: 100.0, store_id: 11 },
      { service_type: 'bundle', phone: '0712345678', amount: 30.0, store_id: 11 },
    ],
  );
  await page.context().close();
});
