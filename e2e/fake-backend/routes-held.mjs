// Held baskets, per shop: held from the till, listed against today's stock, rung up (handing the
// lines back) and thrown away. Nothing is sold and no stock moves.
import { minutesAgo } from './clock.mjs';

/**
 * This list lives in the state shared by all shops, apart from the baskets that seedShop makes for
 * each one.
 */
export function seed() {
  // What the till sent to hold, as it arrived, from every shop.
  return { heldRequests: [] };
}

/**
 * Ages are in minutes and become a created_at time at seeding, so a basket is as old as stated
 * whenever the tests run. Each nextHeldId is above the shop's seeded basket ids.
 */
const HELD = {
  11: {
    nextHeldId: 80,
    baskets: [
      {
        // Cooking oil has 3 on the shelf; the basket holds 5. Tomatoes are sold by the kilo.
        id: 71,
        customer_name: 'Achieng',
        customer_phone: '254711222333',
        staff_name: 'Amina',
        minutesAgo: 25,
        notes: 'gone to the M-Pesa shop',
        lines: [
          { product_id: 106, quantity: 5 },
          { product_id: 108, quantity: 1.5 },
        ],
      },
      {
        // Product 999 has since been deleted from the shop.
        id: 72,
        customer_name: '',
        customer_phone: '',
        staff_name: '',
        minutesAgo: 90,
        notes: '',
        lines: [
          { product_id: 110, quantity: 2 },
          { product_id: 999, quantity: 1 },
        ],
      },
    ],
  },
  12: { nextHeldId: 1200, baskets: [] },
  21: {
    nextHeldId: 2152,
    baskets: [
      {
        id: 2151,
        customer_name: 'Fundi Ochieng',
        customer_phone: '254722456789',
        staff_name: 'Brenda Akoth',
        minutesAgo: 40,
        notes: 'measuring the door first',
        lines: [
          { product_id: 2102, quantity: 3 },
          { product_id: 2106, quantity: 1 },
        ],
      },
    ],
  },
};

/**
 * The deep copy keeps the nested lines of a seeded basket separate from HELD, so changing one
 * cannot leak into a later seeding.
 */
export function seedShop(storeId) {
  const { nextHeldId, baskets } = structuredClone(HELD[storeId]);
  // The age is renamed to m because its own name would hide the imported minutesAgo that is called
  // here. It is left out of the basket, and created_at takes its place.
  return {
    heldBaskets: baskets.map(({ minutesAgo: m, ...b }) => ({ ...b, created_at: minutesAgo(m) })),
    nextHeldId,
  };
}

/** A held basket as the list shows it: lines priced and checked against today's shelf. */
function view(shop, basket) {
  const items = [];
  let unavailable = 0;
  let total = 0;
  for (const line of basket.lines) {
    const product = shop.products.find((p) => p.id === line.product_id);
    // A line whose product is gone is counted but not listed or priced. Basket 72 shows two
    // packets of salt for 70 and one unavailable item.
    if (!product) {
      unavailable++;
      continue;
    }
    // The price is read now, so a price change after holding alters the total. Basket 71 comes to
    // 5 x 320 + 1.5 x 120 = 1780, and its oil is marked short because 3 is less than 5. A short
    // line is still charged in full.
    const lineTotal = product.price * line.quantity;
    total += lineTotal;
    items.push({
      product_id: product.id,
      name: product.name,
      quantity: line.quantity,
      line_total: lineTotal,
      short: product.in_stock < line.quantity,
    });
  }
  // The raw lines are taken out because items replaces them in the reply.
  const { lines: _lines, ...rest } = basket;
  return { ...rest, total, unavailable_items: unavailable, items };
}

/**
 * A missing or unreadable id parses to NaN, which equals no basket id, so the result is -1 as for
 * an unknown basket.
 */
function heldIndex(shop, fields) {
  const id = Number.parseInt(fields?.held_id ?? '', 10);
  return shop.heldBaskets.findIndex((b) => b.id === id);
}

export const routes = {
  'GET /merchant/api/held_orders.php': ({ shop }) => ({
    body: { success: true, held: shop.heldBaskets.map((b) => view(shop, b)) },
  }),

  'POST /merchant/api/held_orders.php': (ctx) => {
    // Holding arrives as JSON because it carries a list of lines; resuming and deleting are read
    // from form fields.
    const { shop, state, json, fields, merchant } = ctx;
    if (json?.action === 'hold') {
      // Recorded before the lines are checked, so a request refused as empty is kept as well.
      state.heldRequests.push({ raw: ctx.rawBody, json });
      const items = Array.isArray(json.items) ? json.items : [];
      // Quantities must be real numbers above zero: a quantity sent as the text "2" is dropped,
      // while 1.5 passes. Other lines of the same basket are still held.
      const lines = items.filter(
        (i) => typeof i?.product_id === 'number' && typeof i?.quantity === 'number' && i.quantity > 0,
      );
      if (lines.length === 0) return { body: { success: false, message: 'The basket is empty' } };
      // The newest basket goes first. Its number is taken after the empty check, so a refusal does
      // not use one up.
      shop.heldBaskets.unshift({
        id: shop.nextHeldId++,
        customer_name: typeof json.customer_name === 'string' ? json.customer_name : '',
        customer_phone: typeof json.customer_phone === 'string' ? json.customer_phone : '',
        staff_name: merchant.firstName,
        created_at: minutesAgo(0),
        notes: typeof json.notes === 'string' ? json.notes : '',
        lines: lines.map((l) => ({ product_id: l.product_id, quantity: l.quantity })),
      });
      return { body: { success: true, message: 'Basket held' } };
    }
    const index = heldIndex(shop, fields);
    if (fields?.action === 'resume') {
      if (index < 0) return { body: { success: false, message: 'That basket is no longer on hold' } };
      // Resuming takes the basket off the list at once, so a second attempt is told it is no
      // longer on hold.
      const [basket] = shop.heldBaskets.splice(index, 1);
      // Lines for deleted products are left out, so basket 72 hands back the salt alone. Stock is
      // not checked here, and if every product is gone the list comes back empty with success
      // still true.
      const items = basket.lines
        .filter((l) => shop.products.some((p) => p.id === l.product_id))
        .map((l) => ({ product_id: l.product_id, quantity: l.quantity }));
      // The held customer's phone comes back with the lines.
      return { body: { success: true, items, customer_phone: basket.customer_phone } };
    }
    if (fields?.action === 'delete') {
      if (index < 0) return { body: { success: false, message: 'That basket is no longer on hold' } };
      shop.heldBaskets.splice(index, 1);
      return { body: { success: true } };
    }
    return { status: 400, body: { success: false, message: 'Unknown action' } };
  },
};
