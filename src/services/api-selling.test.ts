/*
 * Checks what the order, counter-sale, held-basket and customer calls put on the wire, and what
 * getOrderDetail makes of a reply. Each entry in the cases table pairs one ApiService call with
 * its method, its path and, where there is one, its query, form fields or JSON text, and
 * describeOperations gets the table together with the shared server. The second suite skips the
 * table: it assigns server.responder first, then calls getOrderDetail and compares the whole
 * result.
 */
import { describeOperations, type OperationCase } from '../../test/api-operations';
import { useApiHarness } from '../../test/api-harness';
import type { Answer } from '../../test/http-server';
import { ApiService } from './api-service';

/**
 * Both suites share this one harness and its server; a test changes the reply by assigning
 * responder, not by swapping the server.
 */
const h = useApiHarness();
const server = h.server;

/**
 * Holding, listing, resuming and deleting share this path, so the method and the "action" value
 * are what tell them apart in the cases below.
 */
const HELD = '/merchant/api/held_orders.php';
// Insertion order matters: a plain object would put 5 before 12.
const basket = (): Map<number, number> =>
  new Map([
    [12, 3],
    [5, 1],
  ]);

describe('selling operations', () => {
  // Expected JSON is written as text because a parsed object could not hold what matters here:
  // parsing turns 3.0 into 3 and moves key "5" ahead of "12".
  const cases: OperationCase[] = [
    {
      name: 'getOrders with no status',
      // The empty status becomes undefined parameters, so this case lists no query, not even a
      // blank "status".
      call: () => ApiService.getOrders(''),
      method: 'GET',
      path: '/merchant/api/orders.php',
      kind: 'list read',
      listKey: 'orders',
    },
    {
      name: 'getOrders with a status',
      call: () => ApiService.getOrders('pending'),
      method: 'GET',
      path: '/merchant/api/orders.php',
      query: [['status', 'pending']],
    },
    {
      name: 'getOrderDetail',
      // Ids are passed as numbers but expected as text, since a query string carries only text:
      // 501 becomes '501'.
      call: () => ApiService.getOrderDetail(501),
      method: 'GET',
      path: '/merchant/api/order_detail.php',
      query: [['order_id', '501']],
    },
    {
      name: 'orderAction',
      // Unlike the held-basket writes, this goes through bareForm, hence the different kind.
      call: () => ApiService.orderAction(501, 'confirm'),
      method: 'POST',
      path: '/merchant/api/order_action.php',
      fields: [
        ['order_id', '501'],
        ['action', 'confirm'],
      ],
      kind: 'bare form post',
    },
    {
      name: 'getReceipt',
      call: () => ApiService.getReceipt(501),
      method: 'GET',
      path: '/merchant/api/receipt.php',
      query: [['order_id', '501']],
      kind: 'guarded read',
    },
    {
      name: 'posCheckout with everything',
      // The argument order here differs from the wire order on purpose: the body starts with
      // store_id whatever order the caller used. The cart goes out as an object keyed by product
      // id with plain quantities (3), whereas holdBasket sends a list with decimals (3.0).
      call: () =>
        ApiService.posCheckout({
          cart: basket(),
          couponCode: 'SAVE10',
          customerId: 88,
          customerPhone: '0712345678',
          paymentMethod: 'mpesa',
          storeId: 4,
        }),
      method: 'POST',
      path: '/merchant/api/pos_checkout.php',
      json: '{"store_id":4,"cart":{"12":3,"5":1},"payment_method":"mpesa","customer_id":88,"customer_phone":"0712345678","coupon_code":"SAVE10"}',
      kind: 'bare JSON post',
    },
    {
      name: 'posCheckout with an empty coupon, no customer and an empty phone',
      // Two empty texts are treated differently: the coupon is turned into undefined and its key
      // disappears, while customer_phone stays as "". The missing customerId also leaves no key.
      call: () =>
        ApiService.posCheckout({
          cart: new Map([[12, 3]]),
          couponCode: '',
          customerPhone: '',
          paymentMethod: 'cash',
          storeId: 4,
        }),
      method: 'POST',
      path: '/merchant/api/pos_checkout.php',
      json: '{"store_id":4,"cart":{"12":3},"payment_method":"cash","customer_phone":""}',
    },
    {
      name: 'posCheckout with neither coupon nor phone',
      // An empty cart must still go out as {}, not vanish. The absent coupon passes the check
      // against '' as undefined and is then dropped like the absent phone.
      call: () =>
        ApiService.posCheckout({ cart: new Map(), paymentMethod: 'cash', storeId: 4, customerId: 9 }),
      method: 'POST',
      path: '/merchant/api/pos_checkout.php',
      json: '{"store_id":4,"cart":{},"payment_method":"cash","customer_id":9}',
    },
    {
      name: 'posLookupCustomer',
      // The space inside the phone number has to arrive intact, because the client does no tidying
      // of its own.
      call: () => ApiService.posLookupCustomer(4, '0712 345678'),
      method: 'POST',
      path: '/merchant/api/pos_lookup_customer.php',
      fields: [
        ['store_id', '4'],
        ['phone', '0712 345678'],
      ],
      kind: 'bare form post',
    },
    {
      name: 'posLookupBarcode',
      // The barcode is text all the way through; as a number, 0061234567890 would lose its two
      // leading zeros and name a different code.
      call: () => ApiService.posLookupBarcode(4, '0061234567890'),
      method: 'POST',
      path: '/merchant/api/pos_lookup_barcode.php',
      fields: [
        ['store_id', '4'],
        ['barcode', '0061234567890'],
      ],
      kind: 'bare form post',
    },
    {
      name: 'holdBasket with everything (empty texts still sent)',
      // Each map entry becomes one object, so 12 → 3 turns into {"product_id":12,"quantity":3.0},
      // in basket order. This operation calls send directly and checks only for signed-out, which
      // is why its kind sets 403 apart.
      call: () =>
        ApiService.holdBasket({
          customerName: 'Wanjiru',
          customerPhone: '',
          items: basket(),
          notes: 'back at 5',
        }),
      method: 'POST',
      path: HELD,
      json: '{"action":"hold","items":[{"product_id":12,"quantity":3.0},{"product_id":5,"quantity":1.0}],"customer_name":"Wanjiru","customer_phone":"","notes":"back at 5"}',
      kind: 'JSON write without 403',
    },
    {
      name: 'holdBasket with the basket only',
      // The three absent texts leave no keys behind, in contrast to the empty phone in the case
      // above.
      call: () => ApiService.holdBasket({ items: new Map([[12, 3]]) }),
      method: 'POST',
      path: HELD,
      json: '{"action":"hold","items":[{"product_id":12,"quantity":3.0}]}',
    },
    {
      name: 'getHeldOrders',
      call: () => ApiService.getHeldOrders(),
      method: 'GET',
      path: HELD,
      kind: 'guarded read',
    },
    {
      name: 'resumeHeldOrder',
      // Resuming and deleting differ only in the action word, so a mix-up between them would show
      // here and in the next case.
      call: () => ApiService.resumeHeldOrder(31),
      method: 'POST',
      path: HELD,
      fields: [
        ['action', 'resume'],
        ['held_id', '31'],
      ],
      kind: 'form write',
    },
    {
      name: 'deleteHeldOrder',
      call: () => ApiService.deleteHeldOrder(31),
      method: 'POST',
      path: HELD,
      fields: [
        ['action', 'delete'],
        ['held_id', '31'],
      ],
      kind: 'form write',
    },
    {
      name: 'getCustomers',
      call: () => ApiService.getCustomers(),
      method: 'GET',
      path: '/merchant/api/customers.php',
      kind: 'list read',
      listKey: 'customers',
    },
  ];
  // Called while the describe body runs, since Jest accepts new tests only during that collection
  // phase.
  describeOperations(server, cases);
});

describe('getOrderDetail', () => {
  // The order's own "items" (['stale']) is overwritten by the top-level list, and "store" is
  // dropped because only items, rider and rider_topup are copied across.
  test('builds the order with its lines inside and passes nothing else on', async () => {
    server.responder = () => ({
      body: {
        success: true,
        order: { id: 501, status: 'pending', items: ['stale'] },
        items: [{ name: 'Sugar', quantity: 2 }],
        rider: { name: 'Otieno' },
        rider_topup: 50,
        store: { id: 4 },
      },
    });
    expect(await ApiService.getOrderDetail(501)).toStrictEqual({
      success: true,
      order: { id: 501, status: 'pending', items: [{ name: 'Sugar', quantity: 2 }] },
      items: [{ name: 'Sugar', quantity: 2 }],
      rider: { name: 'Otieno' },
      rider_topup: 50,
    });
  });

  // Rows cover two routes. Replies that fail replyLoaded return untouched, which is why the stray
  // "raw" survives; a rebuilt result would have lost it. Loaded replies are rebuilt: error 404
  // becomes the text '404', a null error counts as none, and an order of 'x' becomes an empty
  // object that then receives the items.
  test.each<[string, Answer, unknown]>([
    [
      'an "error" entry fails with its text',
      { body: { success: true, error: 'Order not found', order: { id: 1 } } },
      { success: false, message: 'Order not found' },
    ],
    ['a numeric "error" as text', { body: { error: 404 } }, { success: false, message: '404' }],
    [
      'a non-object "order" gives an order holding only "items"',
      { body: { order: 'x', items: [{ id: 9 }] } },
      { success: true, order: { items: [{ id: 9 }] }, items: [{ id: 9 }] },
    ],
    [
      'keys the reply did not give stay absent',
      { body: { order: { id: 2 }, error: null } },
      { success: true, order: { id: 2 } },
    ],
    // Not the backend's order: a failed load, never an empty order.
    ['a JSON list body', { body: [{ id: 2 }] }, { success: false }],
    ['an empty body', { body: undefined }, { success: false }],
    [
      'a page that is not JSON',
      { body: '<html>portal</html>' },
      { success: false, raw: '<html>portal</html>' },
    ],
    [
      'a stray "raw" beside the order',
      { body: { success: true, order: { id: 2 }, raw: 'x' } },
      { success: true, order: { id: 2 }, raw: 'x' },
    ],
    [
      "the body's own failure is returned unchanged",
      { body: { success: false, message: 'No store' } },
      { success: false, message: 'No store' },
    ],
    ['signed out', { status: 401, body: { order: { id: 2 } } }, { success: false, unauthenticated: true }],
    [
      'forbidden',
      { status: 403, body: { message: 'Not yours' } },
      { success: false, forbidden: true, message: 'Not yours' },
    ],
    ['a server failure', { status: 503 }, { success: false, message: 'Server error. Please try again.' }],
  ])('%s', async (_name, answer, result) => {
    server.responder = () => answer;
    // The strict comparison also fails on a key present with the value undefined, so absent keys
    // must be truly absent. The id 1 is arbitrary, as the responder ignores the request.
    expect(await ApiService.getOrderDetail(1)).toStrictEqual(result);
  });
});
