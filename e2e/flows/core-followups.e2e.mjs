// The dashboard under failing replies, overlays after a forced sign-out, the update package on the
// wire, and a console free of refused headers.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, control, harnessPerFile, requestsTo, signIn } from '../helpers.mjs';

/**
 * The runner's hooks are passed in, so whatever the helper registers with them covers this file's
 * tests; `h` then hands out the pages and takes the screenshots.
 */
const h = harnessPerFile({ before, after, beforeEach });
const DASHBOARD = '/merchant/api/dashboard.php';

/** A page whose console is kept; `refused()` lists the browser's refusals of unsafe headers. */
async function watchedPage({ clock = false } = {}) {
  // The console listener is attached before the page goes anywhere, so messages from the very
  // first load are kept too.
  const page = await h.newPage();
  const lines = [];
  page.on('console', (m) => lines.push(m.text()));
  // Installed before the first navigation, so the page's own timers are created on the fake clock
  // and `fastForward` can fire them. Time still runs by itself in between.
  if (clock) await page.clock.install();
  page.refused = () => lines.filter((l) => l.includes('Refused to set unsafe header'));
  return page;
}

/**
 * Call this last in a test: the refusals are read when it runs, so a request made afterwards would
 * go unchecked, and the page is gone once the context closes.
 */
async function closeChecked(page) {
  assert.deepEqual(page.refused(), [], 'no request tried to set a header the browser forbids');
  await page.context().close();
}

const header = (page) => page.getByTestId('dashboard-header');

test("a switch whose load fails shows Retry, never the other shop's figures or toggle", async () => {
  const page = await watchedPage();
  await signIn(page);
  await header(page).getByText('Mama Pima Groceries').waitFor();

  // Set only after the first shop has loaded, so the switch is what fails. There is no `remaining`
  // here; the failure is lifted by hand before Retry.
  await control('/__fake/switch', { mode: '500', pathPrefix: DASHBOARD });
  await page.getByTestId('store-name').click();
  await page.getByTestId('switch-store-12').click();
  await page.getByText('Failed to load store', { exact: true }).waitFor();
  await page.getByText('Server error. Please try again.').waitFor();
  // `count()` reads at once without retrying, so the error texts are awaited first; by then the
  // old shop's name must already be gone.
  assert.equal(await page.getByText('Mama Pima Groceries').count(), 0);
  assert.equal(await page.getByTestId('open-status').count(), 0);
  await h.screenshot(page, 'switch-failed');

  await control('/__fake/clear-switches');
  await page.getByRole('button', { name: 'Retry' }).click();
  await header(page).getByText('Pima Express Kiosk').waitFor();
  await page.getByTestId('open-status').click();
  await page.getByTestId('open-status').getByText('Open', { exact: true }).waitFor();
  const toggles = await requestsTo('/merchant/api/toggle_open.php');
  assert.equal(toggles.length, 1);
  // The shop's id travels twice, once as the request's store and once as a form field. Both must
  // name 12, the shop on screen, and not the one signed in with.
  assert.equal(toggles[0].storeId, '12');
  assert.equal(toggles[0].fields.store_id, '12');
  await closeChecked(page);
});

test('an HTML page in place of the dashboard is a failed load, saved nowhere', async () => {
  const page = await watchedPage({ clock: true });
  // Must be in place before signing in, because the dashboard loads straight after. `remaining: 1`
  // spends it on that load and lets Retry through.
  await control('/__fake/switch', { mode: 'non-json', pathPrefix: DASHBOARD, remaining: 1 });
  await signIn(page);
  await page.getByText('Failed to load store', { exact: true }).waitFor();
  // An unreadable reply must not pass for a shop awaiting approval.
  assert.equal(await page.getByText('Your shop is still being reviewed').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('store_data')), null);

  await page.getByRole('button', { name: 'Retry' }).click();
  await header(page).getByText('Mama Pima Groceries').waitFor();
  const saved = await page.evaluate(() => localStorage.getItem('store_data'));
  assert.ok(saved && saved.includes('Mama Pima Groceries'));

  // The next poll gets the captive portal: the figures stay, the saved copy too.
  await control('/__fake/switch', { mode: 'non-json', pathPrefix: DASHBOARD, remaining: 1 });
  // Counted before the clock moves, so a larger number later proves that a new poll went out. The
  // name hides the imported hook inside this test.
  const before = (await requestsTo(DASHBOARD)).length;
  await page.clock.fastForward(30_000);
  await page.waitForFunction(
    async ([base, path, n]) =>
      (await (await fetch(base + '/__fake/requests')).json()).filter((r) => r.path === path).length > n,
    [BASE, DASHBOARD, before],
  );
  // The request is on record before its reply has been handled, so the page gets a moment of real
  // time to do any damage the next checks would catch.
  await page.waitForTimeout(300);
  await header(page).getByText('Mama Pima Groceries').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('store_data')), saved);
  await closeChecked(page);
});

test('a forced sign-out closes the store switcher and forgets the shop', async () => {
  const page = await watchedPage({ clock: true });
  await signIn(page);
  await header(page).getByText('Mama Pima Groceries').waitFor();
  await page.getByTestId('store-name').click();
  await page.getByText('Switch Store').waitFor();

  // The 401 arrives through the background poll, not a tap, while the switcher is still open above
  // the dashboard.
  await control('/__fake/switch', { mode: '401', pathPrefix: DASHBOARD });
  await page.clock.fastForward(30_000);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  assert.equal(await page.getByText('Switch Store').count(), 0);
  assert.equal(await page.getByTestId('overlay-sheet').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('active_store_id')), null);
  await h.screenshot(page, 'signed-out-no-sheet');
  await closeChecked(page);
});

test('the offered package downloads as the bytes its digest names', async () => {
  await control('/__fake/state', { offeredUpdate: true });
  const page = await watchedPage();
  // The page has to be on BASE first: the relative addresses fetched inside it resolve against it.
  await page.goto(BASE + '/');
  const result = await page.evaluate(async () => {
    const offer = await (await fetch('/api/app_version.php?app=merchant')).json();
    const reply = await fetch(offer.apkUrl);
    const bytes = await reply.arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    // Three lengths are compared: the bytes received, the header's and the offer's. For the digest
    // each byte becomes two hex digits, so 10 gives `0a`; without the padding it would give `a`
    // and the text would come out short.
    return {
      type: reply.headers.get('content-type'),
      length: bytes.byteLength,
      declared: Number(reply.headers.get('content-length')),
      sizeBytes: offer.sizeBytes,
      sha256: offer.sha256,
      actual: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
    };
  });
  assert.equal(result.type, 'application/vnd.android.package-archive');
  assert.equal(result.length, result.sizeBytes);
  assert.equal(result.declared, result.sizeBytes);
  assert.equal(result.actual, result.sha256);
  await closeChecked(page);
});
