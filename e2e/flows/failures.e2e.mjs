// The fake backend's failure switches against the screens: an expired sign-in, a server failure,
// and a slow reply.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, requestsTo, signIn, harnessPerFile } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Callers await this so that the switch is in force before they trigger the load it is meant to
 * spoil.
 */
async function flip(body) {
  await fetch(`${BASE}/__fake/switch`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function clearSwitches() {
  await fetch(`${BASE}/__fake/clear-switches`, { method: 'POST' });
}

test('a sign-in that expires while the dashboard is open goes back to the sign-in screen', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  // Armed after the shop has loaded, so the sign-in itself works. Without `remaining`, the 401
  // holds until `clearSwitches` below.
  await flip({ mode: '401', pathPrefix: '/merchant/api/dashboard.php' });
  // Pull-to-refresh is a touch gesture; a reload of the page starts the same load.
  await page.reload();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await page.getByPlaceholder('07XX XXX XXX').waitFor();
  // Read without waiting, so it comes after the sign-in screen is known to be up.
  assert.equal(await page.getByTestId('home-shell').count(), 0);
  await h.screenshot(page, 'failure-expired-sign-in');
  // Signed out for real: a new start does not go back in.
  await clearSwitches();
  // The backend would now answer normally, so a session that had been kept would lead back to the
  // dashboard. Landing on the sign-in screen shows that it was dropped and not merely refused
  // again.
  await page.reload();
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  await page.context().close();
});

test('a server failure shows its text with Retry, and Retry loads the shop once it is back', async () => {
  // Set before the page exists, so the very first dashboard load fails and no earlier figures can
  // be on screen.
  await flip({ mode: '500', pathPrefix: '/merchant/api/dashboard.php' });
  const page = await h.newPage();
  await signIn(page);
  await page.getByText('Failed to load store').waitFor();
  await page.getByText('Server error. Please try again.').waitFor();
  await h.screenshot(page, 'failure-server-error');
  // Order matters: Retry sends a new request, which would fail again while the switch was still
  // on.
  await clearSwitches();
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  await page.context().close();
});

test('a slow reply shows the spinner until it comes, then the shop', async () => {
  await flip({ mode: 'slow', pathPrefix: '/merchant/api/dashboard.php', delayMs: 2500, remaining: 1 });
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard-spinner').waitFor();
  // Timing starts once the spinner has been seen, so part of the 2500 ms has already gone. The
  // bound of 1000 ms leaves up to 1500 ms for noticing the spinner.
  const started = Date.now();
  await page.getByTestId('dashboard-header').getByText('Mama Pima Groceries').waitFor();
  assert.ok(Date.now() - started > 1000, 'the shop appeared only once the slow reply came');
  assert.equal(await page.getByTestId('dashboard-spinner').count(), 0);
  assert.equal((await requestsTo('/merchant/api/dashboard.php')).length >= 1, true);
  await page.context().close();
});
