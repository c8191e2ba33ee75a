// Writes to the shop's catalogue (product form, delete, shelf scanning), barcode lookup against the
// shop and the shared catalogue, and stock movements. All of them work on state.products.

const signInAgain = { status: 401, body: { success: false, message: 'Please sign in' } };
/**
 * Types that add to stock. A type listed in TYPES but not here takes stock away, plain
 * 'adjustment' included.
 */
const INBOUND = new Set(['restock', 'return', 'transfer_in', 'adjustment_up']);
/**
 * The types a movement may have. A new inbound type must go into both sets: left out of this one
 * it is refused, left out of INBOUND it is subtracted.
 */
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

function signedIn(ctx) {
  return ctx.token !== undefined && ctx.state.sessions[ctx.token] !== undefined;
}

/**
 * The pattern is checked first because Number() alone turns '' into 0 and accepts '1e3'. Here
 * '12.', '.5' and '-3' are read, while '' and '1,200' give undefined, which callers can tell from
 * a real 0.
 */
function number(text) {
  const t = String(text ?? '').trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : undefined;
}

/**
 * Local time in the same layout as the seeded created_at values. getMonth() counts from 0, hence
 * the 1 added to it.
 */
function stamp(d = new Date()) {
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Movements are listed newest first, and nextMovementId is one above the highest seeded id. The
 * handlers also use state.products, state.categories and state.nextProductId, which this seed does
 * not set.
 */
export function seed() {
  return {
    /** Barcodes some other shop has scanned before: the shared catalogue. */
    sharedCatalogue: {
      6161100100013: { name: 'Sugar 1kg', image: '/images/sugar.png', suggested_price: 175, unit: 'packets' },
      6009801234567: {
        name: 'Jogoo Maize Meal 2kg',
        image: 'uploads/catalogue/jogoo.jpg',
        suggested_price: 195,
        unit: 'packets',
      },
    },
    movements: [
      {
        id: 3,
        product_id: 101,
        product_name: 'Fresh milk 500ml',
        type: 'sale',
        quantity: 2,
        notes: '',
        created_at: '2026-03-14 10:22:01',
      },
      {
        id: 2,
        product_id: 103,
        product_name: 'Sugar 1kg',
        type: 'restock',
        quantity: 1234,
        notes: 'Wholesaler delivery',
        created_at: '2026-03-13 09:05:00',
      },
      {
        id: 1,
        product_id: 109,
        product_name: 'Onions',
        type: 'adjustment_up',
        quantity: 2.5,
        notes: null,
        created_at: '2026-03-12 18:40:00',
      },
    ],
    nextMovementId: 4,
  };
}

function categoryName(state, id) {
  return state.categories.find((c) => c.id === id)?.name ?? null;
}

/** The product form's fields onto a product; undefined when a required one does not read. */
function fromForm(state, f, into) {
  const price = number(f.price);
  const inStock = number(f.in_stock);
  // Compares with undefined, so a price or stock of 0 is accepted.
  if (!String(f.name ?? '').trim() || price === undefined || inStock === undefined) return undefined;
  // A form without category_id keeps the product's current category. One that sends it blank gets
  // NaN from parseInt, which becomes null below and clears the category.
  const categoryId = f.category_id !== undefined ? Number.parseInt(f.category_id, 10) : into.category_id;
  // The spread carries over what the form cannot set, such as id and image_url. Optional fields
  // other than the category are not kept when left out: a missing barcode or unit becomes null,
  // and is_active becomes 1 unless the form sends '0'.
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
    category: Number.isInteger(categoryId) ? categoryName(state, categoryId) : null,
    is_active: f.is_active === '0' ? 0 : 1,
  };
}

export const routes = {
  'POST /merchant/api/products.php': ({ state, fields, token, ...ctx }) => {
    // The parameter list has taken state and token out of ctx, so they are put back for signedIn.
    if (!signedIn({ state, token, ...ctx })) return signInAgain;
    const f = fields ?? {};
    // Without a product_id this is NaN, which equals no id, so delete and edit answer "Product not
    // found". Add does not use it.
    const id = Number.parseInt(f.product_id, 10);
    if (f.action === 'delete') {
      const before = state.products.length;
      state.products = state.products.filter((p) => p.id !== id);
      if (state.products.length === before) return { body: { success: false, message: 'Product not found' } };
      return { body: { success: true, message: 'Product deleted' } };
    }
    if (f.action === 'add') {
      // The next id is only read here and the counter moves on after the form has passed, so a
      // refused form uses up no id.
      const made = fromForm(state, f, { id: state.nextProductId, image_url: null });
      if (!made)
        return { status: 400, body: { success: false, message: 'Name, price and stock are required' } };
      state.nextProductId++;
      state.products.push(made);
      return { body: { success: true, message: 'Product added', product: made } };
    }
    if (f.action === 'edit') {
      const index = state.products.findIndex((p) => p.id === id);
      if (index < 0) return { body: { success: false, message: 'Product not found' } };
      const changed = fromForm(state, f, state.products[index]);
      if (!changed)
        return { status: 400, body: { success: false, message: 'Name, price and stock are required' } };
      // Replaced at the same index, so an edited product keeps its place in the list.
      state.products[index] = changed;
      return { body: { success: true, message: 'Product updated', product: changed } };
    }
    return { status: 400, body: { success: false, message: 'Unknown action' } };
  },

  'POST /merchant/api/pos_lookup_barcode.php': ({ state, fields, token, ...ctx }) => {
    if (!signedIn({ state, token, ...ctx })) return signInAgain;
    const code = String(fields?.barcode ?? '').trim();
    const mine = state.products.find((p) => p.barcode === code);
    if (mine) return { body: { success: true, product: mine } };
    // Object keys are text, so the numeric barcodes written in the seed are found by the scanned
    // string.
    const known = state.sharedCatalogue[code];
    // A match in the shared catalogue still answers success: false. The presence of
    // catalogue_product is what sets it apart from an unknown barcode.
    if (known) return { body: { success: false, message: 'Not in your shop yet', catalogue_product: known } };
    return { body: { success: false, message: 'Barcode not found' } };
  },

  'POST /merchant/api/scan_to_shelf.php': ({ state, json, token, ...ctx }) => {
    if (!signedIn({ state, token, ...ctx })) return signInAgain;
    const { barcode, price, quantity, name, unit } = json ?? {};
    if (typeof barcode !== 'string' || barcode === '') {
      return { status: 400, body: { success: false, message: 'Barcode missing' } };
    }
    // The price must be a JSON number; text such as '50' is refused here, although the product
    // form takes its price as text.
    if (typeof price !== 'number' || !(price > 0)) {
      return { status: 400, body: { success: false, message: 'Price must be above zero' } };
    }
    // Checked before the shared catalogue is touched, so a repeated scan changes nothing.
    if (state.products.some((p) => p.barcode === barcode)) {
      return { body: { success: false, message: 'That barcode is already on your shelf' } };
    }
    const known = state.sharedCatalogue[barcode];
    // A name is needed only for a barcode the shared catalogue lacks. For a known one the
    // catalogue's name is used, even if the request sends another.
    if (!known && !name)
      return { status: 400, body: { success: false, message: 'Name required for a new packet' } };
    // A 'created' barcode joins the shared catalogue and stays there when the product is deleted,
    // so scanning it again afterwards gives 'linked'.
    const outcome = known ? 'linked' : 'created';
    if (!known)
      state.sharedCatalogue[barcode] = { name, image: null, suggested_price: price, unit: unit ?? null };
    // Read again because `known` is still undefined for an entry that was added just now.
    const entry = state.sharedCatalogue[barcode];
    const product = {
      id: state.nextProductId++,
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
    state.products.push(product);
    return { body: { success: true, outcome, product } };
  },

  'GET /merchant/api/inventory.php': ({ state, token, ...ctx }) => {
    if (!signedIn({ state, token, ...ctx })) return signInAgain;
    return { body: { success: true, movements: state.movements } };
  },

  'POST /merchant/api/inventory.php': ({ state, fields, token, ...ctx }) => {
    if (!signedIn({ state, token, ...ctx })) return signInAgain;
    const f = fields ?? {};
    const product = state.products.find((p) => p.id === Number.parseInt(f.product_id, 10));
    if (!product) return { body: { success: false, message: 'Product not found' } };
    if (!TYPES.has(f.type)) return { body: { success: false, message: 'Unknown movement type' } };
    const quantity = number(f.quantity);
    if (quantity === undefined) return { body: { success: false, message: 'Quantity must be a number' } };
    // Reached only after product, type and quantity have passed, so a refused movement leaves
    // stock alone. With 10 in stock, a 'damage' of 2.5 leaves 7.5 and a 'return' of 2.5 gives
    // 12.5.
    product.in_stock += INBOUND.has(f.type) ? quantity : -quantity;
    // Added at the front to keep the newest first. The quantity is stored as sent, without the
    // sign applied to stock, so the type is what tells the direction.
    state.movements.unshift({
      id: state.nextMovementId++,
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
