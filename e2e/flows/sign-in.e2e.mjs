/*
 * Covers the way in: the first start, a sign-in that lasts, and a refused password. The signIn
 * helper fills in the form, and what follows is judged on the page and, for the good sign-in, on
 * the login request logged.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { BASE, requestsTo, signIn, harnessPerFile } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

test('a fresh start goes from the splash to the sign-in screen', async () => {
  const page = await h.newPage();
  await page.goto(BASE + '/');
  await page.getByText('Manage your store').waitFor();
  await page.getByText('Merchant Login').waitFor();
  await page.getByText('Sign in to manage your store').waitFor();
  await h.screenshot(page, 'sign-in-screen');
  await page.context().close();
});

test('signing in with a typed local number reaches the home shell and survives a reload', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  const logins = await requestsTo('/merchant/api/mobile_auth.php');
  assert.equal(logins.length, 1);
  // The number is sent in international form without a plus sign, whatever local form was typed.
  assert.equal(logins[0].json.phone, '254712345678');

  await page.reload();
  await page.getByText('Manage your store').waitFor();
  // The splash leads straight to the shell here, so the session was restored from what the browser
  // kept.
  await page.getByTestId('home-shell').waitFor();
  assert.equal(await page.getByText('Merchant Login').count(), 0);
  await page.context().close();
});

test("a wrong password shows the backend's message on a red bar", async () => {
  const page = await h.newPage();
  await signIn(page, { password: 'not-it' });
  const bar = page.getByTestId('message-bar-error');
  await bar.waitFor();
  assert.match(await bar.innerText(), /Invalid phone number or password\./);
  // The computed style comes back in rgb() form however the colour was written, so it can be
  // compared as text.
  const colour = await bar.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(colour, 'rgb(239, 68, 68)');
  await h.screenshot(page, 'sign-in-error');
  await page.context().close();
});
