// Held baskets: held from the till, listed against today's stock, rung up (handing the lines back)
// and thrown away. Nothing is sold and no stock moves.

function localStamp(minutesAgo) {
  // The getters used below read local time, so the stamp follows the time zone of the process and
  // carries no offset.
  const d = new Date(Date.now() - minutesAgo * 60_000);
  // Pads to two digits, so 7 becomes '07'. getMonth counts from 0, hence the + 1 in the next line.
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Builds new objects on each call, with stamps counted back from that moment. nextHeldId starts
 * clear of the seeded ids 71 and 72, so new baskets cannot clash with them.
 */
export function seed() {
  return {
    heldBaskets: [
      {
        // Cooking oil has 3 on the shelf; the basket holds 5. Tomatoes are sold by the kilo.
        id: 71,
        customer_name: 'Achieng',
        customer_phone: '254711222333',
        staff_name: 'Amina',
        created_at: localStamp(25),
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
        created_at: localStamp(90),
        notes: '',
        lines: [
          { product_id: 110, quantity: 2 },
          { product_id: 999, quantity: 1 },
        ],
      },
    ],
    heldRequests: [],
    nextHeldId: 80,
  };
}

function signedIn(ctx) {
  return ctx.token !== undefined && ctx.state.sessions[ctx.token] !== undefined;
}

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };

/** A held basket as the list shows it: lines priced and checked against today's shelf. */
function view(state, basket) {
  // Price, name and stock are looked up at each listing and never kept in the basket, so a change
  // to a product shows in baskets already held.
  const items = [];
  let unavailable = 0;
  let total = 0;
  for (const line of basket.lines) {
    const product = state.products.find((p) => p.id === line.product_id);
    // A line whose product is gone is counted but adds nothing to the total or the items: basket
    // 72 lists one item and reports one unavailable.
    if (!product) {
      unavailable++;
      continue;
    }
    const lineTotal = product.price * line.quantity;
    total += lineTotal;
    // The short flag needs strictly less stock than asked for: 3 on the shelf for 5 is short, 5
    // for 5 is not.
    items.push({
      product_id: product.id,
      name: product.name,
      quantity: line.quantity,
      line_total: lineTotal,
      short: product.in_stock < line.quantity,
    });
  }
  // Takes the raw lines out of the reply through a copy, so the stored basket keeps them for a
  // later resume.
  const { lines: _lines, ...rest } = basket;
  return { ...rest, total, unavailable_items: unavailable, items };
}

/**
 * Gives the position in heldBaskets, not the id. A missing or unreadable held_id parses to NaN,
 * which equals no id, so the result is -1.
 */
function heldId(state, fields) {
  const id = Number.parseInt(fields?.held_id ?? '', 10);
  return state.heldBaskets.findIndex((b) => b.id === id);
}

export const routes = {
  'GET /merchant/api/held_orders.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const { state } = ctx;
    return { body: { success: true, held: state.heldBaskets.map((b) => view(state, b)) } };
  },

  'POST /merchant/api/held_orders.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const { state, json, fields } = ctx;
    if (json?.action === 'hold') {
      // Recorded before any check, so a refused hold is kept here too.
      state.heldRequests.push({ raw: ctx.rawBody, json });
      const items = Array.isArray(json.items) ? json.items : [];
      // Quantities sent as text, zero, negative or NaN are dropped line by line. The hold is
      // refused only when no line is left.
      const lines = items.filter(
        (i) => typeof i?.product_id === 'number' && typeof i?.quantity === 'number' && i.quantity > 0,
      );
      if (lines.length === 0) return { body: { success: false, message: 'The basket is empty' } };
      // Newest first. The first basket held after seeding gets id 80, and each line is cut down to
      // its product and quantity.
      state.heldBaskets.unshift({
        id: state.nextHeldId++,
        customer_name: typeof json.customer_name === 'string' ? json.customer_name : '',
        customer_phone: typeof json.customer_phone === 'string' ? json.customer_phone : '',
        staff_name: 'Amina',
        created_at: localStamp(0),
        notes: typeof json.notes === 'string' ? json.notes : '',
        lines: lines.map((l) => ({ product_id: l.product_id, quantity: l.quantity })),
      });
      return { body: { success: true, message: 'Basket held' } };
    }
    const index = heldId(state, fields);
    if (fields?.action === 'resume') {
      // This test must come before the splice: an index of -1 would make splice remove the last
      // basket.
      if (index < 0) return { body: { success: false, message: 'That basket is no longer on hold' } };
      // Resuming takes the basket off hold, so a second resume of the same id is refused.
      const [basket] = state.heldBaskets.splice(index, 1);
      // Lines for deleted products are left out, but quantities are not cut to the stock: basket
      // 71 still hands back 5 of product 106.
      const items = basket.lines
        .filter((l) => state.products.some((p) => p.id === l.product_id))
        .map((l) => ({ product_id: l.product_id, quantity: l.quantity }));
      // The held customer's phone comes back with the lines.
      return { body: { success: true, items, customer_phone: basket.customer_phone } };
    }
    if (fields?.action === 'delete') {
      if (index < 0) return { body: { success: false, message: 'That basket is no longer on hold' } };
      state.heldBaskets.splice(index, 1);
      return { body: { success: true } };
    }
    // A hold sent as form fields also ends here, since that action is read from the JSON body
    // alone.
    return { status: 400, body: { success: false, message: 'Unknown action' } };
  },
};
