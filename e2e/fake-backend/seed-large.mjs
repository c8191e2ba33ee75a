// A large shop for the browser bench and the long-list flows: POST /__fake/seed
// {"products": 20000, "orders": 2000, "expenses": 5000} replaces the catalogue, the online orders and
// the expenses with that many generated rows (deterministic, so runs compare). Any key may be left out
// to keep that part of the seeded shop.
//
// Seeded like the small shop, so the two compare like for like: the products take their picture
// addresses from the small shop's catalogue, in its order (29 of every 30 with a picture, one
// without), so both shops ask the server for the same pictures and show them, or their fallback,
// alike.
import { seedShop } from './routes-catalogue.mjs';
import { seedLongExpenses } from './seed-long-lists.mjs';

const PICTURES = seedShop(11).products.map((p) => p.image_url);

const BRANDS = ['Pima', 'Duka', 'Savanna', 'Kilima', 'Baraka', 'Tamu', 'Safi', 'Nyota', 'Jua', 'Upendo'];
const GOODS = [
  ['Sugar', 'packets', 1],
  ['Maize flour', 'packets', 1],
  ['Rice', 'packets', 1],
  ['Cooking oil', 'bottles', 1],
  ['Tea leaves', 'packets', 1],
  ['Beans', 'packets', 1],
  ['Salt', 'packets', 1],
  ['Soda', 'bottles', 2],
  ['Juice', 'cartons', 2],
  ['Mineral water', 'bottles', 2],
  ['Yoghurt', 'cups', 2],
  ['Bar soap', 'bars', 3],
  ['Washing powder', 'packets', 3],
  ['Dish soap', 'bottles', 3],
  ['Toothpaste', 'tubes', 3],
  ['Candles', 'packs', 3],
];
const SIZES = ['100g', '250g', '500g', '1kg', '2kg', '250ml', '500ml', '1L', '2L', '5L'];
/**
 * Keyed by the third value of each GOODS row; a new number there needs a name here.
 */
const CATEGORY_NAMES = { 1: 'Groceries', 2: 'Drinks', 3: 'Household' };
/**
 * 'delivered' is listed twice, so two in every ten generated orders have it.
 */
const STATUSES = [
  'pending',
  'confirmed',
  'preparing',
  'ready',
  'assigned',
  'picked_up',
  'delivered',
  'delivered',
  'collected',
  'cancelled',
];
const FIRST = ['Jane', 'Brian', 'Amina', 'Peter', 'Grace', 'Samuel', 'Kevin', 'Lucy', 'Ali', 'Mary'];
const LAST = ['Wanjiku', 'Kiprono', 'Odhiambo', 'Muthoni', 'Kamau', 'Mwangi', 'Njeri', 'Otieno'];

function product(i) {
  const [good, unit, category_id] = GOODS[i % GOODS.length];
  const brand = BRANDS[Math.floor(i / GOODS.length) % BRANDS.length];
  const size = SIZES[Math.floor(i / (GOODS.length * BRANDS.length)) % SIZES.length];
  const price = 20 + ((i * 37) % 980);
  return {
    id: 10000 + i,
    name: `${brand} ${good} ${size} #${i + 1}`,
    description: null,
    price,
    cost_price: Math.round(price * 0.7),
    in_stock: i % 23 === 0 ? 0 : (i * 7) % 120,
    low_stock_threshold: 5,
    unit,
    category_id,
    category: CATEGORY_NAMES[category_id],
    barcode: String(6160000000000 + i),
    image_url: PICTURES[i % PICTURES.length],
    is_active: 1,
    expiry_date: null,
  };
}

/**
 * Everything follows from i: one to four lines, taken from neighbouring GOODS rows so that no good
 * appears twice in an order. i = 3 gives four lines, starting with cooking oil.
 */
function order(i) {
  const lines = 1 + (i % 4);
  const items = [];
  for (let k = 0; k < lines; k++) {
    const [good, unit] = GOODS[(i + k) % GOODS.length];
    const quantity = 1 + ((i + k) % 3);
    const unit_price = 50 + (((i + k) * 53) % 400);
    items.push({ name: good, quantity, unit_price, total_price: quantity * unit_price, unit });
  }
  // The phone is 07 and eight digits, so i = 5 gives 0710000005.
  return {
    id: 50000 + i,
    order_number: `VK-${50000 + i}`,
    status: STATUSES[i % STATUSES.length],
    first_name: FIRST[i % FIRST.length],
    last_name: LAST[i % LAST.length],
    customer_phone: `07${String(10000000 + i).slice(-8)}`,
    payment_method: i % 2 === 0 ? 'mpesa' : 'cash',
    created: 3 + i * 7,
    items,
  };
}

/** Replaces what the body names in `state`; answers the new sizes. */
export function seedLargeShop(state, body) {
  // A count that is missing, negative or sent as text leaves that part as it was, while 0 empties
  // it.
  if (Number.isInteger(body.products) && body.products >= 0) {
    state.products = Array.from({ length: body.products }, (_, i) => product(i));
    // The last generated id is 10000 + products - 1, so the next product added gets the first free
    // one.
    state.nextProductId = 10000 + body.products;
  }
  if (Number.isInteger(body.orders) && body.orders >= 0) {
    state.orders = Array.from({ length: body.orders }, (_, i) => order(i));
  }
  if (Number.isInteger(body.expenses) && body.expenses >= 0) seedLongExpenses(state, body.expenses);
  // Sizes are read from state, so parts that were not replaced are counted too.
  return {
    ok: true,
    products: state.products.length,
    orders: state.orders.length,
    expenses: state.books.expenses.length,
  };
}
