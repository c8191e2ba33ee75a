import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, harnessPerFile } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

test('the web build opens on the splash screen, set in Inter', async () => {
  const page = await h.newPage();
  await page.goto(BASE + '/');
  await page.getByText('Manage your store').waitFor();
  assert.equal(await page.title(), 'Velkora Merchant');
  // The start-up view draws the same look first; the splash route's own stays until it decides.
  await page.getByTestId('splash-screen').waitFor();
  await page.getByText('Velkora Merchant', { exact: true }).waitFor();
  const family = await page
    .getByText('Velkora Merchant', { exact: true })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  assert.match(family, /Inter_700Bold/);
  const interLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (f) => f.family.replace(/"/g, '') === 'Inter_700Bold' && f.status === 'loaded',
    );
  });
  assert.equal(interLoaded, true, 'Inter is loaded from the bundle');
  // Let the 600 ms fade finish before the picture.
  await page.waitForTimeout(800);
  await h.screenshot(page, 'start-splash');
});
