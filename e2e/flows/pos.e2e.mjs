// The counter sale end to end. Needs a web export built with EXPO_PUBLIC_FAKE_PRINTER=1, whose
// stand-in printer ("Test printer") hands each job's bytes to the fake backend.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });
const TEST_PRINTER = { mac: '00:11:22:33:44:55', name: 'Test printer' };

/**
 * Returns a snapshot, so a caller waiting for something to arrive has to call it again.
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
 * Latin-1 turns each byte into exactly one character, so control bytes in the job cannot upset the
 * search for plain text.
 */
const latin1 = (bytes) => Buffer.from(bytes).toString('latin1');

test('a sale: search, basket, discount, cash, checkout, the printed job and the receipt', async () => {
  const page = await h.newPage();
  // A printer set up earlier (as Settings or a receipt would leave it).
  await page.addInitScript((p) => {
    // This runs inside the page before the app's own scripts, so the app finds the printer at
    // start-up. The page cannot see this file's constants, which is why the printer is passed in
    // as p.
    localStorage.setItem('thermal_printer_mac', p.mac);
    localStorage.setItem('thermal_printer_name', p.name);
  }, TEST_PRINTER);
  await openPos(page);

  const search = page.getByTestId('pos-search');
  await search.fill('bread');
  await page.getByTestId('tile-102').click();
  // The name may match more than one button once the basket has something in it. The check on the
  // next line proves that the one pressed belonged to the search box.
  await page.getByRole('button', { name: 'Clear', exact: true }).first().click();
  assert.equal(await search.inputValue(), '');
  await search.fill('MILK');
  // Name matches only: Fresh milk and Milk powder.
  await page.getByTestId('tile-208').waitFor();
  assert.equal(await page.getByTestId('tile-102').count(), 0);
  // Bread went in first and milk follows twice, so the basket has two lines but its count reads 3:
  // units are counted, not lines. This order matters to the check on the raw request below.
  await page.getByTestId('tile-101').click();
  await page.getByTestId('tile-101').click();
  await page.getByTestId('tile-qty-101').getByText('2').waitFor();
  await page.getByTestId('cart-count').getByText('3').waitFor();
  await page.getByLabel('Discount code (optional)').fill('save10');
  await page.getByRole('radio', { name: 'Cash' }).click();
  // The button shows the sum before the discount. The code takes effect at checkout: 190.00 -
  // 19.00 = 171.00.
  await page.getByTestId('checkout').getByText('Checkout  KES 190.00').waitFor();
  await h.screenshot(page, 'pos-narrow-basket');

  await page.getByTestId('checkout').click();
  const bar = page.getByTestId('message-bar-success');
  await bar.getByText('Sale recorded. KES 19.00 off \u2014 total KES 171.00 \u00b7 printing').waitFor();

  const { checkouts } = await fakeState();
  assert.equal(checkouts.length, 1);
  // The basket goes out in the order it was filled.
  assert.match(checkouts[0].raw, /"cart":\{"102":1,"101":2\}/);
  // A parsed object lists integer-like keys in ascending order whatever the text said, and
  // deepEqual ignores key order, so the filling order is checked on the raw text above and the
  // values here. The code typed as "save10" goes out in capitals.
  assert.deepEqual(checkouts[0].json, {
    store_id: 11,
    cart: { 101: 2, 102: 1 },
    payment_method: 'cash',
    customer_phone: '',
    coupon_code: 'SAVE10',
  });
  // The till is clear for the next customer.
  await page.getByTestId('cart-panel').waitFor({ state: 'detached' });

  await bar.getByRole('button', { name: 'Receipt' }).click();
  const receipt = page.getByTestId('receipt-screen');
  await receipt.getByText('2 x Fresh milk 500ml').waitFor();
  await receipt.getByText('1 x Bread 400g').waitFor();
  await receipt.getByText('Discount (SAVE10)').waitFor();
  await receipt.getByText('KES 171.00').waitFor();
  await receipt.getByText('Print on Test printer').waitFor();
  await h.screenshot(page, 'pos-receipt');

  let jobs = [];
  // Printing may finish after the sale is reported, so the state is polled up to 50 times, 100 ms
  // apart, or about five seconds of waiting. If nothing comes, jobs stays empty and the count
  // below fails.
  for (let i = 0; i < 50 && jobs.length === 0; i++) {
    jobs = (await fakeState()).printerJobs;
    if (jobs.length === 0) await new Promise((r) => setTimeout(r, 100));
  }
  // The print button on the receipt has not been pressed: this job comes from the checkout itself.
  assert.equal(jobs.length, 1);
  assert.equal(jobs[0].mac, TEST_PRINTER.mac);
  // The opening bytes are pinned exactly, in order. The checks that follow look for text further
  // on in the same job.
  assert.deepEqual(jobs[0].bytes.slice(0, 8), [0x1b, 0x40, 0x1b, 0x74, 0x00, 0x1b, 0x61, 0x00]);
  const printed = latin1(jobs[0].bytes);
  for (const line of [
    'MAMA PIMA GROCERIES',
    'Receipt POS-9001',
    '2 x Fresh milk 500ml',
    'Discount (SAVE10)',
  ]) {
    assert.ok(printed.includes(line), `the job holds "${line}"`);
  }
  // The number of spaces between label and amount is left open, but the line has to end right
  // after the amount.
  assert.match(printed, /TOTAL +KES 171\.00\n/);
  // The en dash of the server's text is printed as "-".
  assert.ok(printed.endsWith('Asante sana - karibu tena!\n\n\n\n\n'));
  await page.context().close();
});

// No printer is put in storage here, so the sale must not print by itself. The receipt then has to
// ask for one.
test('wide layout; with no printer yet the receipt asks which one and remembers it', async () => {
  const page = await h.newPage();
  await page.setViewportSize({ width: 1100, height: 760 });
  await openPos(page);
  await page.getByTestId('cart-panel').getByText('No items in cart').waitFor();
  await page.getByTestId('pos-categories').getByText('Drinks').click();
  assert.equal(await page.getByTestId('tile-101').count(), 0);
  await page.getByTestId('tile-veil-203').waitFor();
  await page.getByTestId('tile-201').click();
  // Going back to all categories must keep the drink already picked: the total of 250.00 below
  // covers tile 201 and tile 103 together.
  await page.getByTestId('pos-categories').getByText('All').click();
  await page.getByTestId('tile-103').click();
  await page.getByRole('radio', { name: 'M-Pesa' }).click();
  await h.screenshot(page, 'pos-wide-basket');

  await page.getByTestId('checkout').click();
  const bar = page.getByTestId('message-bar-success');
  // With exact, a message ending in "printing", as in the test above, would not match.
  await bar.getByText('Sale recorded \u2014 KES 250.00', { exact: true }).waitFor();
  await bar.getByRole('button', { name: 'Receipt' }).click();

  const receipt = page.getByTestId('receipt-screen');
  await receipt.getByText('Paid by').waitFor();
  await receipt.getByText('M-Pesa till').waitFor();
  await receipt.getByTestId('receipt-print').getByText('Print on a receipt printer').click();
  await page.getByTestId('overlay-sheet').getByText('Choose your printer').waitFor();
  await page.getByTestId(`printer-${TEST_PRINTER.mac}`).click();
  // The sale's message used the same test id, so it is the text that tells this bar apart.
  await page.getByTestId('message-bar-success').getByText('Printed on Test printer').waitFor();
  await receipt.getByText('Print on Test printer').waitFor();
  assert.equal((await fakeState()).printerJobs.length, 1);
  assert.equal(await page.evaluate(() => localStorage.getItem('thermal_printer_mac')), TEST_PRINTER.mac);

  await receipt.getByText('Use a different printer').click();
  // The button loses the printer's name again, so the next print has to ask once more.
  await receipt.getByText('Print on a receipt printer').waitFor();
  await page.context().close();
});
