/*
 * Drives the settings form and the coupon switches through a failed load, a refused value and two
 * overlapping requests. Each test opens its own page, signs in and closes the page's context at
 * the end. Where a reply must fail or lag, failNext arms the fake backend just before the tap that
 * sends the request. The screen is read through test ids, labels and visible text, and requestsTo
 * then shows what was POSTed, including that a refused form sent nothing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });
const SETTINGS = '/merchant/api/settings.php';
const COUPONS = '/merchant/api/coupons.php';

/**
 * Arms one switch in the fake backend for paths that start with pathPrefix. `remaining: 1` limits
 * it to a single request, so call it right before the step it is meant for. The mode need not be a
 * failure: 'slow' takes a delayMs through `extra`, which is spread last and so can also override
 * `remaining`.
 */
async function failNext(mode, pathPrefix, extra = {}) {
  await fetch(`${BASE}/__fake/switch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode, pathPrefix, remaining: 1, ...extra }),
  });
}

async function openSettings(page) {
  await signIn(page);
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('dashboard-header').getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-screen').waitFor();
}

/** Whether the element's box lies inside the window. */
async function inView(page, locator) {
  // boundingBox gives null for an element that is not visible, which counts as out of view. Only
  // the vertical position is judged: in a window 800 high, a box at y 780 with height 40 ends at
  // 820 and is out.
  const box = await locator.boundingBox();
  const { height } = page.viewportSize();
  return box !== null && box.y >= 0 && box.y + box.height <= height;
}

test('a failed settings load still offers Logout, which reaches the sign-in screen', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  // Armed once the dashboard shows the shop's name, so that the settings load started by the next
  // tap is the one to fail.
  await failNext('500', SETTINGS);
  await page.getByTestId('dashboard-header').getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Could not load your settings').waitFor();
  // count() reads the page once without waiting. It has to follow the wait for the failure text,
  // or it would also pass on a screen that is still loading.
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);
  assert.equal(await page.getByLabel('Store Name *').count(), 0);
  await page.getByText('Passkeys', { exact: true }).waitFor();
  await page.getByText(/^Velkora Merchant/).waitFor();
  await h.screenshot(page, 'settings-failed-with-logout');

  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Are you sure you want to log out?').waitFor();
  // The word Logout stands both on the settings screen and in the dialog, so the confirming button
  // is looked up inside the dialog.
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Logout' }).click();
  await page.getByPlaceholder('07XX XXX XXX').waitFor();
  assert.equal(await page.getByTestId('settings-screen').count(), 0);
  await page.context().close();
});

test('a refused fee far down the form is scrolled into view when Save is tapped', async () => {
  const page = await h.newPage();
  await openSettings(page);
  await page.getByTestId('delivery-type').click();
  await page.getByTestId('delivery-type-choices').getByText('By distance').click();
  const far = page.getByLabel('Over 15 km (KES)');
  await far.fill('-5');
  // Back to the top of the form, where the merchant taps Save.
  await page.getByLabel('Store Name *').evaluate((input) => {
    // Climbs to the nearest ancestor that has more content than height and does not let it spill
    // out, and resets that one. The callback runs in the browser, so it can use only its argument
    // and page globals.
    for (let el = input.parentElement; el !== null; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'visible') {
        el.scrollTop = 0;
        return;
      }
    }
  });
  // Guards the test itself: if the field were already in view here, the checks after Save would
  // pass without any scrolling.
  assert.equal(await inView(page, far), false, 'the fee field starts below the fold');

  await page.getByRole('button', { name: 'Save' }).click();
  const refusal = page.getByText('Cannot be negative');
  // Visible to Playwright means drawn with a size, not inside the window, so the position is
  // polled separately: 20 passes of 100 ms, about two seconds at most.
  await refusal.waitFor();
  // The scroll is animated: give it a moment to arrive.
  for (let i = 0; i < 20 && !(await inView(page, refusal)); i++) await page.waitForTimeout(100);
  assert.equal(await inView(page, refusal), true, 'the refusal is on screen');
  assert.equal(await inView(page, far), true, 'the refused field is on screen');
  // The negative fee is caught in the form, before any request goes out.
  assert.equal((await requestsTo(SETTINGS)).filter((r) => r.method === 'POST').length, 0);
  await h.screenshot(page, 'settings-refused-fee-in-view');
  await page.context().close();
});

test('two discount codes switched off one after the other both go off', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId('more-/coupons').click();
  const first = page.getByTestId('coupon-801');
  const second = page.getByTestId('coupon-803');
  // Both codes must start switched on, since the same button reads 'Switch on' once a code is off.
  await first.getByRole('button', { name: 'Switch off' }).waitFor();
  await second.getByRole('button', { name: 'Switch off' }).waitFor();

  // The first switch is still on its way when the second is tapped.
  await failNext('slow', COUPONS, { delayMs: 1500 });
  // click() does not wait for the coupon reply. With that reply held for 1500 ms, the second tap
  // lands while the first switch is unfinished.
  await first.getByRole('button', { name: 'Switch off' }).click();
  await second.getByRole('button', { name: 'Switch off' }).click();

  await page.getByTestId('coupon-801').getByRole('button', { name: 'Switch on' }).waitFor();
  await page.getByTestId('coupon-803').getByRole('button', { name: 'Switch on' }).waitFor();
  const toggles = (await requestsTo(COUPONS)).filter((r) => r.method === 'POST');
  // Sorted because the order of arrival does not matter here; what counts is exactly one toggle
  // for each code.
  assert.deepEqual(toggles.map((r) => [r.fields.action, r.fields.coupon_id]).sort(), [
    ['toggle', '801'],
    ['toggle', '803'],
  ]);
  await h.screenshot(page, 'coupons-two-switched-off');
  await page.context().close();
});
