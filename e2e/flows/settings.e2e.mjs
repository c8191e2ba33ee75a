/*
 * Works through the settings form, its storage sheet and the staff screen, checking what the
 * merchant sees and also what the backend received or now holds. Tests go through openDashboard
 * first and, for the form, openSettings after it; the gap between the two is where a test spoils
 * the next settings reply. requestsTo gives the fields of what was sent, while state gives the
 * backend's data afterwards. Each test uses its own page and closes its context when done.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });
const SETTINGS = '/merchant/api/settings.php';

/**
 * Signs in and waits for the shop's name, which shows that the dashboard has its data and not just
 * its frame.
 */
async function openDashboard(page) {
  await signIn(page);
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
}

/**
 * Expects the dashboard on show and does not sign in, so it also serves after a reload. It waits
 * for the screen only: the form may still be loading, or may have failed.
 */
async function openSettings(page) {
  await page.getByTestId('dashboard-header').getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-screen').waitFor();
}

/**
 * Reads the backend's own data, so a test can tell a change that was stored from one that is
 * merely drawn.
 */
async function state() {
  return (await fetch(`${BASE}/__fake/state`)).json();
}

test('settings load the store; a new delivery mode and fee are saved and still there after a reload', async () => {
  const page = await h.newPage();
  await openDashboard(page);
  await openSettings(page);
  const name = page.getByLabel('Store Name *');
  await page.waitForFunction(() => document.querySelector('[aria-label="Store Name *"]')?.value !== '');
  assert.equal(await name.inputValue(), 'Mama Pima Groceries');
  await page.getByText('Your shop is pinned').waitFor();
  await page.getByText('-0.30310, 36.08003').waitFor();
  assert.equal(await page.getByLabel('Delivery fee (KES)').inputValue(), '150');
  await page.getByText('5.0% per order').waitFor();
  await h.screenshot(page, 'settings');

  await page.getByTestId('delivery-type').click();
  await page.getByTestId('delivery-type-choices').getByText('Free delivery').click();
  await page.getByLabel('Fee below the free threshold (KES)').fill('60');
  // The comma is deliberate: the form must refuse '1,500' as a number and not cut it down to 1.
  await page.getByLabel('Free above this basket value (KES)').fill('1,500');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Enter a number').waitFor();
  // The refusal happened in the form, so no POST has gone out, not even for the valid fields.
  assert.equal((await requestsTo(SETTINGS)).filter((r) => r.method === 'POST').length, 0);

  // Only the refused field is typed again; the mode and the fee of 60 must have survived the
  // failed attempt.
  await page.getByLabel('Free above this basket value (KES)').fill('1500');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('Settings saved').waitFor();
  const [saved] = (await requestsTo(SETTINGS)).filter((r) => r.method === 'POST');
  // Compares the names and their order, so a field dropped, added or moved by the form fails here.
  // The distance fees are in the list although free delivery is chosen.
  assert.deepEqual(Object.keys(saved.fields), [
    'name',
    'address',
    'phone',
    'delivery_type',
    'delivery_fee',
    'free_delivery_min_order',
    'delivery_fee_0_5',
    'delivery_fee_5_10',
    'delivery_fee_10_15',
    'delivery_fee_15_plus',
    'latitude',
    'longitude',
  ]);
  assert.equal(saved.fields.delivery_type, 'free');
  assert.equal(saved.fields.delivery_fee, '60');
  assert.equal(saved.fields.free_delivery_min_order, '1500');
  // A distance fee the test never touched goes back as it was loaded, so switching the mode does
  // not wipe it.
  assert.equal(saved.fields.delivery_fee_10_15, '160.50');
  // The screen shows this rounded to -0.30310. The full value has to be sent, or saving the form
  // would shift the shop's pin a little.
  assert.equal(saved.fields.latitude, '-0.303099');

  // Reads the saved values back from the backend instead of from the form's memory. The session
  // outlives the reload, so there is no second sign-in.
  await page.reload();
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await openSettings(page);
  await page.getByTestId('delivery-type').getByText('Free delivery').waitFor();
  assert.equal(await page.getByLabel('Fee below the free threshold (KES)').inputValue(), '60');
  assert.equal(await page.getByLabel('Free above this basket value (KES)').inputValue(), '1500');
  await page.context().close();
});

test('a failed settings load offers "Try again" and no Save; trying again shows the form', async () => {
  const page = await h.newPage();
  await openDashboard(page);
  // Fails a single settings request, the load that openSettings starts next. The one made by 'Try
  // again' then goes through.
  await fetch(`${BASE}/__fake/switch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: '500', pathPrefix: SETTINGS, remaining: 1 }),
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  // With nothing loaded there are no real values to save, so neither the button nor the fields may
  // be offered.
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);
  assert.equal(await page.getByLabel('Store Name *').count(), 0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await page.getByText('Your shop is pinned').waitFor();
  await page.context().close();
});

test('a settings reply that is not JSON is a failed load: "Try again" and no Save', async () => {
  const page = await h.newPage();
  await openDashboard(page);
  // Unlike the 500 case, this reply cannot be read as JSON. The screen must treat it as a failure
  // too and not draw an empty form from it.
  await fetch(`${BASE}/__fake/switch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: 'non-json', pathPrefix: SETTINGS, remaining: 1 }),
  });
  await openSettings(page);
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0);
  assert.equal(await page.getByLabel('Store Name *').count(), 0);
  await h.screenshot(page, 'settings-non-json');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor();
  // Neither the failed load nor the retry may write anything back to the store.
  assert.equal((await requestsTo(SETTINGS)).filter((r) => r.method === 'POST').length, 0);
  await page.context().close();
});

test('the storage sheet opens from settings and has nothing to clear in the browser', async () => {
  const page = await h.newPage();
  await openDashboard(page);
  await openSettings(page);
  await page.getByText('Storage', { exact: true }).click();
  const sheet = page.getByTestId('storage-sheet');
  await sheet.getByText('Temporary files this app has kept on your phone.').waitFor();
  await sheet.getByText('Nothing to clear.').waitFor();
  assert.equal(await sheet.getByTestId('storage-total').innerText(), '0 bytes');
  // With a total of zero the button stays in the sheet but cannot be pressed.
  assert.equal(await sheet.getByRole('button', { name: 'Free up space' }).isDisabled(), true);
  await h.screenshot(page, 'settings-storage-sheet');
  await page.context().close();
});

test('staff: add a member, change their role, remove them', async () => {
  const page = await h.newPage();
  await openDashboard(page);
  await page.getByRole('button', { name: 'Staff', exact: true }).first().click();
  await page.getByTestId('staff-screen').waitFor();
  await page.getByTestId('staff-row-21').getByText('Otieno Ouma').waitFor();
  // This row must have no remove control. The wait for row 21 comes first, so the list is drawn
  // and the zero means something.
  assert.equal(await page.getByTestId('staff-row-1').getByTestId('remove-staff').count(), 0);

  await page.getByTestId('add-staff').click();
  const add = page.getByTestId('add-staff-sheet');
  await add.getByLabel('Staff phone number *').fill(' 0799 555 000 ');
  await add.getByRole('radio', { name: 'Manager' }).click();
  await add.getByRole('button', { name: 'Add Staff' }).click();
  await page.getByText('Staff member added').waitFor();
  // 40 is the id the fake backend gives the new member; the rest of the test finds the row and the
  // stored record by it.
  const row = page.getByTestId('staff-row-40');
  await row.getByText('manager', { exact: true }).waitFor();
  // The log for this path can hold loads of the list as well, so the first POST is picked out.
  const added = (await requestsTo('/merchant/api/staff.php')).find((r) => r.method === 'POST');
  // The spaces around the phone are dropped, and the role goes out in lower case although the
  // choice reads Manager.
  assert.deepEqual(added.fields, { phone: '0799 555 000', role: 'manager' });
  await h.screenshot(page, 'staff');

  await row.click();
  const sheet = page.getByTestId('staff-detail-sheet');
  await sheet
    .getByText('Runs the shop: stock, orders, the till and reports. Cannot withdraw money.')
    .waitFor();
  // Tapping the chip saves the role at once; the message follows without any further button.
  await sheet.getByTestId('role-chip-delivery').click();
  await page.getByText('Staff 000 is now Delivery only').waitFor();
  await sheet.getByText('Sees and delivers the orders given to them.').waitFor();
  await h.screenshot(page, 'staff-sheet');
  await sheet.getByText('Done').click();
  await row.getByText('delivery', { exact: true }).waitFor();
  // The row could show the new role without it being stored, so the backend's record is checked as
  // well.
  assert.equal((await state()).shops[11].staff.find((m) => m.id === 40).role, 'delivery');

  await row.getByTestId('remove-staff').click();
  await page.getByText('Remove Staff 000 from your store?').waitFor();
  // The remove icon sits on the row: its tap must not also open the staff sheet.
  assert.equal(await page.getByTestId('staff-detail-sheet').count(), 0);
  // The row beneath has a remove control of its own, so the confirming button is sought inside the
  // dialog.
  await page.getByTestId('overlay-dialog').getByRole('button', { name: 'Remove' }).click();
  await page.getByText('Staff member removed').waitFor();
  // The row has to leave the list before the backend is asked, which shows that both the screen
  // and the stored staff have let the member go.
  await row.waitFor({ state: 'detached' });
  assert.equal(
    (await state()).shops[11].staff.some((m) => m.id === 40),
    false,
  );
  await page.context().close();
});
