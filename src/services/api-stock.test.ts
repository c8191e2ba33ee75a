/*
 * Checks the requests sent by the catalogue, stock movement, shelf scanning, restocking and
 * service sale calls, and how getCategories treats replies that other reads would report as
 * signed-out or forbidden. The cases table describes each call with its expected method, path and,
 * where there is one, query, fields or JSON text, and is handed to describeOperations with the
 * shared server. The last suite sets server.responder itself before each call, because its point
 * is the result rather than the request.
 */
import { describeOperations, type OperationCase } from '../../test/api-operations';
import { useApiHarness } from '../../test/api-harness';
import type { Answer } from '../../test/http-server';
import { ApiService } from './api-service';

const h = useApiHarness();
const server = h.server;

/**
 * Listing, saving and deleting products share this path; the method and the "action" field
 * separate them.
 */
const PRODUCTS = '/merchant/api/products.php';
const SUPPLY = '/merchant/api/supply.php';
/**
 * Builds a new map per call, with 12 ahead of 5 so that a body assembled through a plain object,
 * which would put 5 first, does not match the expected text.
 */
const restock = (): Map<number, number> =>
  new Map([
    [12, 3],
    [5, 10],
  ]);

describe('stock operations', () => {
  const cases: OperationCase[] = [
    {
      name: 'getProducts',
      call: () => ApiService.getProducts(),
      method: 'GET',
      path: PRODUCTS,
      kind: 'list read',
      listKey: 'products',
    },
    {
      name: 'saveProduct for a new product (no product_id, an empty barcode still sent)',
      // Fields follow the order of the object passed in, and the number 3 becomes '3'. The empty
      // description, barcode and expiry date are still sent as empty fields.
      call: () =>
        ApiService.saveProduct({
          action: 'add',
          name: 'Sugar 1kg',
          description: '',
          price: '150',
          cost_price: '120.50',
          in_stock: '24',
          low_stock_threshold: '5',
          unit: 'kg',
          barcode: '',
          expiry_date: '',
          category_id: 3,
          is_active: '1',
        }),
      method: 'POST',
      path: PRODUCTS,
      fields: [
        ['action', 'add'],
        ['name', 'Sugar 1kg'],
        ['description', ''],
        ['price', '150'],
        ['cost_price', '120.50'],
        ['in_stock', '24'],
        ['low_stock_threshold', '5'],
        ['unit', 'kg'],
        ['barcode', ''],
        ['expiry_date', ''],
        ['category_id', '3'],
        ['is_active', '1'],
      ],
      kind: 'bare form post',
    },
    {
      name: 'saveProduct for an edit (an absent value goes out empty)',
      // In a form, undefined becomes an empty field, whereas in the JSON bodies below an undefined
      // value removes its key. Callers that want a field left alone must omit it from the map.
      call: () => ApiService.saveProduct({ action: 'edit', product_id: 77, name: 'Salt', unit: undefined }),
      method: 'POST',
      path: PRODUCTS,
      fields: [
        ['action', 'edit'],
        ['product_id', '77'],
        ['name', 'Salt'],
        ['unit', ''],
      ],
    },
    {
      name: 'deleteProduct',
      call: () => ApiService.deleteProduct(77),
      method: 'POST',
      path: PRODUCTS,
      fields: [
        ['action', 'delete'],
        ['product_id', '77'],
      ],
      kind: 'bare form post',
    },
    {
      name: 'getCategories',
      // getCategories uses send and listResult instead of listRead, so it has its own kind; the
      // suite at the end shows the effect of that.
      call: () => ApiService.getCategories(),
      method: 'GET',
      path: '/merchant/api/categories.php',
      kind: 'unchecked list read',
      listKey: 'categories',
    },
    {
      name: 'getInventoryMovements',
      // The list key is 'movements' although the path says inventory, so the two cannot be derived
      // from each other.
      call: () => ApiService.getInventoryMovements(),
      method: 'GET',
      path: '/merchant/api/inventory.php',
      kind: 'list read',
      listKey: 'movements',
    },
    {
      name: 'addInventoryMovement',
      // The quantity is already text and goes out as typed, without the decimal formatting that
      // scanToShelf applies to its numbers.
      call: () =>
        ApiService.addInventoryMovement({ product_id: 12, type: 'restock', quantity: '2.5', notes: '' }),
      method: 'POST',
      path: '/merchant/api/inventory.php',
      fields: [
        ['product_id', '12'],
        ['type', 'restock'],
        ['quantity', '2.5'],
        ['notes', ''],
      ],
      kind: 'bare form post',
    },
    {
      name: 'scanToShelf keeps leading zeros and trims name and unit',
      // Only name and unit are trimmed. The price 120 is sent as 120.0 because it passes through
      // decimal, and name and unit come last on the wire whatever order the caller uses.
      call: () =>
        ApiService.scanToShelf({
          barcode: '0012345',
          name: ' Sugar ',
          price: 120,
          quantity: 2.5,
          unit: ' kg ',
        }),
      method: 'POST',
      path: '/merchant/api/scan_to_shelf.php',
      json: '{"barcode":"0012345","price":120.0,"quantity":2.5,"name":"Sugar","unit":"kg"}',
      kind: 'JSON write',
    },
    {
      name: 'scanToShelf with a blank name sends no "name"',
      // Three spaces trim to an empty text, which becomes undefined and so drops the key instead
      // of sending a blank name.
      call: () =>
        ApiService.scanToShelf({ barcode: 'ABC-123', name: '   ', price: 50, quantity: 1, unit: 'kg' }),
      method: 'POST',
      path: '/merchant/api/scan_to_shelf.php',
      json: '{"barcode":"ABC-123","price":50.0,"quantity":1.0,"unit":"kg"}',
    },
    {
      name: 'scanToShelf with neither name nor unit',
      // A quantity of 0 must be sent as 0.0: only blank texts are dropped, not zero numbers. The
      // empty unit goes the same way as the missing name.
      call: () => ApiService.scanToShelf({ barcode: '5000112', price: 99.5, quantity: 0, unit: '' }),
      method: 'POST',
      path: '/merchant/api/scan_to_shelf.php',
      json: '{"barcode":"5000112","price":99.5,"quantity":0.0}',
    },
    {
      name: 'getSuppliers',
      // Suppliers, restock orders and the catalogue are all reads of one path, chosen by the
      // action in the query.
      call: () => ApiService.getSuppliers(),
      method: 'GET',
      path: SUPPLY,
      query: [['action', 'suppliers']],
      kind: 'guarded read',
    },
    {
      name: 'getRestockOrders',
      call: () => ApiService.getRestockOrders(),
      method: 'GET',
      path: SUPPLY,
      query: [['action', 'orders']],
      kind: 'guarded read',
    },
    {
      name: 'getSupplierCatalog with an empty search',
      // The empty search leaves out "q" altogether, while offset 0 is kept even though it is
      // falsy.
      call: () => ApiService.getSupplierCatalog(3, ''),
      method: 'GET',
      path: SUPPLY,
      query: [
        ['action', 'catalog'],
        ['supplier_id', '3'],
        ['offset', '0'],
        ['limit', '50'],
      ],
      kind: 'guarded read',
    },
    {
      name: 'getSupplierCatalog with a search',
      // The ampersand has to be escaped in the URL; left raw, it would end "q" after 'rice ' and
      // start another parameter.
      call: () => ApiService.getSupplierCatalog(3, 'rice & beans'),
      method: 'GET',
      path: SUPPLY,
      query: [
        ['action', 'catalog'],
        ['supplier_id', '3'],
        ['q', 'rice & beans'],
        ['offset', '0'],
        ['limit', '50'],
      ],
    },
    {
      name: 'quoteRestock',
      // Restock quantities skip decimal, so 3 stays 3 here, unlike the 2.5 and 1.0 style used for
      // shelf scans.
      call: () => ApiService.quoteRestock({ fulfillmentType: 'delivery', items: restock(), supplierId: 3 }),
      method: 'POST',
      path: SUPPLY,
      json: '{"action":"quote","supplier_id":3,"fulfillment_type":"delivery","items":{"12":3,"5":10}}',
      kind: 'JSON write',
    },
    {
      name: 'placeRestockOrder',
      // Placing an order uses a separate path, no action word and different id names from quoting.
      // Both ids are plain numbers that the compiler would let someone swap, so the case uses
      // distinct values, 3 and 9.
      call: () =>
        ApiService.placeRestockOrder({
          buyerStoreId: 9,
          fulfillmentType: 'pickup',
          items: restock(),
          supplierStoreId: 3,
        }),
      method: 'POST',
      path: '/merchant/api/place_supplier_order.php',
      json: '{"supplier_store_id":3,"buyer_store_id":9,"fulfillment_type":"pickup","items":{"12":3,"5":10}}',
      kind: 'JSON write',
    },
    {
      name: 'sellService without a store id sends three keys',
      // An absent store id must leave no key at all, and the whole amount 100 still goes out as
      // 100.0.
      call: () => ApiService.sellService({ amount: 100, phone: '0712345678', serviceType: 'airtime' }),
      method: 'POST',
      path: '/merchant/api/service_sale.php',
      json: '{"service_type":"airtime","phone":"0712345678","amount":100.0}',
      kind: 'bare JSON post',
    },
    {
      name: 'sellService with a store id',
      call: () =>
        ApiService.sellService({ amount: 49.5, phone: '0712345678', serviceType: 'bundle', storeId: 4 }),
      method: 'POST',
      path: '/merchant/api/service_sale.php',
      json: '{"service_type":"bundle","phone":"0712345678","amount":49.5,"store_id":4}',
    },
  ];
  describeOperations(server, cases);
});

describe('getCategories never reports signed-out or forbidden', () => {
  // The status plays no part in these results. A 401 object without a list gives an empty
  // categories list plus its message, and a 403 carrying a list under "data" succeeds with that
  // list moved to "categories". The 302 row has no categories key at all, so callers cannot assume
  // the list is present.
  test.each<[string, Answer, unknown]>([
    [
      'a 401 object without a list',
      { status: 401, body: { success: false, message: 'Sign in' } },
      { success: false, categories: [], message: 'Sign in' },
    ],
    // No body at all: nothing to filter by, and nothing that says the chips are gone.
    ['a 302', { status: 302, headers: { Location: '/login.php' } }, { success: false }],
    [
      'a 403 with a list',
      { status: 403, body: { data: [{ id: 1 }] } },
      { success: true, categories: [{ id: 1 }] },
    ],
    ['a bare list', { body: [{ id: 2 }] }, { success: true, categories: [{ id: 2 }] }],
  ])('%s', async (_name, answer, result) => {
    server.responder = () => answer;
    // Strict equality is what proves the claim in the suite's name: an extra unauthenticated or
    // forbidden flag would fail the row.
    expect(await ApiService.getCategories()).toStrictEqual(result);
  });
});
