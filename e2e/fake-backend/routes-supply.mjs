// Restocking from suppliers (the marketplace's suppliers and their catalogues; quotes; orders paid
// from the shop's wallet, the one the dashboard and withdrawals show) and airtime and bundle sales.
// A test changes them through POST /__fake/state, e.g. {"shops": {"11": {"wallet": {"balance":
// 100}}}} for a short wallet or {"supplyQuoteDelayMs": {"pickup": 3000}} for a slow pickup quote.

const BASICS = [
  ['Sugar 1kg', 165, 'packet'],
  ['Cooking oil 1L', 290, 'bottle'],
  ['Bar soap', 75, 'bar'],
  ['Maize flour 2kg', 185, 'packet'],
  ['Rice 1kg', 170, 'packet'],
  ['Salt 500g', 28, 'packet'],
  ['Tea leaves 250g', 130, 'packet'],
  ['Washing powder 1kg', 245, 'packet'],
  ['Matches (10)', 40, 'pack'],
  ['Toothpaste 100g', 150, 'tube'],
  ['Wheat flour 2kg', 195, null],
  ['Beans 1kg', 175, 'packet'],
];
/**
 * The 12 basics repeat once per size here, so five sizes give the 60 products; adding or dropping
 * one changes that count.
 */
const SIZES = ['', ' (carton of 12)', ' (bale of 24)', ' (half carton)', ' (trade pack)'];

/** 60 products: more than one page of 50. A few are out of stock and one has 2.7 left. */
function bigCatalogue() {
  // Ids run from 7001 to 7060 in list order, which the slices in seedCatalogues rely on for a
  // known mix of sizes.
  const products = [];
  let id = 7001;
  for (const size of SIZES) {
    for (const [name, price, unit] of BASICS) {
      const n = products.length;
      // The position decides the stock: 5, 16, 27, 38 and 49 have none, position 3 has 2.7, and
      // the rest fall between 5 and 44. Position 10, for example, gets 5 + 70 % 40 = 35.
      const in_stock = n % 11 === 5 ? 0 : n === 3 ? 2.7 : 5 + ((n * 7) % 40);
      // Packs cost ten times the basic price, so a carton of the 165 sugar is 1650.
      products.push({ id, name: name + size, price: size === '' ? price : price * 10, unit, in_stock });
      id++;
    }
  }
  return products;
}

function seedSuppliers() {
  return [
    {
      id: 501,
      name: 'Rift Valley Wholesalers',
      city: 'Nakuru',
      is_open: true,
      pickup_only: false,
      is_verified: true,
      phone: '0722 100 200',
      lat_km: 12.4,
    },
    {
      id: 502,
      name: 'Gikomba Cash & Carry',
      city: '',
      is_open: true,
      pickup_only: true,
      is_verified: false,
      phone: '0733 300 400',
      lat_km: 3.1,
    },
    {
      id: 503,
      name: 'Kisumu Lake Traders',
      city: 'Kisumu',
      is_open: false,
      pickup_only: false,
      is_verified: true,
      phone: '',
      lat_km: 48,
    },
    {
      id: 504,
      name: 'Newcomer Supplies',
      city: 'Thika',
      is_open: true,
      pickup_only: false,
      is_verified: false,
      phone: '0744 500 600',
      lat_km: 20,
    },
  ];
}

function seedCatalogues() {
  const big = bigCatalogue();
  // Keys match the supplier ids. Supplier 502 sells the twelve basics 5 cheaper, 503 sells five
  // cartons, of which the rice is out of stock, and 504 lists nothing. The spread copies each
  // product, so new ids and prices leave the first catalogue as it was.
  return {
    501: big,
    502: big.slice(0, 12).map((p, i) => ({ ...p, id: 8001 + i, price: p.price - 5, in_stock: 30 })),
    503: big.slice(12, 17).map((p, i) => ({ ...p, id: 9001 + i })),
    504: [],
  };
}

export function seed() {
  // These keys join the state shared by every shop, and a reset calls this again for fresh values.
  // Order numbers go on from 1043 because the newest seeded order is RST-1042.
  return {
    supplySuppliers: seedSuppliers(),
    supplyCatalogues: seedCatalogues(),
    /** Milliseconds to hold a quote reply, per fulfilment type. */
    supplyQuoteDelayMs: { delivery: 0, pickup: 0 },
    supplyNextOrder: 1043,
    /** {"supplyOrdersFailures": n} refuses the next n "My orders" reads (the suppliers still load). */
    supplyOrdersFailures: 0,
    /** Bundles come in these prices only; other amounts are refused. */
    serviceBundlePrices: [50, 100, 200, 500, 1000],
  };
}

export function seedShop(storeId) {
  // Times count back from the moment of seeding, so the orders look equally recent on whatever day
  // the tests run.
  const hoursAgo = (h) => new Date(Date.now() - h * 3600 * 1000).toISOString();
  // Only shop 11 starts with past orders, newest first, the order that a new purchase keeps by
  // going in at the front.
  const supplyOrders =
    storeId !== 11
      ? []
      : [
          {
            supplier_name: 'Gikomba Cash & Carry',
            total: 4150,
            order_number: 'RST-1042',
            fulfillment_type: 'pickup',
            status: 'confirmed',
            created_at: hoursAgo(3),
            confirmation_code: '5823',
            supplier_phone: '0733 300 400',
          },
          {
            supplier_name: 'Rift Valley Wholesalers',
            total: 12800,
            order_number: 'RST-1039',
            fulfillment_type: 'delivery',
            status: 'delivered',
            created_at: hoursAgo(4 * 24),
            confirmation_code: '',
            supplier_phone: null,
          },
        ];
  return { supplyOrders, serviceSales: [] };
}

function supplierById(state, id) {
  // Ids come as text from the query and as numbers or text from JSON, hence the conversion. A
  // missing or malformed id finds no supplier, and the callers answer 404.
  return state.supplySuppliers.find((s) => s.id === Number(id));
}

function countOf(state, supplier) {
  return (state.supplyCatalogues[supplier.id] ?? []).length;
}

function money(n) {
  // Rounds to two decimals, so that 0.1 + 0.2 gives 0.3 and balances gather no floating point
  // remainders.
  return Math.round(n * 100) / 100;
}

/** Lines, problems and totals for a basket; the same sums for the quote and the order. */
function price(state, supplier, fulfillment, items) {
  const catalogue = state.supplyCatalogues[supplier.id] ?? [];
  const lines = [];
  const problems = [];
  // The basket maps product id to quantity. Object keys are text, so each is turned into a number
  // for the lookup.
  for (const [key, quantity] of Object.entries(items ?? {})) {
    const product = catalogue.find((p) => p.id === Number(key));
    if (!product) {
      problems.push(`Product ${key} is no longer listed`);
      // An unlisted product is reported but gets no line, so it adds nothing to the total.
      continue;
    }
    // Only whole units count as available: with 2.7 in stock, asking for 3 reports "Only 2 left".
    // The line is still priced at the full quantity asked for.
    const stock = Math.floor(product.in_stock ?? 0);
    if (quantity > stock) problems.push(`Only ${stock} of ${product.name} left`);
    lines.push({
      product_id: product.id,
      name: product.name,
      quantity,
      unit_price: product.price,
      line_total: money(product.price * quantity),
    });
  }
  if (!supplier.is_open) problems.push(`${supplier.name} is closed right now`);
  // Sums the already rounded line totals, so the lines shown add up exactly to the subtotal.
  const subtotal = money(lines.reduce((sum, l) => sum + l.line_total, 0));
  // Delivery costs 150 plus 20 per kilometre: at 12.4 km that is 150 + 248 = 398. With no valid
  // line there is no fee, which keeps an empty basket at a total of 0.
  const delivery_fee = fulfillment === 'delivery' && lines.length > 0 ? money(150 + supplier.lat_km * 20) : 0;
  const total = money(subtotal + delivery_fee);
  return { lines, problems, subtotal, delivery_fee, distance_km: supplier.lat_km, total };
}

export const routes = {
  'GET /merchant/api/supply.php': ({ state, shop, store, url }) => {
    const q = url.searchParams;
    switch (q.get('action')) {
      case 'suppliers':
        // Distance and phone are taken out of the listing; the phone reaches the shop on a placed
        // order instead. The id stays in the rest, as countOf needs it.
        return {
          body: {
            success: true,
            wallet_balance: shop.wallet.balance,
            buyer_store_id: store.id,
            suppliers: state.supplySuppliers.map(({ lat_km: _km, phone: _phone, ...s }) => ({
              ...s,
              product_count: countOf(state, s),
            })),
          },
        };
      case 'orders':
        // Each refused read uses up one failure: set to 2, two reads fail and the third succeeds.
        // The count is shared by all shops, and the refusal goes out with HTTP status 200.
        if (state.supplyOrdersFailures > 0) {
          state.supplyOrdersFailures--;
          return { body: { success: false, message: 'Your orders could not be read just now.' } };
        }
        return { body: { success: true, orders: shop.supplyOrders } };
      case 'catalog': {
        const supplier = supplierById(state, q.get('supplier_id'));
        if (!supplier) return { status: 404, body: { success: false, message: 'No such supplier.' } };
        const term = (q.get('q') ?? '').trim().toLowerCase();
        const offset = Number(q.get('offset') ?? 0);
        const limit = Number(q.get('limit') ?? 20);
        const matches = (state.supplyCatalogues[supplier.id] ?? []).filter(
          (p) => term === '' || p.name.toLowerCase().includes(term),
        );
        // The total counts all matches before the page is cut, so a caller can tell whether more
        // remain: offset 50 of 60 returns the last 10.
        return {
          body: { success: true, total: matches.length, products: matches.slice(offset, offset + limit) },
        };
      }
      default:
        return { status: 400, body: { success: false, message: 'Unknown action.' } };
    }
  },

  'POST /merchant/api/supply.php': async ({ state, shop, json }) => {
    if (json?.action !== 'quote')
      return { status: 400, body: { success: false, message: 'Unknown action.' } };
    const supplier = supplierById(state, json.supplier_id);
    if (!supplier) return { status: 404, body: { success: false, message: 'No such supplier.' } };
    // A pickup-only supplier overrides the request, and anything other than "pickup" counts as
    // delivery. The delay below follows this resolved type, not the one asked for.
    const fulfillment = json.fulfillment_type === 'pickup' || supplier.pickup_only ? 'pickup' : 'delivery';
    const delay = state.supplyQuoteDelayMs?.[fulfillment] ?? 0;
    // Waits before pricing and before reading the wallet, so a change patched in during the delay
    // shows in the reply.
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const quote = price(state, supplier, fulfillment, json.items);
    const wallet = shop.wallet.balance;
    // A total of 0 can never be paid. With 100 in the wallet and a total of 563, short_by is 463;
    // it stays at 0 when the wallet covers the order.
    return {
      body: {
        success: true,
        quote,
        wallet_balance: wallet,
        can_pay: quote.total > 0 && wallet >= quote.total,
        short_by: money(Math.max(0, quote.total - wallet)),
      },
    };
  },

  'POST /merchant/api/place_supplier_order.php': ({ state, shop, store, json }) => {
    // A request without JSON finds no supplier and stops at the 404, so the later reads of json
    // need no guard.
    const supplier = supplierById(state, json?.supplier_store_id);
    if (!supplier) return { status: 404, body: { success: false, message: 'No such supplier.' } };
    if (Number(json.buyer_store_id) !== store.id) {
      return { status: 403, body: { success: false, message: 'That is not your store.' } };
    }
    if (!supplier.is_open) {
      return {
        body: { success: false, message: `${supplier.name} is closed right now. Try again when they open.` },
      };
    }
    const fulfillment = json.fulfillment_type === 'pickup' || supplier.pickup_only ? 'pickup' : 'delivery';
    // Prices the basket again from the current catalogue, so the sum charged does not depend on an
    // earlier quote.
    const quote = price(state, supplier, fulfillment, json.items);
    if (quote.lines.length === 0) return { body: { success: false, message: 'Your basket is empty.' } };
    if (quote.total > shop.wallet.balance) {
      return { body: { success: false, message: 'Your wallet does not cover this order.' } };
    }
    // The wallet is charged only after every refusal has been passed. Nothing here awaits, so no
    // other request can change the balance between the check and the charge.
    shop.wallet.balance = money(shop.wallet.balance - quote.total);
    const order_number = `RST-${state.supplyNextOrder++}`;
    // The counter has already moved on when the code is made: order RST-1043 uses 1044, and 1044 *
    // 7919 % 9000 + 1000 gives 6436. The result has four digits, from 1000 to 9999.
    shop.supplyOrders.unshift({
      supplier_name: supplier.name,
      total: quote.total,
      order_number,
      fulfillment_type: fulfillment,
      status: 'pending',
      created_at: new Date().toISOString(),
      confirmation_code: String(1000 + ((state.supplyNextOrder * 7919) % 9000)),
      supplier_phone: supplier.phone || null,
    });
    return { body: { success: true, order_number } };
  },

  'POST /merchant/api/service_sale.php': ({ state, shop, json }) => {
    const phone = String(json?.phone ?? '').replace(/\s/g, '');
    // Accepts 0722 100 200 once the spaces are gone, or the same number starting with 254. A
    // leading plus sign is refused.
    if (!/^(0[17]\d{8}|254[17]\d{8})$/.test(phone)) {
      return { body: { success: false, message: 'That does not look like a Kenyan mobile number.' } };
    }
    const amount = Number(json.amount);
    // The price list binds bundles only; airtime skips this check.
    if (json.service_type === 'bundle' && !state.serviceBundlePrices.includes(amount)) {
      return {
        body: {
          success: false,
          message: `No bundle costs KES ${amount}. Bundles come at ${state.serviceBundlePrices.join(', ')}.`,
        },
      };
    }
    // Keeps a copy of the request as it was sent, with the phone still as typed; the wallet is not
    // touched.
    shop.serviceSales.push({ ...json });
    const kind = json.service_type === 'bundle' ? 'Bundle' : 'Airtime';
    return { body: { success: true, message: `${kind} of KES ${amount} sent to ${phone}.` } };
  },
};
