// The counter sale: customer lookup, checkout and the server-made receipt. A checkout is recorded
// in the shop's sales book (sales.mjs), which moves the shelf, the till and the credit book.
import { stamp } from './clock.mjs';
import { usability } from './routes-invoicing.mjs';
import { PAYMENT_METHODS, makeSale, recordSale, round2, saleLine } from './sales.mjs';

/**
 * What the receipt prints for each way of paying. A method without an entry does not fail:
 * receiptOf falls back to the raw value.
 */
const PAYMENT_LABELS = { cash: 'Cash', mpesa_till: 'M-Pesa till', wallet: 'Wallet', credit: 'Credit (deni)' };
/**
 * Refusals set no HTTP status of their own, so a caller tells them from success by `success:
 * false` in the body.
 */
const refuse = (message) => ({ body: { success: false, message } });

export function seed() {
  // What the till sent, as it arrived, from every shop.
  return { checkouts: [] };
}

/** Kenyan numbers match with or without the country code. */
function samePhone(a, b) {
  // Drops everything but digits, then turns a leading 254 into 0: "+254 722 555 010" becomes
  // 254722555010, then 0722555010, the same as "0722 555 010". Null and undefined become empty
  // text.
  const local = (p) =>
    String(p ?? '')
      .replace(/\D/g, '')
      .replace(/^254/, '0');
  // Two blanks would otherwise be equal, and a lookup without a number would find the first
  // customer with no phone.
  return local(a) !== '' && local(a) === local(b);
}

/** The counter finds the shop's customers in its credit book, where a credit sale is owed. */
function asCustomer(c) {
  // Splits at the first space and keeps the rest together: "Mary Ann Otieno" becomes "Mary" and
  // "Ann Otieno". A one-word name, such as a phone number used as the name, leaves the last name
  // empty.
  const [first, ...rest] = c.name.split(' ');
  return { id: c.id, first_name: first, last_name: rest.join(' '), phone: c.phone };
}

/**
 * Two decimals and comma groups whatever the machine's locale: 1234.5 gives "KES 1,234.50".
 */
const money = (n) =>
  `KES ${n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/**
 * Pushes the two texts to the edges of the receipt. "Subtotal" and "KES 435.00" take 18 of 32
 * characters, so 14 spaces go between. At least one space stays when they are too long, and the
 * row then runs past the width.
 */
const pad = (left, right, width = 32) =>
  left + ' '.repeat(Math.max(1, width - left.length - right.length)) + right;

/** Why a code cannot be used on this basket, or undefined when it can. */
function couponRefusal(coupon, subtotal) {
  // This test must come first, as an unknown code arrives here as undefined and the checks below
  // read the coupon's fields.
  if (!coupon) return 'That discount code is not valid';
  const why = usability(coupon);
  if (why === 'off') return `${coupon.code} is switched off`;
  if (why === 'expired') return `${coupon.code} has expired`;
  if (why === 'used up') return `${coupon.code} has been used up`;
  // A null minimum means none is asked. A basket exactly at the minimum passes, as only a smaller
  // one is refused. The subtotal here is before any discount.
  if (coupon.min_order_amount !== null && subtotal < coupon.min_order_amount) {
    return `${coupon.code} needs a basket of at least ${money(coupon.min_order_amount)}`;
  }
  return undefined;
}

function discountOf(coupon, subtotal) {
  // A percentage is taken of the subtotal, a fixed coupon gives its value. The cap below keeps the
  // total from going under zero: 10 percent of 435 is 43.5, while a fixed 500 on the same basket
  // gives 435.
  const off =
    coupon.discount_type === 'percent' ? (subtotal * coupon.discount_value) / 100 : coupon.discount_value;
  return round2(Math.min(subtotal, off));
}

/**
 * Built from the recorded sale on each read. The name is looked up in the credit book at that
 * moment, so it follows the book, while the phone is the one kept on the sale. A sale with no
 * customer prints no name.
 */
function receiptOf(shop, store, sale) {
  const customer = shop.books.customers.find((c) => c.id === sale.customer_id);
  return {
    store_name: store.name,
    store_phone: shop.settings.phone,
    order_number: sale.number,
    created_at: sale.at,
    served_by: sale.served_by,
    customer_name: customer ? customer.name : null,
    customer_phone: sale.customer_phone,
    items: sale.lines.map((l) => ({
      quantity: l.quantity,
      name: l.name,
      total: round2(l.price * l.quantity),
    })),
    subtotal: sale.subtotal,
    discount_amount: sale.discount,
    coupon_code: sale.coupon_code,
    tax_amount: 0,
    total: sale.total,
    payment_label: PAYMENT_LABELS[sale.payment] ?? String(sale.payment),
    payment_status: sale.payment === 'credit' ? 'pending' : 'recorded',
  };
}

/**
 * Lays the receipt out 32 characters wide. An item's label is cut at 22; with one space, that
 * leaves 9 for an amount such as "KES 65.00".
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
  'POST /merchant/api/pos_lookup_customer.php': ({ shop, fields }) => {
    const found = shop.books.customers.find((c) => samePhone(fields?.phone, c.phone));
    if (!found) return refuse('Customer not found');
    return { body: { success: true, customer: asCustomer(found) } };
  },

  'POST /merchant/api/pos_checkout.php': (ctx) => {
    const { shop, store, state, merchant } = ctx;
    const body = ctx.json ?? {};
    // The text as sent, too: a parsed object lists number-like keys in ascending order, not the basket's.
    state.checkouts.push({ raw: ctx.rawBody, json: body });
    // Turns the cart from product id to quantity into pairs. A missing cart, or one that is plain
    // text, becomes an empty list and gets the same refusal as an empty basket.
    const cart = body.cart && typeof body.cart === 'object' ? Object.entries(body.cart) : [];
    if (cart.length === 0) return refuse('The cart is empty');
    const lines = [];
    for (const [id, quantity] of cart) {
      // Object keys are text, so the id is converted before the strict comparison with the
      // product's number.
      const product = shop.products.find((p) => p.id === Number(id));
      if (!product) return refuse(`Product ${id} is no longer sold`);
      // Written as "not above zero" so that text that is no number is refused too: NaN fails every
      // comparison, and a plain `<= 0` would let it through.
      if (!(Number(quantity) > 0)) return refuse(`Enter how many ${product.name}`);
      lines.push(saleLine(product, Number(quantity)));
    }
    const payment = body.payment_method;
    if (!PAYMENT_METHODS.includes(payment) || payment === 'mpesa')
      return refuse('Choose how the customer paid');
    let customer =
      body.customer_id !== undefined
        ? shop.books.customers.find((c) => c.id === body.customer_id)
        : undefined;
    // An id that was sent but not found stops the sale here, instead of falling through to the
    // typed number below.
    if (body.customer_id !== undefined && !customer) return refuse('Customer not found');
    // Credit to a typed number: the debt goes on that number's page of the book, opened if new.
    const phone = typeof body.customer_phone === 'string' ? body.customer_phone.trim() : '';
    if (!customer && payment === 'credit' && phone !== '') {
      const books = shop.books;
      // Looks for the number in either form before opening a page, so "+254722..." and "0722..."
      // share one debt. A new page uses the number as its name. A cash sale with a typed number
      // opens none; the number is only kept on the sale.
      customer = books.customers.find((c) => samePhone(c.phone, phone));
      if (!customer) {
        customer = { id: books.nextCustomerId++, name: phone, phone };
        books.customers.push(customer);
      }
    }
    if ((payment === 'credit' || payment === 'wallet') && !customer) {
      return refuse('Find the customer first: this payment needs someone to name.');
    }
    const subtotal = round2(lines.reduce((s, l) => s + l.price * l.quantity, 0));
    const code = body.coupon_code;
    const coupon = code !== undefined ? shop.coupons.find((c) => c.code === code) : undefined;
    // Tests the code, not the coupon: a code that matches nothing leaves `coupon` undefined and
    // must be refused, while a sale sent without a code goes on at full price.
    if (code !== undefined) {
      const refusal = couponRefusal(coupon, subtotal);
      if (refusal) return refuse(refusal);
    }
    const discount = coupon ? discountOf(coupon, subtotal) : 0;
    // The number is taken after the last check, so a refused checkout leaves no gap in the POS
    // series.
    const id = shop.nextOrderId++;
    const sale = makeSale(store, {
      id,
      number: `POS-${id}`,
      at: stamp(),
      payment,
      served_by: merchant.firstName,
      customer_id: customer?.id ?? null,
      customer_phone: body.customer_id === undefined && phone !== '' ? phone : (customer?.phone ?? ''),
      coupon_code: coupon?.code ?? null,
      discount,
      lines,
    });
    // Uses are counted only once the sale has passed every check. The next checkout's usability
    // check reads the same coupon object. `discount_given` may be missing at first and then starts
    // from 0.
    if (coupon) {
      coupon.times_used++;
      coupon.discount_given = round2((coupon.discount_given ?? 0) + discount);
    }
    recordSale(shop, sale);
    return { body: { success: true, order_id: id, total: sale.total, discount_amount: discount } };
  },

  'GET /merchant/api/receipt.php': ({ shop, store, url }) => {
    const sale = shop.sales.find((s) => s.id === Number(url.searchParams.get('order_id')));
    if (!sale) return refuse('That receipt was not found.');
    // The printed text is made from the same receipt object that is sent, so the two cannot
    // disagree.
    const receipt = receiptOf(shop, store, sale);
    return { body: { success: true, receipt, text: receiptText(receipt) } };
  },
};
