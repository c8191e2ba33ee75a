// The counter sale: customer lookup, checkout (recorded as sent) and the server-made receipt.
import { catalogueOf } from './shops.mjs';

/**
 * The one customer that both the lookup and the checkout recognise, exported so that other modules
 * can use the same details.
 */
export const KNOWN_CUSTOMER = { id: 501, first_name: 'Wanjiru', last_name: 'Kamau', phone: '0722000111' };
/**
 * Each rate is a fraction of the subtotal, so 0.1 takes off 10%.
 */
const COUPONS = { SAVE10: 0.1 };
const PAYMENT_LABELS = { cash: 'Cash', mpesa_till: 'M-Pesa till', wallet: 'Wallet', credit: 'Credit (deni)' };

/**
 * receipts is keyed by order id: checkout fills it and the receipt route reads it.
 */
export function seed() {
  return { checkouts: [], receipts: {}, nextOrderId: 9001 };
}

function signedIn(ctx) {
  return ctx.token !== undefined && ctx.state.sessions[ctx.token] !== undefined;
}

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };

/** Kenyan numbers match with or without the country code. */
function samePhone(a, b) {
  // Strips everything but digits, then swaps a leading 254 for 0: '+254 722 000 111' becomes
  // '0722000111'.
  const local = (p) =>
    String(p ?? '')
      .replace(/\D/g, '')
      .replace(/^254/, '0');
  // The blank test keeps two missing numbers from counting as a match.
  return local(a) !== '' && local(a) === local(b);
}

const money = (n) =>
  `KES ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/**
 * Fills the gap so that right ends at the given width. At least one space is kept, so text that is
 * too long makes a wider line instead of running together.
 */
const pad = (left, right, width = 32) =>
  left + ' '.repeat(Math.max(1, width - left.length - right.length)) + right;

/**
 * Lines are laid out for a width of 32. The quantity and name are cut to 22 characters to leave
 * room for the amount.
 */
function receiptText(r) {
  const lines = [
    r.store_name.toUpperCase(),
    `Tel ${r.store_phone}`,
    `Receipt ${r.order_number}`,
    r.created_at,
    `Served by ${r.served_by}`,
    '-'.repeat(32),
    ...r.items.map((i) => pad(`${i.quantity} x ${i.name}`.slice(0, 22), money(i.total))),
    '-'.repeat(32),
    pad('Subtotal', money(r.subtotal)),
  ];
  if (r.discount_amount > 0) lines.push(pad(`Discount (${r.coupon_code})`, `-${money(r.discount_amount)}`));
  lines.push(
    pad('TOTAL', money(r.total)),
    `Paid by ${r.payment_label}`,
    '',
    'Asante sana \u2013 karibu tena!',
  );
  return lines.join('\n');
}

export const routes = {
  'POST /merchant/api/pos_lookup_customer.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const phone = ctx.fields?.phone ?? '';
    if (!samePhone(phone, KNOWN_CUSTOMER.phone))
      return { body: { success: false, message: 'Customer not found' } };
    return { body: { success: true, customer: { ...KNOWN_CUSTOMER } } };
  },

  'POST /merchant/api/pos_checkout.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const body = ctx.json ?? {};
    // The text as sent, too: a parsed object lists number-like keys in ascending order, not the basket's.
    ctx.state.checkouts.push({ raw: ctx.rawBody, json: body });
    // The cart is an object from product id to quantity, so the ids arrive as text and are made
    // numeric for the lookup below.
    const cart = body.cart && typeof body.cart === 'object' ? Object.entries(body.cart) : [];
    if (cart.length === 0) return { body: { success: false, message: 'The cart is empty' } };
    const code = body.coupon_code;
    if (code !== undefined && COUPONS[code] === undefined) {
      return { body: { success: false, message: 'That discount code is not valid' } };
    }
    const items = [];
    // Stock changes wait in this list until each product has been found. A cart with one unknown
    // product is refused without touching the stock of the others.
    const sold = [];
    const shelf = catalogueOf(ctx).products;
    for (const [id, quantity] of cart) {
      const product = shelf.find((p) => p.id === Number(id));
      if (!product) return { body: { success: false, message: `Product ${id} is no longer sold` } };
      items.push({ quantity, name: product.name, total: product.price * quantity });
      sold.push([product, Number(quantity)]);
    }
    const subtotal = items.reduce((sum, i) => sum + i.total, 0);
    // Rounded to cents: 10% of 333.33 is 33.333 and becomes 33.33. The code was checked above, so
    // the rate exists here.
    const discount = code !== undefined ? Math.round(subtotal * COUPONS[code] * 100) / 100 : 0;
    const total = subtotal - discount;
    // What was sold leaves the shelf, as in a shop (never below nothing).
    for (const [product, quantity] of sold) {
      if (Number.isFinite(quantity)) {
        // Three decimals suit goods sold by weight and clear floating-point residue: 0.3 less 0.1
        // is stored as 0.2. Selling 5 from a stock of 3 leaves 0.
        product.in_stock = Math.max(0, Math.round((Number(product.in_stock) - quantity) * 1000) / 1000);
      }
    }
    // Taken only after the checks, so a refused sale uses up no order number.
    const orderId = ctx.state.nextOrderId++;
    const store = ctx.state.stores.find((s) => s.id === body.store_id) ?? ctx.state.stores[0];
    // The match is strict, so the id must be the number 501. For other sales the receipt has no
    // customer name and takes the phone from the request.
    const customer = body.customer_id === KNOWN_CUSTOMER.id ? KNOWN_CUSTOMER : undefined;
    // An unlisted payment method is printed as it was sent. Only credit is marked as pending.
    const receipt = {
      store_name: store.name,
      store_phone: '0712 345 678',
      order_number: `POS-${orderId}`,
      created_at: '2026-12-21 14:05:00',
      served_by: 'Amina',
      customer_name: customer ? `${customer.first_name} ${customer.last_name}` : null,
      customer_phone: customer ? customer.phone : (body.customer_phone ?? ''),
      items,
      subtotal,
      discount_amount: discount,
      coupon_code: code ?? null,
      tax_amount: 0,
      total,
      payment_label: PAYMENT_LABELS[body.payment_method] ?? String(body.payment_method),
      payment_status: body.payment_method === 'credit' ? 'pending' : 'recorded',
    };
    ctx.state.receipts[orderId] = receipt;
    return { body: { success: true, order_id: orderId, total, discount_amount: discount } };
  },

  'GET /merchant/api/receipt.php': (ctx) => {
    if (!signedIn(ctx)) return signInAgain;
    const receipt = ctx.state.receipts[Number(ctx.url.searchParams.get('order_id'))];
    if (!receipt) return { body: { success: false, message: 'That receipt was not found.' } };
    // The text is laid out from the stored receipt on each request, so it shows the prices and
    // names of the time of sale.
    return { body: { success: true, receipt, text: receiptText(receipt) } };
  },
};
