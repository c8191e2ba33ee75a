// Stock figures and typed numbers: a negative adjustment, a refused movement that is closed, the shelf
// sheet's filtered fields, and a price with three decimals through the product form.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { allRequests, control, harnessPerFile, openFromMore, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

const PRODUCTS = '/merchant/api/products.php';
const INVENTORY = '/merchant/api/inventory.php';

/**
 * A picker opens while the movement sheet is still up, so both can match; the last one in the
 * document is the picker.
 */
const topSheet = (page) => page.getByTestId('overlay-sheet').last();

/** Catalogue reads sent after the last write to `path`, once the app has had time to settle. */
async function catalogueReadsAfterWrite(path) {
  // The pause lets a late second reload reach the log. Without it, a duplicate read could arrive
  // after the count and go unnoticed.
  await new Promise((r) => setTimeout(r, 800));
  const log = await allRequests();
  const write = log.findLastIndex((r) => r.path === path && r.method === 'POST');
  // Without a write the index is -1, and the slice below would then start at 0 and count the whole
  // log.
  assert.ok(write >= 0, `a write to ${path}`);
  // Only reads recorded after the write count: for GET products, POST inventory, GET products, the
  // write is at index 1 and the result is 1.
  return log.slice(write + 1).filter((r) => r.path === PRODUCTS && r.method === 'GET').length;
}

/**
 * Signs in as the default merchant and returns the page once the figure +1,234 is drawn, not just
 * the heading, so tests start from a loaded list.
 */
async function openInventory() {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await openFromMore(page, '/inventory');
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
  await page.getByText('+1,234').waitFor();
  return page;
}

/**
 * Fills the sheet but does not send it, so that a caller can first arrange how the backend will
 * answer. Leaving out `type` keeps whatever the sheet has selected.
 */
async function fillMovement(page, { product, type, quantity }) {
  await page.getByTestId('inventory-fab').click();
  const sheet = page.getByTestId('add-movement-sheet');
  await sheet.getByText('Add Inventory Movement').waitFor();
  await page.getByTestId('movement-product').click();
  // Role names match by substring unless `exact` is set, so a longer product name that contains
  // this one would match too.
  await topSheet(page).getByRole('button', { name: product, exact: true }).click();
  if (type !== undefined) {
    await page.getByTestId('movement-type').click();
    await topSheet(page).getByRole('button', { name: type, exact: true }).click();
  }
  await sheet.getByLabel('Quantity *').fill(quantity);
  return sheet;
}

test('inventory: −3 is sent as typed and shown "-3"; the catalogue reloads once with the backend\'s stock', async () => {
  const page = await openInventory();
  const sheet = await fillMovement(page, { product: 'Sugar 1kg', type: 'Adjustment', quantity: '-3' });
  await sheet.getByRole('button', { name: 'Record Movement' }).click();

  await page.getByText('Movement recorded').waitFor();
  const first = page.getByTestId('movement-card').first();
  await first.getByText('Sugar 1kg').waitFor();
  // The exact match matters, as "--3" also contains "-3". The count after it looks for a doubled
  // sign once the card is known to be drawn.
  await first.getByText('-3', { exact: true }).waitFor();
  assert.equal(await page.getByText('--3').count(), 0);
  const [post] = (await requestsTo(INVENTORY)).filter((r) => r.method === 'POST');
  assert.equal(post.fields.quantity, '-3');
  // One read is the whole allowance: 0 would leave the old stock on screen, and 2 would be a
  // needless reload.
  assert.equal(await catalogueReadsAfterWrite(INVENTORY), 1);
  await h.screenshot(page, 'stock-round-negative-adjustment');

  // An adjustment goes out; −3 of it puts 3 back: the Products tab shows what the backend holds.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('nav-Products').click();
  // The stock was 12, and 12 − (−3) = 15. A sign error would give 9.
  await page.getByTestId('product-card-103').getByText('15 packets').waitFor();
  await page.context().close();
});

test('inventory: a movement the backend refused is not in the next sheet once this one is closed', async () => {
  const page = await openInventory();
  const sheet = await fillMovement(page, { product: 'Cooking oil 1L', type: 'Damage', quantity: '2' });
  // The single failure is armed only after the screen has loaded and the sheet is filled, so that
  // it falls on the recording and not on the list's own read of the same path.
  await control('/__fake/switch', { mode: '500', pathPrefix: INVENTORY, remaining: 1 });
  await sheet.getByRole('button', { name: 'Record Movement' }).click();
  await page.getByTestId('message-bar-error').waitFor();
  // It stays, with what was typed, until the merchant closes it.
  assert.equal(await sheet.getByLabel('Quantity *').inputValue(), '2');
  // A click normally lands on the centre of its target, which the open sheet may cover; the corner
  // offset reaches the part outside it.
  await page.getByLabel('Close').click({ position: { x: 20, y: 20 } });
  // The old sheet must be gone before the next is opened, or the checks below could read the one
  // that is closing.
  await sheet.waitFor({ state: 'detached' });

  await page.getByTestId('inventory-fab').click();
  await page.getByTestId('add-movement-sheet').getByText('Add Inventory Movement').waitFor();
  // Closing discards the draft: the quantity is empty, the product is no longer chosen, and the
  // type is back to Restock from Damage.
  assert.equal(await page.getByTestId('add-movement-sheet').getByLabel('Quantity *').inputValue(), '');
  assert.equal(await page.getByTestId('movement-product').getByText('Cooking oil 1L').count(), 0);
  await page.getByTestId('movement-type').getByText('Restock').waitFor();
  await page.context().close();
});

test('shelf sheet: typing keeps digits and the point; what is still not a number is refused under its field', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-Products').click();
  await page.getByTestId('product-card-101').waitFor();
  await page.getByTestId('products-scan').click();
  // Typing the code by hand takes the place of a camera scan.
  await page.getByLabel('Barcode to use').fill('6009801234567');
  await page.getByRole('button', { name: 'Use code' }).click();

  const sheet = page.getByTestId('scan-to-shelf-sheet');
  await sheet.getByText('Jogoo Maize Meal 2kg').waitFor();
  // The minus is dropped while typing, so "-20" becomes 20, and that is the price saved further
  // down.
  await sheet.getByLabel('Your price').fill('-20');
  assert.equal(await sheet.getByLabel('Your price').inputValue(), '20');
  // Each character of "1.2.3" is allowed, so the typing filter lets it through, yet the whole is
  // not a number. Only the check on submitting can catch it.
  await sheet.getByLabel('How many').fill('1.2.3');
  await sheet.getByRole('button', { name: 'Add to my shelf' }).click();
  await sheet.getByText('How many do you have?').waitFor();
  await h.screenshot(page, 'stock-round-shelf-refusal');
  // The refusal is made in the app: by the time its message shows, nothing has been sent.
  assert.equal((await requestsTo('/merchant/api/scan_to_shelf.php')).length, 0);

  // Only the quantity is corrected; the price of 20 has to survive the refusal for the line below
  // to read KES 20.00.
  await sheet.getByLabel('How many').fill('6');
  await sheet.getByRole('button', { name: 'Add to my shelf' }).click();
  await page.getByText('KES 20.00 · 6 in stock').waitFor();
  const [save] = await requestsTo('/merchant/api/scan_to_shelf.php');
  // This endpoint gets JSON numbers, and the strict comparison would fail on "20". The movement
  // and product forms send their values as text fields instead.
  assert.equal(save.json.price, 20);
  assert.equal(save.json.quantity, 6);
  assert.equal(await catalogueReadsAfterWrite('/merchant/api/scan_to_shelf.php'), 1);
  await page.context().close();
});

test('product form: a price with three decimals saves, and then a stock change beside it', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-Products').click();
  // A locator is looked up afresh at each use, so this one still works after the list is redrawn.
  const card = page.getByTestId('product-card-103');
  await card.click();
  await page.getByRole('heading', { name: 'Edit Product' }).waitFor();
  await page.getByLabel('Selling Price (KES) *', { exact: true }).fill('12.345');
  await page.getByRole('button', { name: 'Update Product', exact: true }).click();
  await page.getByText('Product updated').waitFor();

  await card.click();
  await page.getByRole('heading', { name: 'Edit Product' }).waitFor();
  // The reopened form must show all three decimals. Were it rounded to two, the stock change below
  // would send the rounded price back.
  assert.equal(await page.getByLabel('Selling Price (KES) *', { exact: true }).inputValue(), '12.345');
  await page.getByLabel('Current Stock *', { exact: true }).fill('20');
  await page.getByRole('button', { name: 'Update Product', exact: true }).click();
  await page.getByText('Product updated').waitFor();
  await card.getByText('20 packets').waitFor();
  const edits = (await requestsTo(PRODUCTS)).filter((r) => r.method === 'POST');
  assert.equal(edits.length, 2);
  // The form sends the price along with the stock, so the second save is where an untouched price
  // could get altered.
  assert.equal(edits[1].fields.price, '12.345');
  assert.equal(edits[1].fields.in_stock, '20');
  await page.context().close();
});
