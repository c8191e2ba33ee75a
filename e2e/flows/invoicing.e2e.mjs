/*
 * Walks through the money screens behind the More sheet (invoices, payment links, discount codes,
 * profit) and the reports opened from the dashboard. A test fills in a form or picks a period,
 * waits for the text that proves the reply has been shown, then compares the recorded request with
 * what was typed. Lists and creations share one address per screen, so creations are picked out by
 * their POST method. The ids expected for new records follow on from the starting data, so each
 * test relies on beginning with that data untouched.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, requestsTo, signIn, harnessPerFile } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * `route` keeps its leading slash, since the test ids do: `/invoices` looks for `more-/invoices`.
 * The caller closes the page's context.
 */
async function openFromMore(route) {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId(`more-${route}`).click();
  return page;
}

/**
 * Uses the local calendar day. Going through `toISOString()` would give the UTC day, which is a
 * different one for some hours around midnight. `getMonth()` starts at 0, so month 0 and day 5 end
 * in `-01-05`.
 */
function ymd(d) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

test('an invoice with two lines is created and listed', async () => {
  const page = await openFromMore('/invoices');
  await page.getByText('INV-0501').waitFor();
  await page.getByText('Still owed to you').waitFor();
  await page.getByText('1 overdue').waitFor();
  await h.screenshot(page, 'invoices');

  await page.getByRole('button', { name: 'New invoice' }).click();
  await page.getByLabel('Customer name').fill('Achieng Hardware');
  // The browser's date field stands in for the phone's calendar; a week ahead is offered first.
  const due = new Date(Date.now() + 7 * 86_400_000);
  // The picker is confirmed without typing anything, so the day it offers by itself is the one
  // that counts.
  await page.getByRole('button', { name: 'Due date (optional)' }).click();
  await page.getByTestId('date-picker-input').waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  const month = due.toLocaleString('en-US', { month: 'short' });
  // On screen the day has no leading zero and the month is a short name, unlike the padded form in
  // the request below.
  await page.getByText(`Due ${due.getDate()} ${month} ${due.getFullYear()}`).waitFor();
  await page.getByLabel('Item 1', { exact: true }).fill('Cement 50kg');
  await page.getByLabel('Qty 1', { exact: true }).fill('3');
  await page.getByLabel('Price 1', { exact: true }).fill('850');
  await page.getByRole('button', { name: 'Add item' }).click();
  await page.getByLabel('Item 2', { exact: true }).fill('Nails 1kg');
  await page.getByLabel('Qty 2', { exact: true }).fill('2');
  await page.getByLabel('Price 2', { exact: true }).fill('12.50');
  // 3 × 850 = 2,550 and 2 × 12.50 = 25, together 2,575. The second line's price brings cents into
  // the sum.
  assert.equal(await page.getByTestId('invoice-total').innerText(), 'KES 2,575.00');
  await h.screenshot(page, 'new-invoice');
  await page.getByRole('button', { name: 'Create invoice' }).click();

  await page.getByText('Invoice INV-0506 created').waitFor();
  const card = page.getByTestId('invoice-506');
  await card.getByText('Achieng Hardware · KES 2,575.00').waitFor();
  await card.getByText('DRAFT').waitFor();
  const creates = (await requestsTo('/merchant/api/invoices.php')).filter((r) => r.method === 'POST');
  assert.equal(creates.length, 1);
  // The comparison is strict about types: quantities and prices must be numbers, so `"3"` would
  // fail, and `12.50` is sent as 12.5. `send_sms` is false because its choice was never touched.
  assert.deepEqual(creates[0].json, {
    action: 'create',
    customer_name: 'Achieng Hardware',
    due_date: ymd(due),
    items: [
      { description: 'Cement 50kg', quantity: 3, unit_price: 850 },
      { description: 'Nails 1kg', quantity: 2, unit_price: 12.5 },
    ],
    send_sms: false,
  });
  await h.screenshot(page, 'invoices-after-create');
  await page.context().close();
});

test('a fast double click on "Create invoice" makes one invoice', async () => {
  const page = await openFromMore('/invoices');
  // The list must have loaded before the slow reply is set up. With `remaining: 1`, a list request
  // still on its way could use it up and leave the create fast, and the double click would prove
  // nothing.
  await page.getByText('INV-0501').waitFor();
  // The backend takes its time, so the second click lands while the first create is on its way.
  await fetch(`${BASE}/__fake/switch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      mode: 'slow',
      pathPrefix: '/merchant/api/invoices.php',
      delayMs: 800,
      remaining: 1,
    }),
  });
  await page.getByRole('button', { name: 'New invoice' }).click();
  await page.getByLabel('Customer name').fill('Baraka Stores');
  await page.getByLabel('Item 1', { exact: true }).fill('Sugar 2kg');
  await page.getByLabel('Price 1', { exact: true }).fill('420');
  await page.getByRole('button', { name: 'Create invoice' }).dblclick();
  await page.getByText('Invoice INV-0506 created').waitFor();
  // The quantity was left as the form offers it; a total of 420 for a price of 420 shows that it
  // is 1.
  await page.getByTestId('invoice-506').getByText('Baraka Stores · KES 420.00').waitFor();
  const creates = (await requestsTo('/merchant/api/invoices.php')).filter((r) => r.method === 'POST');
  assert.equal(creates.length, 1);
  // Checked on both sides: one creation was sent and one card is shown, so a doubled row on screen
  // would fail even with a single request.
  assert.equal(await page.getByText('Baraka Stores · KES 420.00').count(), 1);
  await page.context().close();
});

test('a payment link is created and shown as a QR code', async () => {
  const page = await openFromMore('/payment_links');
  await page.getByText('Deposit for sofa set').waitFor();
  await h.screenshot(page, 'payment-links');

  await page.getByRole('button', { name: 'New link' }).click();
  // The spaces at both ends must be gone from the card and from the request.
  await page.getByLabel('What is it for?').fill('  Deposit for a bed  ');
  await page.getByLabel('Amount (KES)').fill('1500');
  await page.getByRole('checkbox', { name: 'Only one payment' }).click();
  await page.getByRole('button', { name: 'Create link' }).click();

  const card = page.getByTestId('link-705');
  await card.getByText('Deposit for a bed').waitFor();
  await card.getByText('KES 1,500.00').waitFor();
  const create = (await requestsTo('/merchant/api/payment_links.php')).find((r) => r.method === 'POST');
  // This screen sends form fields, so every value is text: the typed `1500` becomes `1500.0` and
  // the ticked box becomes `1`.
  assert.deepEqual(create.fields, {
    action: 'create',
    description: 'Deposit for a bed',
    amount: '1500.0',
    single_use: '1',
  });

  // The page may not read the clipboard back without this permission, and it is granted for BASE's
  // origin only.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE });
  await card.getByRole('button', { name: 'Copy' }).click();
  await page.getByText('Link copied').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'https://pay.velkora.test/l/L705');

  await card.getByRole('button', { name: 'QR' }).click();
  const qr = page.getByTestId('qr-view');
  await qr.getByText('https://pay.velkora.test/l/L705').waitFor();
  // The layout may give fractions of a pixel, so the sides are rounded: 199.6 passes as 200, 199.4
  // does not.
  const square = await page.getByTestId('qr-square').boundingBox();
  assert.equal(Math.round(square.width), 200);
  assert.equal(Math.round(square.height), 200);
  assert.equal(await qr.locator('svg').count(), 1);
  await h.screenshot(page, 'payment-link-qr');
  await qr.getByRole('button', { name: 'Close' }).click();
  assert.equal(await page.getByTestId('qr-view').count(), 0);
  await page.context().close();
});

test('a discount code is created, then switched off', async () => {
  const page = await openFromMore('/coupons');
  await page.getByText('KARIBU10').waitFor();
  await page.getByText('Your codes are accepted at').waitFor();
  await h.screenshot(page, 'coupons');

  await page.getByRole('button', { name: 'New code' }).click();
  // Typed in small letters with spaces around it; the card and the request must both show
  // `WELCOME5`.
  await page.getByLabel('Code', { exact: true }).fill(' welcome5 ');
  await page.getByLabel('Percent off (1-100)').fill('5');
  await page.getByLabel('Total uses allowed').fill('50');
  await page.getByRole('button', { name: 'Create code' }).click();

  const card = page.getByTestId('coupon-805');
  await card.getByText('WELCOME5').waitFor();
  await card.getByText('5% off').waitFor();
  await card.getByText('Used 0 of 50').waitFor();
  const create = (await requestsTo('/merchant/api/coupons.php')).find((r) => r.method === 'POST');
  // The discount goes out as a decimal and the usage limit as a whole number. The minimum order
  // was never filled in and is still sent, as `0.0`.
  assert.deepEqual(create.fields, {
    action: 'create',
    code: 'WELCOME5',
    discount_type: 'percent',
    discount_value: '5.0',
    min_order_amount: '0.0',
    usage_limit: '50',
  });

  await card.getByRole('button', { name: 'Switch off' }).click();
  await page.getByText('WELCOME5 is off').waitFor();
  // `exact` matters: a loose match ignores case and would also accept the card's `5% off`, which
  // is there before the switch.
  await card.getByText('OFF', { exact: true }).waitFor();
  await card.getByRole('button', { name: 'Switch on' }).waitFor();
  await page.context().close();
});

test('each profit preset asks the backend for its own dates', async () => {
  const page = await openFromMore('/pnl');
  await page.getByText('How it adds up').waitFor();
  const today = new Date();
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  // Both ends of a range count, so 7 days means today and the 6 before it. `Date` carries a day
  // below 1 into the previous month: on 3 March in a common year, day 3 - 6 = -3 is 25 February,
  // and 25 February to 3 March is seven days.
  const expected = {
    'This month': ymd(new Date(y, m, 1)),
    Today: ymd(today),
    '7 days': ymd(new Date(y, m, d - 6)),
    '30 days': ymd(new Date(y, m, d - 29)),
  };
  let asked = await requestsTo('/merchant/api/pnl.php');
  // Nothing has been tapped yet, so this is the period the screen opens with.
  assert.deepEqual(asked.at(-1).query, { from: expected['This month'], to: ymd(today) });
  await h.screenshot(page, 'pnl');

  // `This month` is already chosen on opening, so it comes last, where tapping it is a real change
  // from `30 days`.
  for (const chip of ['Today', '7 days', '30 days', 'This month']) {
    const before = asked.length;
    await page.getByRole('button', { name: chip, exact: true }).click();
    await page
      .getByTestId('pnl-headline')
      .getByText(`${expected[chip]} – ${ymd(today)}`)
      .waitFor();
    asked = await requestsTo('/merchant/api/pnl.php');
    // One tap, one request: a preset that asked twice, or not at all, fails here.
    assert.equal(asked.length, before + 1);
    assert.deepEqual(asked.at(-1).query, { from: expected[chip], to: ymd(today) });
    if (chip === 'Today') {
      await page.getByText('Lost over this period').waitFor();
      await h.screenshot(page, 'pnl-today-loss');
    }
  }
  // The loop ends on `This month`, so this note is read from that period's figures.
  await page.getByText('3 items sold in this period have no cost price', { exact: false }).waitFor();
  await page.context().close();
});

test("the dashboard's Reports action opens a week's report", async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard').waitFor();
  await page.getByRole('button', { name: 'Reports' }).first().click();
  await page.getByText('P&L Summary').waitFor();
  await page.getByText('Daily Breakdown').waitFor();
  const asked = await requestsTo('/merchant/api/reports.php');
  // The whole list is compared, so opening the report must send exactly one request, for the week.
  assert.deepEqual(
    asked.map((r) => r.query),
    [{ period: 'week' }],
  );
  const report = page.getByTestId('reports-content');
  await report.getByText('KES 128K', { exact: true }).waitFor();
  await report.getByText('Avg KES 1,331.25/order').waitFor();
  await h.screenshot(page, 'reports-week');

  // `exact` keeps the match to the button named just `Year`.
  await page.getByRole('button', { name: 'Year', exact: true }).click();
  // The year's average differs from the week's 1,331.25, so seeing it proves the new figures are
  // in before the counts below read the screen.
  await report.getByText('Avg KES 1,248.17/order').waitFor();
  // The profit card and the summary's net profit both carry the loss's sign.
  await report.getByText('-KES 200.00', { exact: true }).first().waitFor();
  assert.equal(await report.getByText('-KES 200.00', { exact: true }).count(), 2);
  // The daily table was there for the week, so its absence is a result of the change of period.
  assert.equal(await page.getByText('Daily Breakdown').count(), 0);
  assert.deepEqual((await requestsTo('/merchant/api/reports.php')).at(-1).query, { period: 'year' });
  await h.screenshot(page, 'reports-year');
  await page.context().close();
});
