/*
 * Checks when the update banner appears, using the fake backend's version reply and a pretend
 * installed build. Both tests set the offer first, then prepare the page, then sign in, since the
 * app asks for the version once it is loaded. One expects the banner with its browser wording, the
 * other expects silence for a malformed reply.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, requestsTo, signIn, harnessPerFile } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Takes true for the standard offer, or an object naming reply keys, such as a versionCode sent as
 * text.
 */
async function offerUpdate(offer) {
  await fetch(`${BASE}/__fake/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ offeredUpdate: offer }),
  });
}

/**
 * Must come before signIn: an init script runs ahead of the page's own scripts, but only on
 * navigations made after it is added.
 */
async function pageWithInstalledBuild() {
  const page = await h.newPage();
  // A browser has no installed package; the recording hook stands in for build 1028.
  await page.addInitScript(() => {
    window.__velkoraTestHooks = { appInfo: { buildNumber: '1028', versionName: '1.0.28' } };
  });
  return page;
}

test('an offered update shows its version above the tabs and says where it installs', async () => {
  await offerUpdate(true);
  const page = await pageWithInstalledBuild();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByText('Version 1.0.30 is available').waitFor();
  // The browser build cannot install it and says so, with nothing to press but "Not now".
  await page.getByText('Updates install from the Android app on your phone.').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Update', exact: true }).count(), 0);
  const checks = await requestsTo('/api/app_version.php');
  // At least one, since the app may ask more than once.
  assert.ok(checks.length >= 1);
  assert.equal(checks[0].query.app, 'merchant');
  await h.screenshot(page, 'update-banner');
  await page.context().close();
});

test('a version reply with a wrong-typed key shows no banner', async () => {
  await offerUpdate({ versionCode: '1030' });
  const page = await pageWithInstalledBuild();
  // Starts listening before the sign-in that triggers the check; it is awaited only afterwards,
  // because a reply that came before the listener would be missed.
  const answered = page.waitForResponse((r) => r.url().includes('/api/app_version.php'));
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  // The check must have been made and answered before "no banner" means anything.
  const reply = await answered;
  assert.equal((await reply.json()).versionCode, '1030');
  await page.getByText('Mama Pima Groceries').first().waitFor();
  // An absence cannot be waited for, so this gives a wrongly accepted reply time to draw its
  // banner.
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('Version 1.0.30 is available').count(), 0);
  // Broader than the line above: catches a banner that names some other version or none.
  assert.equal(await page.getByText('is available', { exact: false }).count(), 0);
  await page.context().close();
});
