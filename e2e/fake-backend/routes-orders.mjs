// Online orders (list, detail, actions) and the shop's customers, per shop. The orders already
// delivered or collected are in the sales book too (sales.mjs).
import { stamp } from './clock.mjs';

/**
 * Works out the line total once, without rounding, and totalOf later adds these up: 1.5 kg of
 * onions at 100 gives 150. `unit` is left off entirely when none is passed, so readers must cope
 * with lines that have no such key.
 */
const line = (name, quantity, unit_price, unit) => ({
  name,
  quantity,
  unit_price,
  total_price: quantity * unit_price,
  ...(unit ? { unit } : {}),
});

/**
 * Counts back from the moment of the call and gives UTC text ending in Z, unlike inNairobi, which
 * shifts by three hours and writes +03:00. The order's age is fixed when this runs, so call it at
 * seeding, not when the module loads.
 */
const minutesAgo = (m) => new Date(Date.now() - m * 60_000).toISOString();
/** The same moment as Nairobi's clock writes it, with its zone. */
const inNairobi = (m) =>
  new Date(Date.now() - m * 60_000 + 3 * 3600_000).toISOString().slice(0, 19) + '+03:00';

/**
 * The first shop's orders in every state; `created` is minutes before the seeding, a rider's
 * `fixSecondsAgo` the age of its last position when the order is read.
 */
const ORDERS = [
  {
    id: 1001,
    order_number: 'VK-1001',
    status: 'pending',
    first_name: 'Jane',
    last_name: 'Wanjiku',
    customer_phone: '0722 555 010',
    address: 'Kilimani, Argwings Kodhek Rd',
    payment_method: 'mpesa',
    customer_notes: 'Please call at the gate',
    created: 4,
    items: [line('Tomatoes', 2, 120, 'kg'), line('Fresh milk 500ml', 3, 65)],
  },
  {
    id: 1002,
    order_number: 'VK-1002',
    status: 'pending',
    customer_phone: '0733 100 200',
    payment_method: 'cash',
    created: 12,
    items: [line('Bread 400g', 1, 60)],
  },
  {
    id: 1003,
    order_number: 'VK-1003',
    status: 'confirmed',
    first_name: 'Brian',
    last_name: 'Kiprono',
    created: 35,
    items: [line('Sugar 1kg', 2, 180), line('Tea leaves 250g', 1, 150)],
  },
  {
    id: 1004,
    order_number: 'VK-1004',
    status: 'preparing',
    first_name: 'Amina',
    last_name: 'Odhiambo',
    created: 50,
    items: [line('Maize flour 2kg', 1, 210)],
  },
  {
    id: 1005,
    order_number: 'VK-1005',
    status: 'ready',
    first_name: 'Peter',
    created: 80,
    items: [line('Cooking oil 1L', 1, 320)],
    topup: { amount: 150 },
    rider: { status: 'assigned', eta_text: 'A rider has been assigned' },
  },
  {
    id: 1006,
    order_number: 'VK-1006',
    status: 'picked_up',
    first_name: 'Grace',
    last_name: 'Muthoni',
    address: 'Lavington, James Gichuru Rd',
    created: 95,
    items: [line('Eggs (tray)', 1, 450), line('Onions', 1.5, 100, 'kg')],
    rider: {
      status: 'picked_up',
      eta_text: 'Arriving in about 6 minutes',
      heading_for: 'customer',
      fixSecondsAgo: 20,
      phone: '0711 222 333',
      name: 'Otieno',
      plate: 'KMDX 123A',
      lat: -1.2833,
      lng: 36.7667,
      target_lat: -1.2764,
      target_lng: 36.7741,
      distance_km: 1.4,
      eta_minutes: 6,
    },
  },
  {
    id: 1007,
    order_number: 'VK-1007',
    status: 'assigned',
    first_name: 'Samuel',
    last_name: 'Kamau',
    address: 'Westlands, Mpaka Rd',
    payment_method: 'wallet',
    created: 20,
    items: [line('Rice 1kg', 2, 190), line('Soda 500ml', 4, 70)],
    rider: {
      status: 'accepted',
      eta_text: 'Rider is about 12 minutes from your shop',
      heading_for: 'shop',
      fixSecondsAgo: 600,
      name: 'Wafula',
      plate: 'KDA 456B',
      lat: '-1.2650',
      lng: '36.8030',
      target_lat: '-1.2676',
      target_lng: '36.8108',
      distance_km: '0.9',
      eta_minutes: '12',
    },
    topup: { amount: 80, explanation: 'The ride is longer than your delivery fee covers.' },
  },
  {
    id: 1012,
    order_number: 'VK-1012',
    status: 'accepted',
    first_name: 'Kevin',
    last_name: 'Mwangi',
    created: 15,
    items: [line('Mineral water 1L', 6, 80)],
    rider: {
      status: 'accepted',
      eta_text: 'Rider is on the way to your shop',
      heading_for: 'shop',
      fixSecondsAgo: 5,
      phone: '0790 444 555',
      lat: 'unknown',
      lng: 'unknown',
    },
  },
  {
    id: 1008,
    order_number: 'VK-1008',
    status: 'ready_for_pickup',
    first_name: 'Lucy',
    created: 140,
    items: [line('Bar soap', 3, 90)],
  },
  {
    id: 1009,
    order_number: 'VK-1009',
    status: 'delivered',
    first_name: 'Jane',
    last_name: 'Wanjiku',
    created: 60 * 26,
    items: [line('Salt 500g', 2, 35)],
  },
  {
    id: 1010,
    order_number: 'VK-1010',
    status: 'collected',
    first_name: 'Ali',
    created: 60 * 30,
    items: [line('Matches (10)', 1, 50)],
  },
  {
    id: 1011,
    order_number: 'VK-1011',
    status: 'cancelled',
    first_name: 'Mary',
    created: 60 * 50,
    items: [line('Juice 1L', 1, 220)],
  },
];

/**
 * Same row shape as ORDERS, with `created` in minutes before seeding. None of these has a `rider`
 * or `topup`, so their detail answers carry neither `rider` nor `rider_topup`. The rows are shared
 * constants: seedShop clones them and nothing should change them in place.
 */
const OTIENO_ORDERS = [
  {
    id: 2201,
    order_number: 'VK-2201',
    status: 'pending',
    first_name: 'Juma',
    last_name: 'Mutua',
    customer_phone: '0712 888 222',
    address: 'Milimani, Kisumu',
    payment_method: 'mpesa',
    customer_notes: 'Deliver to the site gate',
    created: 18,
    items: [line('Cement 50kg', 5, 850)],
  },
  {
    id: 2202,
    order_number: 'VK-2202',
    status: 'preparing',
    first_name: 'Faith',
    last_name: 'Atieno',
    customer_phone: '0701 456 123',
    payment_method: 'cash',
    created: 55,
    items: [line('Nails 1kg', 2, 260), line('Padlock', 1, 450)],
  },
  {
    id: 2203,
    order_number: 'VK-2203',
    status: 'delivered',
    first_name: 'Juma',
    last_name: 'Mutua',
    customer_phone: '0712 888 222',
    payment_method: 'mpesa',
    created: 60 * 30,
    items: [line('Iron sheet 3m', 10, 1150)],
  },
];

/** The shop's customers over all their orders, some from before the list above; odd rows stay odd. */
const CUSTOMERS = () => [
  {
    first_name: 'Jane',
    last_name: 'Wanjiku',
    phone_number: '0722 555 010',
    order_count: 7,
    total_spend: 8450,
    last_order_at: stamp(new Date(Date.now() - 4 * 60_000)),
  },
  {
    first_name: 'Brian',
    last_name: 'Kiprono',
    phone_number: '0733 100 200',
    order_count: 1,
    total_spend: 510,
    last_order_at: inNairobi(35),
  },
  {
    first_name: 'Amina',
    last_name: 'Odhiambo',
    phone_number: '0722 900 311',
    order_count: '3',
    total_spend: '2640.50',
  },
  { phone_number: '0711 999 888', order_count: 2, total_spend: 300 },
  { name: 'Mama Njeri', phone: '0700 123 456', order_count: 0, total_spend: 0, last_order_at: '' },
  { first_name: 'Otieno', last_name: null, order_count: 'many', total_spend: 'lots' },
];

/**
 * A function, not a constant, so that last_order_at is counted from each seeding and the rows are
 * new every time. The figures agree with OTIENO_ORDERS: Faith's 970 is her one order, 2 x 260 +
 * 450, and her 55 minutes is that order's age. Change both places together.
 */
const OTIENO_CUSTOMERS = () => [
  {
    first_name: 'Juma',
    last_name: 'Mutua',
    phone_number: '0712 888 222',
    order_count: 4,
    total_spend: 31250,
    last_order_at: stamp(new Date(Date.now() - 18 * 60_000)),
  },
  {
    first_name: 'Faith',
    last_name: 'Atieno',
    phone_number: '0701 456 123',
    order_count: 1,
    total_spend: 970,
    last_order_at: stamp(new Date(Date.now() - 55 * 60_000)),
  },
];

/** The kiosk under review has no orders and no customers yet. */
export function seedShop(storeId) {
  // Customers come from a call and are fresh already, while the orders are the module's constants
  // and still need the clone below. A store id other than 11 or 21 gets two empty lists, not an
  // error.
  const [orders, customers] =
    storeId === 11 ? [ORDERS, CUSTOMERS()] : storeId === 21 ? [OTIENO_ORDERS, OTIENO_CUSTOMERS()] : [[], []];
  // The deep clone matters because order_action changes `status` and deletes `rider` on these
  // objects; without it a later seeding would start from orders already moved on. `created` is
  // swapped for a fixed `created_at`, so an order grows older while the backend runs.
  return {
    orders: structuredClone(orders).map(({ created, ...o }) => ({ ...o, created_at: minutesAgo(created) })),
    customers,
  };
}

/**
 * Adds the stored line totals, so a change to a quantity or price must also change `total_price`.
 * Order VK-1001 gives 2 x 120 + 3 x 65 = 435, and an order with no lines gives 0.
 */
function totalOf(order) {
  return order.items.reduce((sum, item) => sum + item.total_price, 0);
}

/** The order as the backend's list sends it. */
function listEntry(order) {
  // Takes out what the list must not show: the lines, the rider and the top-up. The remaining
  // fields pass through as they are, so an order without a last name or address is sent without
  // that key.
  const { created, rider: _rider, topup: _topup, items, ...rest } = order;
  // Orders of the large-shop seeding give their age in minutes.
  const createdAt = order.created_at ?? minutesAgo(created);
  // `item_count` counts lines, not units: VK-1001 has 5 units on 2 lines and sends 2. The amount
  // is worked out on each read and is not stored on the order.
  return { ...rest, final_amount: totalOf(order), item_count: items.length, created_at: createdAt };
}

/**
 * Gives undefined for an order without a rider, which lets the detail route leave the key out. The
 * stored rider is copied, not changed, so its `fixSecondsAgo` is there for the next read.
 */
function riderOf(order) {
  if (!order.rider) return undefined;
  const { fixSecondsAgo, ...rider } = order.rider;
  // The position's time is counted back from this read, so it never ages: a rider with 20 is 20
  // seconds old however long the test has run, and one with 600 stays ten minutes old. A rider
  // without the field, as on VK-1005, is sent with no `fix_at`.
  return fixSecondsAgo === undefined
    ? rider
    : { ...rider, fix_at: new Date(Date.now() - fixSecondsAgo * 1000).toISOString() };
}

/**
 * Each action names the states it may start from, the state it leads to and the words for a
 * refusal. The normal path is pending, confirmed, preparing, ready, one step at a time. Cancelling
 * is open from six states, including `assigned`, but not from `accepted` or `picked_up`. A new
 * status must be added to `from` wherever it should be allowed.
 */
const STEPS = {
  confirm: { from: ['pending'], to: 'confirmed', refusal: 'Only a pending order can be confirmed.' },
  prepare: { from: ['confirmed'], to: 'preparing', refusal: 'Confirm the order before preparing it.' },
  ready: { from: ['preparing'], to: 'ready', refusal: 'Only an order being prepared can be marked ready.' },
  cancel: {
    from: ['pending', 'confirmed', 'preparing', 'ready', 'assigned', 'ready_for_pickup'],
    to: 'cancelled',
    refusal: 'This order can no longer be cancelled.',
  },
};

export const routes = {
  'GET /merchant/api/orders.php': ({ shop, url }) => {
    // A missing status is null and a blank one is an empty string; both are falsy, so both list
    // every order. Any other text must equal the status exactly, and an unknown one gives an empty
    // list.
    const status = url.searchParams.get('status');
    const list = shop.orders.filter((o) => !status || o.status === status);
    return { body: { success: true, orders: list.map(listEntry) } };
  },

  'GET /merchant/api/order_detail.php': ({ shop, url }) => {
    // The query holds text while order ids are numbers compared strictly, hence the conversion. A
    // missing id turns into 0, which no seeded order has.
    const id = Number(url.searchParams.get('order_id'));
    const order = shop.orders.find((o) => o.id === id);
    if (!order) return { body: { success: true, error: 'Order not found' } };
    const { items, ...rest } = listEntry(order);
    // The lines travel beside the order, not inside it, and come from the stored order because
    // listEntry drops them. Rider and top-up are added below only when the order has them, so
    // their absence shows as a missing key, not null.
    const body = { success: true, order: rest, items: order.items };
    const rider = riderOf(order);
    if (rider) body.rider = rider;
    if (order.topup) body.rider_topup = order.topup;
    return { body };
  },

  'POST /merchant/api/order_action.php': ({ shop, fields }) => {
    const id = Number(fields?.order_id);
    const order = shop.orders.find((o) => o.id === id);
    if (!order) return { body: { success: false, message: 'Order not found' } };
    const step = STEPS[fields?.action];
    if (!step) return { body: { success: false, message: 'Unknown action' } };
    // The status is checked before anything changes, so a repeated action is refused: a second
    // `confirm` finds the order `confirmed`, not `pending`, and the order stays as it was.
    if (!step.from.includes(order.status)) return { body: { success: false, message: step.refusal } };
    // Changes the order held in `shop.orders`, so the next list and detail reads show the new
    // status.
    order.status = step.to;
    // A cancelled order must no longer show a rider under way; with the key gone, riderOf gives
    // undefined and the detail leaves it out.
    if (step.to === 'cancelled') delete order.rider;
    return { body: { success: true, status: order.status } };
  },

  'GET /merchant/api/customers.php': ({ shop }) => ({ body: { success: true, customers: shop.customers } }),
};
