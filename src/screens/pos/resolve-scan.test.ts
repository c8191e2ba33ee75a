/*
 * Runs resolveScan and shelfSheetArgs on hand-written replies, with no network or screen involved.
 * The resolveScan cases follow its order of decision: a product object first, then a
 * shared-catalogue object, then the failure text. The shelfSheetArgs cases check how a catalogue
 * entry's fields become the sheet's arguments, above all when a price is unusable.
 */
import { resolveScan, shelfSheetArgs } from './resolve-scan';

/**
 * Shared by all the resolveScan cases and only read. Ids 12 and 30 can be added; a valid id
 * outside the set, such as 99, gives notLoaded.
 */
const loaded = new Set([12, 30]);

describe('resolveScan', () => {
  // Each row is name, reply, outcome, product id and message. The fractional row uses 12.5 on
  // purpose: cutting it down to 12 would match a loaded id and add the wrong product.
  test.each([
    ['an id given as text, loaded', { success: true, product: { id: '12', name: 'Sugar' } }, 'added', 12, ''],
    ['a numeric id, loaded', { success: true, product: { id: 30 } }, 'added', 30, ''],
    [
      'a product not loaded yet',
      { success: true, product: { id: 99, name: '  Jogoo 2kg ' } },
      'notLoaded',
      0,
      'Jogoo 2kg is not in the loaded list yet',
    ],
    [
      'a missing id, even with a loaded barcode',
      { success: true, product: { name: 'Sugar', barcode: '123' } },
      'notLoaded',
      0,
      'Sugar is not in the loaded list yet',
    ],
    [
      'id 0 and no name',
      { success: true, product: { id: 0 } },
      'notLoaded',
      0,
      'That product is not in the loaded list yet',
    ],
    [
      'a blank name and an id that is not a number',
      { success: true, product: { id: 'abc', name: '   ' } },
      'notLoaded',
      0,
      'That product is not in the loaded list yet',
    ],
    [
      'a fractional id',
      { success: true, product: { id: 12.5 } },
      'notLoaded',
      0,
      'That product is not in the loaded list yet',
    ],
    [
      'no product, no catalogue entry',
      { success: false, message: ' Barcode not found ' },
      'unknownBarcode',
      0,
      'Barcode not found',
    ],
    [
      'a message of spaces',
      { success: false, message: '   ' },
      'unknownBarcode',
      0,
      'Could not look up that barcode',
    ],
    ['no message at all', {}, 'unknownBarcode', 0, 'Could not look up that barcode'],
    [
      "a page that is not the backend's, even holding a product",
      { success: true, raw: '<html>', product: { id: 12 } },
      'unknownBarcode',
      0,
      'Could not look up that barcode',
    ],
    ['a numeric message', { success: false, message: 404 }, 'unknownBarcode', 0, '404'],
    [
      'a catalogue entry that is a list',
      { success: false, catalogue_product: ['Sugar'], message: 'x' },
      'unknownBarcode',
      0,
      'x',
    ],
    [
      'a catalogue entry that is a text',
      { success: false, catalogue_product: 'Sugar' },
      'unknownBarcode',
      0,
      'Could not look up that barcode',
    ],
    [
      'a product that is not an object',
      { success: true, product: 'Sugar', message: 'odd' },
      'unknownBarcode',
      0,
      'odd',
    ],
    [
      'success true with a null product',
      { success: true, product: null },
      'unknownBarcode',
      0,
      'Could not look up that barcode',
    ],
  ])('%s', (_name, reply, outcome, productId, message) => {
    // The cast lets rows hold shapes the type would question, such as a list or a number where
    // text is expected.
    const r = resolveScan(reply as Record<string, unknown>, loaded);
    expect(r).toEqual({ outcome, productId, message });
    expect(r.catalogueProduct).toBeUndefined();
  });

  test('a shared-catalogue entry, even on a failed reply, comes back as a copy', () => {
    // The price is text here and must come back as text: resolveScan copies the entry unconverted,
    // and shelfSheetArgs reads the number later.
    const entry = { name: 'Sugar 1kg', image: '/images/sugar.png', suggested_price: '120', unit: 'packets' };
    const r = resolveScan(
      { success: false, message: 'Not in your shop yet', catalogue_product: entry },
      loaded,
    );
    expect(r.outcome).toBe('inSharedCatalogue');
    expect(r.productId).toBe(0);
    expect(r.catalogueProduct).toEqual(entry);
    // Equal content but a different object, so replacing a field on the result leaves the reply as
    // it was.
    expect(r.catalogueProduct).not.toBe(entry);
  });

  test('a product of the shop wins over a catalogue entry', () => {
    // Both objects are present and id 12 is loaded, so the product branch returns before the
    // catalogue entry is looked at.
    const r = resolveScan({ success: true, product: { id: 12 }, catalogue_product: { name: 'x' } }, loaded);
    expect(r.outcome).toBe('added');
  });
});

describe('shelfSheetArgs', () => {
  test.each([
    ['a price as text', { suggested_price: '120' }, 120],
    ['a price as a number', { suggested_price: 99.5 }, 99.5],
    ['a price that is not a number', { suggested_price: 'abc' }, undefined],
    ['a null price', { suggested_price: null }, undefined],
    ['no price', {}, undefined],
    ['a price that is an object', { suggested_price: { v: 1 } }, undefined],
  ])('%s', (_name, entry, price) => {
    // toBe is strict, so an unusable price has to be undefined; 0 or NaN would fail the row.
    expect(shelfSheetArgs('600', entry).suggestedPrice).toBe(price);
  });

  test('takes the texts as they are; missing and null are none', () => {
    // toEqual treats an undefined field like a missing one but tells null apart, so the null image
    // must really have been turned into undefined. The barcode comes from the first argument, not
    // from the entry.
    expect(shelfSheetArgs('600', { name: 'Sugar', image: null, unit: 'kg' })).toEqual({
      barcode: '600',
      image: undefined,
      name: 'Sugar',
      suggestedPrice: undefined,
      unit: 'kg',
    });
  });
});
