// Held baskets and scanning at the counter, end to end (the browser's scanner is a typed-code field).
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile, signIn } from '../helpers.mjs';

/**
 * Baskets 71 and 72 are already on hold in the state the tests start from; the next one held gets
 * number 80.
 */
const h = harnessPerFile({ before, after, beforeEach });

/**
 * Asked from the test process, not the page, and fetched anew on each call: a value kept from
 * before a click does not change with it.
 */
async function fakeState() {
  return (await fetch(`${BASE}/__fake/state`)).json();
}

async function openPos(page) {
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-POS').click();
  await page.getByTestId('tile-101').waitFor();
}

/**
 * Without `exact`, a name also matches as part of a longer one and in any case, which would blur
 * buttons with similar wording.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

test('hold a basket, find it under Held baskets, ring it up and check out', async () => {
  const page = await h.newPage();
  await openPos(page);
  // Product 102 is tapped before 101, so the order sent later can be told apart from an order by
  // id. The count is of pieces: 2 + 1 = 3.
  await page.getByTestId('tile-102').click();
  await page.getByTestId('tile-102').click();
  await page.getByTestId('tile-101').click();
  await page.getByTestId('cart-count').getByText('3').waitFor();

  await button(page, 'Hold this basket').click();
  await page.getByText('Nothing is sold and no stock moves yet.', { exact: false }).waitFor();
  // The spaces around the name are deliberate: the request must carry plain `Wanjiru`.
  await page.getByLabel('Whose basket? (optional)').fill('  Wanjiru ');
  await page.getByLabel('Note (optional)').fill('back in ten minutes');
  await h.screenshot(page, 'held-hold-sheet');
  await button(page, 'Hold it').click();
  await page
    .getByTestId('message-bar-success')
    .getByText('Basket held. Open Held baskets to ring it up.')
    .waitFor();
  // Holding empties the till, so the quantities seen after ringing up must have come back from the
  // held basket.
  await page.getByTestId('cart-panel').waitFor({ state: 'detached' });

  // The body is compared as raw text because parsing would turn `2.0` into 2 and hide how the
  // quantity was written.
  const { heldRequests } = await fakeState();
  assert.equal(heldRequests.length, 1);
  // Quantities go out as decimals, in basket order; empty texts are still sent.
  assert.equal(
    heldRequests[0].raw,
    '{"action":"hold","items":[{"product_id":102,"quantity":2.0},{"product_id":101,"quantity":1.0}],' +
      '"customer_name":"Wanjiru","customer_phone":"","notes":"back in ten minutes"}',
  );

  await button(page, 'Held baskets').click();
  const held = page.getByTestId('held-orders-screen');
  const mine = held.getByTestId('held-card-80');
  await mine.getByText('Wanjiru').waitFor();
  await mine.getByText('just now \u00b7 held by Amina').waitFor();
  await mine.getByText('back in ten minutes').waitFor();
  await mine.getByText('KES 185.00').first().waitFor();
  const short = held.getByTestId('held-card-71');
  await short.getByText('25m ago \u00b7 0711222333 \u00b7 held by Amina').waitFor();
  await short.getByText('low stock').waitFor();
  const gone = held.getByTestId('held-card-72');
  await gone.getByText('Walk-in customer').waitFor();
  await gone
    .getByText('1 item from this basket no longer exists in your shop, so it is not in the total.')
    .waitFor();
  await h.screenshot(page, 'held-baskets');

  await mine.getByRole('button', { name: 'Ring it up' }).click();
  // The message counts lines, not pieces: two of 102 and one of 101 make three pieces but 2 items.
  await page.getByTestId('message-bar-success').getByText('2 items back in the till').waitFor();
  // The held baskets screen closes by itself after a successful ring-up; the tiles checked next
  // belong to the till.
  await held.waitFor({ state: 'detached' });
  await page.getByTestId('tile-qty-102').getByText('2').waitFor();
  await page.getByTestId('tile-qty-101').getByText('1').waitFor();
  // The held name does not become the till's customer.
  assert.equal(await page.getByLabel('Customer phone (optional)').inputValue(), '');

  await page.getByTestId('checkout').click();
  await page.getByTestId('message-bar-success').getByText('Sale recorded', { exact: false }).waitFor();
  const state = await fakeState();
  // Key order plays no part in `deepEqual`, so the basket may list 102 first and still match.
  assert.deepEqual(state.checkouts[0].json.cart, { 101: 1, 102: 2 });
  assert.equal(
    state.shops[11].heldBaskets.some((b) => b.id === 80),
    false,
  );
});

test('a short basket asks first; lines come back in whole pieces, without the held phone; throwing one away', async () => {
  const page = await h.newPage();
  await openPos(page);
  await button(page, 'Held baskets').click();
  const held = page.getByTestId('held-orders-screen');

  // Basket 72 goes first, which leaves 71 as the only one on hold for the counts below.
  await held.getByTestId('held-card-72').getByRole('button', { name: 'Delete basket' }).click();
  await page.getByText('The items will go back on the shelf and the basket is gone.').waitFor();
  await button(page, 'Throw away').click();
  await held.getByTestId('held-card-72').waitFor({ state: 'detached' });

  await held.getByTestId('held-card-71').getByRole('button', { name: 'Ring it up' }).click();
  await page.getByText('Some of this is out of stock').waitFor();
  await button(page, 'Leave it').click();
  // Declining the warning must change nothing: the one basket left is still held, and ringing it
  // up again asks again.
  assert.equal((await fakeState()).shops[11].heldBaskets.length, 1);
  await held.getByTestId('held-card-71').getByRole('button', { name: 'Ring it up' }).click();
  await button(page, 'Continue').click();
  await page.getByTestId('message-bar-success').getByText('2 items back in the till').waitFor();
  // 5 bottles of oil, and the 1.5 kg of tomatoes rounded half away from zero to 2; Achieng's
  // number stays with the held basket.
  await page.getByTestId('tile-qty-106').getByText('5').waitFor();
  await page.getByTestId('tile-qty-108').getByText('2').waitFor();
  assert.equal(await page.getByLabel('Customer phone (optional)').inputValue(), '');

  // The list is already empty before checkout, so it is the ring-up that takes a basket off hold,
  // not the sale.
  await button(page, 'Held baskets').click();
  await page.getByText('No baskets on hold').waitFor();
  // The held baskets screen has to be left before the till's checkout button is used.
  await page.getByTestId('held-orders-screen').getByLabel('Back').click();
  await page.getByTestId('checkout').click();
  await page.getByTestId('message-bar-success').getByText('Sale recorded', { exact: false }).waitFor();
  // The raw body is matched here as well: a quantity sent as `5.0` would parse to the same number
  // but fail the pattern.
  const sold = (await fakeState()).checkouts[0];
  // The cart carries whole quantities.
  assert.match(sold.raw, /"cart":\{"106":5,"108":2\}/);
  // The phone kept with basket 71 must not reach the sale, so the field goes out empty, as the
  // till showed it.
  assert.equal(sold.json.customer_phone, '');
});

test('scanning at the counter: a stocked product is added; an unknown code offers the product form', async () => {
  const page = await h.newPage();
  await openPos(page);

  await button(page, 'Scan barcode').click();
  await page.getByText('Point camera at barcode').waitFor();
  await page.getByLabel('Barcode to use').fill('6161100100013');
  await button(page, 'Use code').click();
  await page.getByText('Added Sugar 1kg').waitFor();
  // The scanned code lands in the search field and narrows the tiles: 103 stays, with one piece in
  // the basket, and 101 drops out of view.
  assert.equal(await page.getByTestId('pos-search').inputValue(), '6161100100013');
  await page.getByTestId('tile-qty-103').getByText('1').waitFor();
  assert.equal(await page.getByTestId('tile-101').count(), 0);

  // The second scan starts with the first code still in the search field, as it would at a busy
  // counter.
  await button(page, 'Scan barcode').click();
  await page.getByLabel('Barcode to use').fill('4006381333931');
  await button(page, 'Use code').click();
  // An unknown code adds nothing; the way on is the button inside the error message.
  const red = page.getByTestId('message-bar-error');
  await red.getByText('Barcode not found').waitFor();
  await red.getByRole('button', { name: 'Add product' }).click();
  await page.getByText('Add Product', { exact: false }).first().waitFor();
  // `exact` keeps the form's field apart from the scanner's `Barcode to use`, whose label contains
  // the same word.
  const barcode = page.getByRole('textbox', { name: 'Barcode', exact: true });
  await barcode.waitFor();
  // The code is carried over into the form, so the seller need not scan or type it again.
  assert.equal(await barcode.inputValue(), '4006381333931');
});
