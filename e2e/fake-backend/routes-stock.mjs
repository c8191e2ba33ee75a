// Writes to the shop's catalogue (product form, delete, shelf scanning), barcode lookup against the
// shop and the marketplace's shared catalogue, and stock movements. All of them work on the shop's
// own products (routes-catalogue.mjs).
import { atTime, stamp } from './clock.mjs';

/**
 * Movements of these types add to the shelf; the other accepted types take away, plain
 * `adjustment` among them. A new inbound type has to go in both sets, or it is refused or counted
 * the wrong way.
 */
const INBOUND = new Set(['restock', 'return', 'transfer_in', 'adjustment_up']);
const TYPES = new Set([
  'sale',
  'restock',
  'adjustment',
  'adjustment_up',
  'damage',
  'return',
  'transfer_in',
  'transfer_out',
]);

/**
 * Stricter than Number, which reads blank text as 0 and accepts "1e3". Here "12", "12.", ".5" and
 * "-2" are read, while "", "1,200" and "1e3" give undefined. Callers must test for undefined, as 0
 * is a valid result.
 */
function number(text) {
  const t = String(text ?? '').trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
}

/**
 * The object is made anew on each call because scan_to_shelf adds entries to it. The barcodes are
 * written as numbers but become text keys, so a lookup with the scanned text finds them.
 */
export function seed() {
  return {
    /** Barcodes some other shop has scanned before: the shared catalogue. */
    sharedCatalogue: {
      6161100100013: { name: 'Sugar 1kg', image: '/images/sugar.png', suggested_price: 175, unit: 'packets' },
      6009801234567: {
        name: 'Jogoo Maize Meal 2kg',
        image: 'uploads/catalogue/jogoo.png',
        suggested_price: 195,
        unit: 'packets',
      },
    },
  };
}

/**
 * Rows are in the order that seedShop unpacks them: id, product id, product name, type, quantity,
 * notes, time. Newest comes first, which new movements keep by going in at the front.
 */
const MOVEMENTS = {
  11: [
    [3, 101, 'Fresh milk 500ml', 'sale', 2, '', atTime(1, 10, 22)],
    [2, 103, 'Sugar 1kg', 'restock', 1234, 'Wholesaler delivery', atTime(2, 9, 5)],
    [1, 109, 'Onions', 'adjustment_up', 2.5, null, atTime(3, 18, 40)],
  ],
  12: [],
  21: [
    [2142, 2101, 'Cement 50kg', 'damage', 2, 'Torn bags', atTime(1, 16, 10)],
    [2141, 2101, 'Cement 50kg', 'restock', 100, 'Bamburi lorry', atTime(3, 8, 30)],
  ],
};
/**
 * One above the highest id seeded for the shop: 3 gives 4, and 2142 gives 2143. Raise it when
 * adding rows above, or ids will repeat.
 */
const NEXT_MOVEMENT = { 11: 4, 12: 1201, 21: 2143 };

/**
 * Builds a new array of new objects, so recording a movement never touches MOVEMENTS. The store id
 * must have an entry there, even an empty one, or the map call throws.
 */
export function seedShop(storeId) {
  const movements = MOVEMENTS[storeId].map(
    ([id, product_id, product_name, type, quantity, notes, created_at]) => ({
      id,
      product_id,
      product_name,
      type,
      quantity,
      notes,
      created_at,
    }),
  );
  return { movements, nextMovementId: NEXT_MOVEMENT[storeId] };
}

function categoryName(shop, id) {
  return shop.categories.find((c) => c.id === id)?.name ?? null;
}

/** The product form's fields onto a product; undefined when a required one does not read. */
function fromForm(shop, f, into) {
  const price = number(f.price);
  const inStock = number(f.in_stock);
  // Compares with undefined, not falsiness, so a price or stock of 0 is accepted. The caller turns
  // the undefined result into a 400.
  if (!String(f.name ?? '').trim() || price === undefined || inStock === undefined) return undefined;
  // A form without the field keeps the product's present category. One sent blank reads as NaN and
  // clears both the id and the name below.
  const categoryId = f.category_id !== undefined ? Number.parseInt(f.category_id, 10) : into.category_id;
  // The spread keeps what the form does not carry, such as `id` and `image_url`. Optional fields
  // left out become null, so an edit must send them all again. A threshold takes whole digits
  // only: "5" gives 5, "2.5" gives null. A product is active unless the form says "0".
  return {
    ...into,
    name: f.name.trim(),
    description: f.description || null,
    price,
    cost_price: number(f.cost_price) ?? null,
    in_stock: inStock,
    low_stock_threshold: /^\d+$/.test(f.low_stock_threshold ?? '') ? Number(f.low_stock_threshold) : null,
    unit: f.unit || null,
    barcode: f.barcode || null,
    expiry_date: f.expiry_date || null,
    category_id: Number.isInteger(categoryId) ? categoryId : null,
    category: Number.isInteger(categoryId) ? categoryName(shop, categoryId) : null,
    is_active: f.is_active === '0' ? 0 : 1,
  };
}

export const routes = {
  'POST /merchant/api/products.php': ({ shop, fields }) => {
    const f = fields ?? {};
    // A missing or unreadable id becomes NaN, which equals no product, so delete and edit answer
    // that it was not found.
    const id = Number.parseInt(f.product_id, 10);
    if (f.action === 'delete') {
      const before = shop.products.length;
      shop.products = shop.products.filter((p) => p.id !== id);
      if (shop.products.length === before) return { body: { success: false, message: 'Product not found' } };
      return { body: { success: true, message: 'Product deleted' } };
    }
    if (f.action === 'add') {
      // The next id is only read here and moves on after the form has passed, so a refused add
      // does not use one up.
      const made = fromForm(shop, f, { id: shop.nextProductId, image_url: null });
      if (!made)
        return { status: 400, body: { success: false, message: 'Name, price and stock are required' } };
      shop.nextProductId++;
      shop.products.push(made);
      return { body: { success: true, message: 'Product added', product: made } };
    }
    if (f.action === 'edit') {
      const index = shop.products.findIndex((p) => p.id === id);
      if (index < 0) return { body: { success: false, message: 'Product not found' } };
      const changed = fromForm(shop, f, shop.products[index]);
      if (!changed)
        return { status: 400, body: { success: false, message: 'Name, price and stock are required' } };
      // fromForm returns a new object and leaves the old one alone, so a refused edit changes
      // nothing. Writing to the same index keeps the product's place in the list.
      shop.products[index] = changed;
      return { body: { success: true, message: 'Product updated', product: changed } };
    }
    return { status: 400, body: { success: false, message: 'Unknown action' } };
  },

  'POST /merchant/api/pos_lookup_barcode.php': ({ shop, state, fields }) => {
    const code = String(fields?.barcode ?? '').trim();
    // The shop's own shelf is searched first, so its price and name win over the shared entry for
    // the same barcode.
    const mine = shop.products.find((p) => p.barcode === code);
    if (mine) return { body: { success: true, product: mine } };
    const known = state.sharedCatalogue[code];
    // Still `success: false`, as the shop does not sell it yet; `catalogue_product` tells the
    // caller that the details are known and can be offered.
    if (known) return { body: { success: false, message: 'Not in your shop yet', catalogue_product: known } };
    return { body: { success: false, message: 'Barcode not found' } };
  },

  'POST /merchant/api/scan_to_shelf.php': ({ shop, state, json }) => {
    const { barcode, price, quantity, name, unit } = json ?? {};
    if (typeof barcode !== 'string' || barcode === '') {
      return { status: 400, body: { success: false, message: 'Barcode missing' } };
    }
    // The body is JSON, so the price must be a real number: the text "120" is refused, as are 0
    // and anything below.
    if (typeof price !== 'number' || !(price > 0)) {
      return { status: 400, body: { success: false, message: 'Price must be above zero' } };
    }
    if (shop.products.some((p) => p.barcode === barcode)) {
      return { body: { success: false, message: 'That barcode is already on your shelf' } };
    }
    const known = state.sharedCatalogue[barcode];
    // A name is required only for a barcode that nobody has shared. For a known one the shared
    // name is used below, even when the request sends its own.
    if (!known && !name)
      return { status: 400, body: { success: false, message: 'Name required for a new packet' } };
    const outcome = known ? 'linked' : 'created';
    // Adds the packet for every shop: the next one to look up this barcode gets this name, and
    // this price as its suggestion. `known` was read before, so the outcome stays `created`.
    if (!known)
      state.sharedCatalogue[barcode] = { name, image: null, suggested_price: price, unit: unit ?? null };
    const entry = state.sharedCatalogue[barcode];
    // The price is the one sent, not the suggested one. A unit in the request wins over the shared
    // unit, and a quantity that is not a number puts 0 on the shelf.
    const product = {
      id: shop.nextProductId++,
      name: entry.name,
      description: null,
      price,
      cost_price: null,
      in_stock: typeof quantity === 'number' ? quantity : 0,
      low_stock_threshold: null,
      unit: unit ?? entry.unit ?? null,
      category_id: null,
      category: null,
      barcode,
      image_url: entry.image,
      is_active: 1,
      expiry_date: null,
    };
    shop.products.push(product);
    return { body: { success: true, outcome, product } };
  },

  'GET /merchant/api/inventory.php': ({ shop }) => {
    return { body: { success: true, movements: shop.movements } };
  },

  'POST /merchant/api/inventory.php': ({ shop, state, fields }) => {
    const f = fields ?? {};
    const product = shop.products.find((p) => p.id === Number.parseInt(f.product_id, 10));
    if (!product) return { body: { success: false, message: 'Product not found' } };
    if (!TYPES.has(f.type)) return { body: { success: false, message: 'Unknown movement type' } };
    const quantity = number(f.quantity);
    if (quantity === undefined) return { body: { success: false, message: 'Quantity must be a number' } };
    // The type gives the direction: with 10 in stock, a restock of 4 makes 14, and damage of 2
    // then makes 12. The type and quantity were checked above because an undefined quantity would
    // turn the stock into NaN. The movement keeps the quantity as sent, without the minus.
    product.in_stock += INBOUND.has(f.type) ? quantity : -quantity;
    // Goes in at the front so that the list stays newest first. The product's name is copied, so
    // later renaming or deleting the product leaves this entry readable.
    shop.movements.unshift({
      id: shop.nextMovementId++,
      product_id: product.id,
      product_name: product.name,
      type: f.type,
      quantity,
      notes: f.notes ?? '',
      created_at: stamp(),
    });
    return { body: { success: true, message: 'Movement recorded' } };
  },
};
