// The counter and the orders: credit to a number the lookup does not know, an order detail answered
// with a page that is not the backend's, and the tiles' stock after a sale.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Asks the fake backend for a snapshot of its state. Nothing is kept between calls, so read it
 * after the screen has shown the outcome, or the checkout may not be in it yet.
 */
async function fakeState() {
  return (await fetch(`${BASE}/__fake/state`)).json();
}

/**
 * Signs in and opens a tab. `ready` is the test id of something on that tab; waiting for it means
 * the tab's data is drawn before the test taps anything.
 */
async function openTab(page, tab, ready) {
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId(`nav-${tab}`).click();
  await page.getByTestId(ready).waitFor();
}

/**
 * Takes the digits out of a tile's text: '42 packets' gives the string '42'. Without such text the
 * result is undefined, which Number turns into NaN, so the caller's check for at least 3 fails
 * instead of passing by chance.
 */
const stockOf = async (page, id) =>
  (await page.getByTestId(`tile-${id}`).innerText()).match(/(\d+) packets/)?.[1];

test('credit to a typed phone records the phone', async () => {
  const page = await h.newPage();
  await openTab(page, 'POS', 'tile-101');
  await page.getByTestId('tile-101').click();
  // A number the customer lookup does not know: no Find, straight to Credit.
  await page.getByLabel('Customer phone (optional)').fill(' 0799 000 111 ');
  await page.getByRole('radio', { name: 'Credit' }).click();
  await page.getByTestId('checkout').click();
  const bar = page.getByTestId('message-bar-success');
  // Once this bar shows, the checkout has been answered, so the snapshot read next includes it.
  await bar.getByText('Sale recorded \u2014 KES 65.00').waitFor();

  const { checkouts } = await fakeState();
  assert.equal(checkouts.length, 1);
  assert.equal(checkouts[0].json.payment_method, 'credit');
  // The spaces typed around the number are dropped and those inside it are kept.
  assert.equal(checkouts[0].json.customer_phone, '0799 000 111');
  // The key itself must be missing; an id sent as null would fail too. The debt rests on the phone
  // alone.
  assert.equal('customer_id' in checkouts[0].json, false);

  // The receipt carries the number the debt is on.
  await bar.getByRole('button', { name: 'Receipt' }).click();
  const receipt = page.getByTestId('receipt-screen');
  await receipt.getByText('On credit (deni) \u2014 not yet paid.').waitFor();
  await receipt.getByText('Send on WhatsApp').waitFor();
  await page.context().close();
});

test('credit with neither a customer nor a phone is refused and nothing is sent', async () => {
  const page = await h.newPage();
  await openTab(page, 'POS', 'tile-101');
  await page.getByTestId('tile-101').click();
  await page.getByRole('radio', { name: 'Credit' }).click();
  await page.getByTestId('checkout').click();
  await page
    .getByTestId('message-bar-error')
    .getByText('Find the customer first: a credit sale needs someone to owe it.')
    .waitFor();
  // Read after the error bar is up, so the zero means the refusal came before any checkout was
  // sent.
  assert.equal((await fakeState()).checkouts.length, 0);
  await page.context().close();
});

test("order detail with a non-JSON page shows 'Failed to load order.'", async () => {
  const page = await h.newPage();
  await openTab(page, 'Orders', 'order-card-1001');
  // Armed after the list has loaded and only for the detail path. It spoils one reply, which lets
  // Retry further down get the real order.
  await fetch(`${BASE}/__fake/switch`, {
    method: 'POST',
    body: JSON.stringify({ mode: 'non-json', pathPrefix: '/merchant/api/order_detail.php', remaining: 1 }),
  });
  await page.getByTestId('order-card-1001').click();
  const detail = page.getByTestId('order-detail');
  await detail.getByText('Failed to load order.').waitFor();
  // Not an empty order.
  assert.equal(await detail.getByText('KES 0.00').count(), 0);
  // With no order loaded the heading stays the bare word. Retry must replace it with the order's
  // number.
  assert.equal(await detail.getByRole('heading', { name: 'Order', exact: true }).count(), 1);
  await h.screenshot(page, 'order-detail-not-json');

  await detail.getByRole('button', { name: 'Retry' }).click();
  await detail.getByRole('heading', { name: '#VK-1001' }).waitFor();
  // The same amount can stand in more than one place in the detail, and Playwright refuses a
  // locator with several matches, hence first().
  await detail.getByText('KES 435.00').first().waitFor();
  await page.context().close();
});

test("a sale of 3 lowers the tile's stock figure by 3", async () => {
  const page = await h.newPage();
  await openTab(page, 'POS', 'tile-103');
  const before = Number(await stockOf(page, 103));
  // Keeps a seed with too little stock from looking like a fault in the sale itself.
  assert.ok(before >= 3, `the seed has at least 3 (has ${before})`);
  for (let i = 0; i < 3; i++) await page.getByTestId('tile-103').click();
  // All three taps must have reached the cart before checkout, or the sale would be for fewer than
  // 3. With 40 in stock, the tile should then read 37.
  await page.getByTestId('tile-qty-103').getByText('3').waitFor();
  await page.getByTestId('checkout').click();
  await page.getByTestId('message-bar-success').getByText('Sale recorded', { exact: false }).waitFor();
  await page
    .getByTestId('tile-103')
    .getByText(`${before - 3} packets`)
    .waitFor();
  await page.context().close();
});
