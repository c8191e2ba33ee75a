/*
 * Takes products through the three ways stock changes: the product form, shelf scanning and a
 * recorded movement. The tests act on the screens, wait for the message that confirms a step, and
 * then compare the logged request with what was typed. New products get ids from 400 upwards, so
 * the fixed card ids hold only if the backend's data starts afresh for a test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { harnessPerFile, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Ends on card 101, which scrollProductsToEnd needs to have on screen.
 */
async function openProducts() {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-Products').click();
  await page.getByTestId('product-card-101').waitFor();
  return page;
}

/**
 * Sheets can stack, as when a picker opens over the movement form. The last one in the page is the
 * one on top.
 */
const topSheet = (page) => page.getByTestId('overlay-sheet').last();

/** The products list mounts only the rows near the screen: scroll to the newest, at its end. */
async function scrollProductsToEnd(page) {
  // The wheel acts on whatever is under the pointer, so the pointer has to be over the list first.
  // The distance is far more than a short list needs and simply stops at the end.
  await page.getByTestId('product-card-101').hover();
  await page.mouse.wheel(0, 20_000);
}

test('a product is added through the form, edited and deleted', async () => {
  const page = await openProducts();
  await h.screenshot(page, 'stock-products');

  await page.getByTestId('products-add').click();
  await page.getByRole('heading', { name: 'Add Product' }).waitFor();
  await page.getByLabel('Product Name *', { exact: true }).fill('  Potato crisps 50g ');
  await page.getByLabel('Selling Price (KES) *', { exact: true }).fill('80');
  await page.getByLabel('Cost Price (KES)', { exact: true }).fill('55');
  await page.getByLabel('Current Stock *', { exact: true }).fill('24');
  await page.getByLabel('Unit (pcs, kg, L...)', { exact: true }).fill('bags');
  await page.getByTestId('category-field').click();
  // The category is picked by name, but the save sends its id, checked below as "1".
  await topSheet(page).getByRole('button', { name: 'Groceries', exact: true }).click();
  // The browser's date field stands in for the phone's calendar.
  await page.getByLabel('Expiry Date (tap to pick)', { exact: true }).click();
  // A browser date field takes year-month-day whatever format it displays, and the save sends the
  // date in the same form.
  await page.getByTestId('date-picker-input').fill('2027-03-07');
  await page.getByRole('button', { name: 'OK' }).click();
  await h.screenshot(page, 'stock-product-form');
  await page.getByRole('button', { name: 'Add Product', exact: true }).click();

  await page.getByText('Product added').waitFor();
  // The new card does not exist in the page until its row is near the screen, so waiting for it
  // without scrolling could time out.
  await scrollProductsToEnd(page);
  const card = page.getByTestId('product-card-400');
  await card.getByText('Potato crisps 50g').waitFor();
  await card.getByText('24 bags').waitFor();
  const [add] = (await requestsTo('/merchant/api/products.php')).filter((r) => r.method === 'POST');
  // Description and barcode were never filled in, yet their keys must be sent. The order of the
  // keys is pinned too.
  assert.deepEqual(Object.keys(add.fields), [
    'action',
    'name',
    'description',
    'price',
    'cost_price',
    'in_stock',
    'low_stock_threshold',
    'unit',
    'barcode',
    'expiry_date',
    'category_id',
    'is_active',
  ]);
  // The name was typed with spaces around it, and they must be gone by the time it is sent.
  assert.equal(add.fields.name, 'Potato crisps 50g');
  assert.equal(add.fields.expiry_date, '2027-03-07');
  assert.equal(add.fields.category_id, '1');

  await card.click();
  await page.getByRole('heading', { name: 'Edit Product' }).waitFor();
  const price = page.getByLabel('Selling Price (KES) *', { exact: true });
  // The price typed as 80 comes back with one decimal, so the form is showing the stored number
  // and not the text first entered.
  assert.equal(await price.inputValue(), '80.0');
  await price.fill('85');
  await page.getByRole('button', { name: 'Update Product', exact: true }).click();
  await page.getByText('Product updated').waitFor();
  await scrollProductsToEnd(page);
  await card.getByText('KES 85.00').waitFor();

  await card.getByRole('button', { name: 'Delete', exact: true }).click();
  const dialog = page.getByTestId('overlay-dialog');
  await dialog.getByText('Delete "Potato crisps 50g"? This cannot be undone.').waitFor();
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByText('Product deleted').waitFor();
  // The card is awaited until it leaves the page, since the message alone does not prove that the
  // list was redrawn.
  await card.waitFor({ state: 'detached' });
  await page.context().close();
});

test('shelf scanning puts catalogue and new packets on the shelf', async () => {
  const page = await openProducts();
  await page.getByTestId('products-scan').click();
  await page.getByRole('heading', { name: 'Stock by scanning' }).waitFor();
  await page.getByText('Point the camera at a packet on your shelf.').waitFor();
  // Typing a code stands in for the camera, and the same steps serve all three kinds of packet
  // below.
  const typeCode = async (code) => {
    await page.getByLabel('Barcode to use').fill(code);
    await page.getByRole('button', { name: 'Use code' }).click();
  };

  // A packet the shared catalogue knows: its name and what other shops charge come with it.
  await typeCode('6009801234567');
  const sheet = page.getByTestId('scan-to-shelf-sheet');
  await sheet.getByText('Jogoo Maize Meal 2kg').waitFor();
  await sheet.getByText('Other shops list it around KES 195.00 — charge what you charge.').waitFor();
  await sheet.getByLabel('Your price').fill('200');
  await sheet.getByLabel('How many').fill('10');
  await h.screenshot(page, 'stock-scan-to-shelf-sheet');
  await sheet.getByRole('button', { name: 'Add to my shelf' }).click();
  await page.getByText('KES 200.00 · 10 in stock').waitFor();
  // Counts additions since this screen was opened, not what the shelf holds.
  await page.getByText('1 added this session').waitFor();

  // A packet nobody has scanned: named once, and new to Velkora.
  await typeCode('5000000000001');
  await sheet.getByText('New to Velkora').waitFor();
  // Pressed with the price still empty on purpose: the sheet has to stay open and ask for it, and
  // nothing may be saved yet.
  await sheet.getByRole('button', { name: 'Add to my shelf' }).click();
  await sheet.getByText('What do you sell it for?').waitFor();
  await sheet.getByLabel('What is it called?').fill('Ndengu 1kg');
  await sheet.getByLabel('Your price').fill('160');
  await sheet.getByRole('button', { name: 'Add to my shelf' }).click();
  await page.getByText('Ndengu 1kg added, and shared with every other shop').waitFor();
  // The quantity was never typed for this packet, so the 1 in stock is the sheet's own default.
  await page.getByText('KES 160.00 · 1 in stock · new to Velkora').waitFor();

  // A packet the shop stocks already: no sheet.
  await typeCode('6161100100013');
  await page.getByText('Sugar 1kg is already on your shelf').waitFor();
  // count() does not wait, so the message is awaited first. By then a sheet would have had its
  // chance to open.
  assert.equal(await sheet.count(), 0);
  await h.screenshot(page, 'stock-by-scanning');

  const saves = await requestsTo('/merchant/api/scan_to_shelf.php');
  // This endpoint takes JSON, so price and quantity are numbers here, unlike the string fields of
  // the product form. The name and the unit were not typed: they came with the catalogue entry.
  assert.deepEqual(saves[0].json, {
    barcode: '6009801234567',
    price: 200,
    quantity: 10,
    name: 'Jogoo Maize Meal 2kg',
    unit: 'packets',
  });
  // The comparison is strict about keys, so a packet new to the catalogue must be sent without a
  // unit. As the last save, it also shows that the packet already on the shelf sent nothing.
  assert.deepEqual(saves.at(-1).json, {
    barcode: '5000000000001',
    price: 160,
    quantity: 1,
    name: 'Ndengu 1kg',
  });

  await page.getByRole('button', { name: 'Back' }).click();
  await scrollProductsToEnd(page);
  // Ids 400 and 401 follow the order of the two saves.
  await page.getByTestId('product-card-400').getByText('Jogoo Maize Meal 2kg').waitFor();
  await page.getByTestId('product-card-401').getByText('Ndengu 1kg').waitFor();
  await page.context().close();
});

test('a restock is recorded on the inventory screen', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId('more-/inventory').click();
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
  await page.getByText('+1,234').waitFor();
  await page.getByText('adjustment_up').waitFor();

  await page.getByTestId('inventory-fab').click();
  const sheet = page.getByTestId('add-movement-sheet');
  await sheet.getByText('Add Inventory Movement').waitFor();
  // Sent empty on purpose, so that the missing product and the missing quantity are both reported
  // in one go.
  await sheet.getByRole('button', { name: 'Record Movement' }).click();
  await sheet.getByText('Select a product').waitFor();
  await sheet.getByText('Required').waitFor();
  await page.getByTestId('movement-product').click();
  // The picker lies over the movement form, and both are sheets. The form's own locator goes by
  // another test id and stays valid underneath.
  await topSheet(page).getByRole('button', { name: 'Cooking oil 1L', exact: true }).click();
  await sheet.getByLabel('Quantity *').fill(' 24 ');
  await sheet.getByLabel('Notes').fill('Supplier van');
  await h.screenshot(page, 'stock-inventory-sheet');
  await sheet.getByRole('button', { name: 'Record Movement' }).click();

  await page.getByText('Movement recorded').waitFor();
  // The newest movement heads this list, unlike the products list, where new rows come at the end.
  const first = page.getByTestId('movement-card').first();
  await first.getByText('Cooking oil 1L').waitFor();
  await first.getByText('+24').waitFor();
  await first.getByText('Supplier van').waitFor();
  const [post] = (await requestsTo('/merchant/api/inventory.php')).filter((r) => r.method === 'POST');
  // The type was never chosen, so restock is what the form starts with. The quantity goes out
  // without the spaces typed around it, and the product as its id.
  assert.deepEqual(post.fields, {
    product_id: '106',
    type: 'restock',
    quantity: '24',
    notes: 'Supplier van',
  });
  await h.screenshot(page, 'stock-inventory');
  await page.context().close();
});
