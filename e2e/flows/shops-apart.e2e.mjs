// Two merchants, two shops: signed in as the second, every list is the second shop's own, and the
// backend refuses a shop that is not the merchant's.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import {
  BASE,
  SECOND_MERCHANT_LOGIN,
  allRequests,
  harnessPerFile,
  openFromMore,
  signIn,
  watchText,
} from '../helpers.mjs';

/**
 * The harness starts in the `before` hook, and `h` looks its members up at the moment they are
 * used. Read `h.newPage` and the rest inside a test; at load time there is nothing behind them yet
 * and the read would throw.
 */
const h = harnessPerFile({ before, after, beforeEach });

/** What only the first shop has, list by list: none of it may ever show for the second. */
const FIRST_SHOP = {
  shop: ['Mama Pima'],
  orders: ['VK-10', 'Jane Wanjiku', 'Kilimani'],
  customers: ['Brian Kiprono', 'Mama Njeri'],
  credit: ['Wanjiru Kamau', 'Flour and sugar'],
  invoices: ['INV-05', 'Hotel Kilele', 'Baraka Hardware'],
  expenses: ['Shop rent'],
  links: ['Deposit for sofa set', 'Cake order'],
  codes: ['KARIBU10', 'SAVE10', 'XMAS25'],
  movements: ['Wholesaler delivery'],
  till: ['Milk delivery', 'POS-89'],
  held: ['gone to the M-Pesa shop', 'Achieng'],
};

/** Each list's screen, and a row of the second shop's own that shows it loaded. */
const SCREENS = [
  ['/customers', 'Faith Atieno'],
  ['/credit', 'Kiptoo Construction'],
  ['/invoices', 'INV-2111'],
  ['/expenses', 'Yard rent'],
  ['/payment_links', 'Deposit for roofing sheets'],
  ['/coupons', 'JENGA5'],
  ['/inventory', 'Torn bags'],
  ['/cash_drawer', 'The till is not open'],
];

/**
 * Playwright refuses to click a locator that matches several elements, so `last()` settles on the
 * Back button latest in the document.
 */
const back = (page) => page.getByRole('button', { name: 'Back' }).last().click();

test("the second merchant sees only their own shop's orders, customers, books, links, codes, movements and held baskets", async () => {
  const page = await h.newPage();
  // The watch has to begin before sign-in, because it records from the moment it is installed.
  // `seen` keeps growing while the test runs and is judged only at the end.
  const seen = await watchText(page);
  await signIn(page, SECOND_MERCHANT_LOGIN);
  const header = page.getByTestId('dashboard-header');
  await header.getByText('Otieno Hardware & Cement').waitFor();
  await header.getByText('3 orders today', { exact: false }).waitFor();

  await page.getByTestId('nav-Orders').click();
  await page.getByTestId('order-card-2201').getByText('Juma Mutua').waitFor();
  await h.screenshot(page, 'second-shop-orders');

  await page.getByTestId('nav-POS').click();
  await page.getByRole('button', { name: 'Held baskets', exact: true }).click();
  await page.getByTestId('held-card-2151').getByText('Fundi Ochieng').waitFor();
  await back(page);

  // Each pass ends with Back, so that the More button is there for the next one. Waiting for the
  // shop's own row proves the list loaded; an empty screen would hide the first shop's rows just
  // as well.
  for (const [route, own] of SCREENS) {
    await openFromMore(page, route);
    await page.getByText(own, { exact: false }).first().waitFor();
    await h.screenshot(page, `second-shop-${route.slice(1)}`);
    await back(page);
  }

  // Their settings load, with their shop's name.
  await page.getByTestId('nav-Dashboard').click();
  await header.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-screen').waitFor();
  // The name sits in an input's value, which text locators do not match. Until the field exists
  // the `?.` gives undefined, and the wait goes on.
  await page.waitForFunction(
    () => document.querySelector('[aria-label="Store Name *"]')?.value === 'Otieno Hardware & Cement',
  );
  // `count()` does not wait, so it is asked only once the settings have loaded.
  assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 0);

  // With nothing recorded, every "never showed" check below would pass without having tested
  // anything.
  assert.ok(seen.length > 0, 'the page was watched');
  // Marks are matched as plain substrings of whole-page text, so a prefix covers a family of
  // numbers: "VK-10" would catch VK-1042 but not this shop's VK-2201. A mark must therefore not
  // occur in the second shop's own data.
  for (const [list, marks] of Object.entries(FIRST_SHOP)) {
    for (const mark of marks) {
      assert.ok(
        !seen.some((text) => text.includes(mark)),
        `the first shop's ${list} never showed ("${mark}")`,
      );
    }
  }
  const sent = await allRequests();
  // Ids are compared as strings, and requests without one pass. Mapping the offenders to path and
  // id makes a failure name them.
  assert.deepEqual(
    sent.filter((r) => r.storeId !== undefined && r.storeId !== '21').map((r) => `${r.path} ${r.storeId}`),
    [],
    'every request names the second shop or none',
  );
  await page.context().close();
});

// No browser is used here: the requests go straight to the backend, so the refusal is shown to be
// its own and not the app's choice of shop.
test('a shop that is not the signed-in merchant\'s is refused with 403 "Store not found"', async () => {
  const signInAs = async (phone, password) => {
    const reply = await fetch(`${BASE}/merchant/api/mobile_auth.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, password }),
    });
    return (await reply.json()).token;
  };
  // This is the number of `SECOND_MERCHANT_LOGIN` with its leading 0 replaced by 254, since the
  // call does not pass through the sign-in form.
  const token = await signInAs('254733222111', SECOND_MERCHANT_LOGIN.password);
  const read = (storeId) =>
    fetch(`${BASE}/merchant/api/orders.php`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Store-Id': String(storeId) },
    });
  // The same token must first succeed for shop 21; otherwise the 403s below could come from a bad
  // sign-in.
  const theirs = await read(21);
  assert.equal(theirs.status, 200);
  assert.deepEqual(
    (await theirs.json()).orders.map((o) => o.order_number),
    ['VK-2201', 'VK-2202', 'VK-2203'],
  );
  for (const other of [11, 12, 99]) {
    const refused = await read(other);
    assert.equal(refused.status, 403);
    assert.deepEqual(await refused.json(), { success: false, message: 'Store not found' });
  }
});
