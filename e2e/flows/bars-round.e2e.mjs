// Message bars on a phone: a bar stands above the screen's bottom controls, so the next tap lands
// on the control, not on the bar.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

async function phonePage() {
  const context = await h.browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  return page;
}

async function checkouts() {
  return (await (await fetch(`${BASE}/__fake/state`)).json()).checkouts.length;
}

/** Fails when the two boxes share any area; the bar must end above the control. */
async function assertBarAbove(bar, control) {
  const b = await bar.boundingBox();
  const c = await control.boundingBox();
  assert.ok(b && c, 'both are drawn');
  assert.ok(b.y + b.height <= c.y, `the bar (${b.y}–${b.y + b.height}) ends above the control (${c.y})`);
}

/** The element at the control's centre is the control itself (or inside it): a tap reaches it. */
async function assertTapReaches(page, control) {
  const box = await control.boundingBox();
  const handle = await control.elementHandle();
  const reaches = await page.evaluate(
    ([x, y, el]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    },
    [box.x + box.width / 2, box.y + box.height / 2, handle],
  );
  assert.ok(reaches, 'nothing stands over the control');
}

test("after a sale the next sale's Checkout is not under the bar and takes a tap at once", async () => {
  const page = await phonePage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-POS').click();
  await page.getByTestId('tile-101').tap();
  const checkout = page.getByTestId('checkout');
  await checkout.getByText('Checkout  KES 65.00').waitFor();
  await checkout.tap();
  const bar = page.getByTestId('message-bar-success');
  await bar.getByText('Sale recorded \u2014 KES 65.00', { exact: true }).waitFor();
  assert.equal(await checkouts(), 1);

  // The next customer, while the bar is still up (it stays 4 seconds).
  await page.getByTestId('tile-102').tap();
  await checkout.getByText('Checkout  KES 60.00').waitFor();
  assert.ok(await bar.isVisible());
  await assertBarAbove(bar, checkout);
  await assertTapReaches(page, checkout);
  await h.screenshot(page, 'bars-pos-next-sale');
  // A short timeout: a tap that had to wait for the bar to go would fail here.
  await checkout.tap({ timeout: 1000 });
  await bar.getByText('Sale recorded \u2014 KES 60.00', { exact: true }).waitFor();
  assert.equal(await checkouts(), 2);
  await page.context().close();
});

test('on the discount codes the "New code" button is not under the bar and opens at once', async () => {
  const page = await phonePage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-More').tap();
  await page.getByTestId('more-/coupons').tap();
  const card = page.getByTestId('coupon-801');
  await card.getByRole('button', { name: 'Switch off' }).tap();
  const bar = page.getByTestId('message-bar-success');
  await bar.getByText('KARIBU10 is off').waitFor();

  const newCode = page.getByRole('button', { name: 'New code' });
  await assertBarAbove(bar, newCode);
  await assertTapReaches(page, newCode);
  await h.screenshot(page, 'bars-coupons-fab');
  await newCode.tap({ timeout: 1000 });
  await page.getByLabel('Code', { exact: true }).waitFor();
  await page.context().close();
});

test("a refused cash-out: the bar stands clear of the till's sheet and the retry takes a tap at once", async () => {
  const page = await phonePage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-More').tap();
  await page.getByTestId('more-/cash_drawer').tap();
  // The shop's till is open from the morning.
  await page.getByText('TILL OPEN').waitFor();

  await page.getByRole('button', { name: 'Cash out' }).tap();
  const sheet = page.getByTestId('overlay-sheet');
  await sheet.getByLabel('Amount (KES)').fill('300');
  await sheet.getByLabel('What for').fill('Bread supplier');
  await fetch(`${BASE}/__fake/switch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: '500', pathPrefix: '/merchant/api/cash_drawer.php', remaining: 1 }),
  });
  const record = sheet.getByRole('button', { name: 'Record cash out' });
  await record.tap();
  const bar = page.getByTestId('message-bar-plain');
  await bar.waitFor();
  await assertBarAbove(bar, page.getByTestId('sheet-body'));
  await assertTapReaches(page, record);
  await h.screenshot(page, 'bars-till-sheet');
  await record.tap({ timeout: 1000 });
  await page.getByTestId('movement-row').filter({ hasText: 'Bread supplier' }).waitFor();
  await page.context().close();
});
