// The shop's catalogue: one list of products and categories that the counter, the products tab and
// shelf scanning all read. Writes to it live with the screens that make them.
import { dayFromToday } from './clock.mjs';

/**
 * Shops are keyed by store id. Each row is positional: seedShop unpacks it in the order given at
 * the top of the first shop's rows, so a value added or moved here must be matched there. A row's
 * category_id has to name a category of the same shop, because seeding reads that category's name
 * without checking that it was found. Keep nextProductId above the shop's highest row id, as 400
 * is above 310, so that numbers counted up from it do not collide with seeded ones.
 */
const CATALOGUES = {
  11: {
    categories: [
      { id: 1, name: 'Groceries' },
      { id: 2, name: 'Drinks' },
      { id: 3, name: 'Household' },
    ],
    threshold: 5,
    costShare: 0.7,
    // Loose goods bought at the market come with no cost price.
    uncosted: new Set([108, 109, 112]),
    // Days until the product's batch expires.
    expiresIn: { 101: 3, 205: 5 },
    nextProductId: 400,
    rows: [
      // id, name, price, in_stock, category_id, unit, barcode, image
      [101, 'Fresh milk 500ml', 65, 40, 1, 'packets', null, '/images/milk.png'],
      [102, 'Bread 400g', 60, 25, 1, 'loaves', null, '/images/bread.png'],
      [103, 'Sugar 1kg', 180, 12, 1, 'packets', '6161100100013', '/images/sugar.png'],
      [104, 'Maize flour 2kg', 210, 18, 1, 'packets', null, '/images/flour.png'],
      [105, 'Rice 1kg', 190, 0, 1, 'packets', null, '/images/rice.png'],
      [106, 'Cooking oil 1L', 320, 3, 1, 'bottles', null, '/images/oil.png'],
      [107, 'Eggs (tray)', 450, 6, 1, 'trays', null, '/images/eggs.png'],
      [108, 'Tomatoes', 120, 7.5, 1, 'kg', null, null],
      [109, 'Onions', 100, 0.5, 1, 'kg', null, '/images/onions.png'],
      [110, 'Salt 500g', 35, 30, 1, 'packets', null, '/images/salt.png'],
      [111, 'Tea leaves 250g', 150, 14, 1, 'packets', null, '/images/tea.png'],
      [112, 'Beans 1kg', 200, 9, 1, 'packets', null, '/images/beans.png'],
      [201, 'Soda 500ml', 70, 48, 2, 'bottles', null, '/images/soda.png'],
      [202, 'Mineral water 1L', 80, 36, 2, 'bottles', null, '/images/water.png'],
      [203, 'Juice 1L', 220, 0, 2, 'cartons', null, '/images/juice.png'],
      [204, 'Energy drink 250ml', 150, 20, 2, 'cans', null, '/images/energy.png'],
      [205, 'Yoghurt 500ml', 140, 11, 2, 'cups', null, '/images/yoghurt.png'],
      [206, 'Drinking chocolate', 260, 5, 2, 'tins', null, '/images/cocoa.png'],
      [207, 'Instant coffee 100g', 390, 4, 2, 'jars', null, '/images/coffee.png'],
      [208, 'Milk powder 400g', 520, 8, 2, 'tins', null, '/images/milk-powder.png'],
      [301, 'Bar soap', 90, 30, 3, 'bars', null, '/images/soap.png'],
      [302, 'Washing powder 1kg', 280, 15, 3, 'packets', null, '/images/powder.png'],
      [303, 'Toilet paper (4)', 240, 0, 3, 'packs', null, '/images/tissue.png'],
      [304, 'Matches (10)', 50, 22, 3, 'packs', null, '/images/matches.png'],
      [305, 'Candles (6)', 120, 10, 3, 'packs', null, '/images/candles.png'],
      [306, 'Dish soap 500ml', 160, 13, 3, 'bottles', null, '/images/dish.png'],
      [307, 'Bleach 750ml', 190, 6, 3, 'bottles', null, '/images/bleach.png'],
      [308, 'Toothpaste 100g', 170, 17, 3, 'tubes', null, '/images/toothpaste.png'],
      [309, 'Shoe polish', 110, 9, 3, 'tins', null, '/images/polish.png'],
      [310, 'Batteries AA (2)', 100, 24, 3, 'packs', null, '/images/batteries.png'],
    ],
  },
  12: {
    categories: [{ id: 21, name: 'Airtime' }],
    threshold: 3,
    costShare: 0.7,
    // Stocked while the shop is reviewed, and not yet costed.
    uncosted: new Set([1201, 1202, 1203]),
    expiresIn: {},
    nextProductId: 1300,
    rows: [
      [1201, 'Airtime 100', 100, 200, 21, 'vouchers', null, '/images/airtime.png'],
      [1202, 'Scratch card 50', 50, 120, 21, 'cards', null, '/images/scratch-card.png'],
      [1203, 'Phone charger', 450, 6, 21, 'pieces', null, '/images/charger.png'],
    ],
  },
  21: {
    categories: [
      { id: 31, name: 'Building' },
      { id: 32, name: 'Tools' },
    ],
    threshold: 3,
    costShare: 0.78,
    uncosted: new Set(),
    expiresIn: {},
    nextProductId: 2200,
    rows: [
      [2101, 'Cement 50kg', 850, 40, 31, 'bags', '6164001230019', '/images/cement.png'],
      [2102, 'Nails 1kg', 260, 25, 31, 'packets', null, '/images/nails.png'],
      [2103, 'Wheelbarrow', 5200, 0, 32, 'pieces', null, '/images/wheelbarrow.png'],
      [2104, 'Iron sheet 3m', 1150, 60, 31, 'sheets', null, '/images/iron-sheet.png'],
      [2105, 'Paint 4L', 1900, 8, 31, 'tins', null, '/images/paint.png'],
      [2106, 'Padlock', 450, 2, 32, 'pieces', null, '/images/padlock.png'],
    ],
  },
};

/**
 * Builds a new set of category and product objects on every call, so a change made to a seeded
 * shop does not reach the constants above or the next seeding. A store id with no entry in
 * CATALOGUES throws at the first property read. Each product starts active, without a description
 * and with its shop's one low-stock threshold.
 */
export function seedShop(storeId) {
  const c = CATALOGUES[storeId];
  // Cost is the price times the shop's share, rounded to a whole number: sugar at 180 with a share
  // of 0.7 costs 126, cement at 850 with 0.78 costs 663. Ids in uncosted get null rather than 0,
  // which the dashboard counts under missing_cost. Expiry is counted from the day of seeding, so
  // milk (101) always starts three days from its date however old these rows are. The test against
  // undefined lets an offset of 0 still produce a date, where a plain truth test would drop it.
  return {
    categories: c.categories.map((x) => ({ ...x })),
    products: c.rows.map(([id, name, price, in_stock, category_id, unit, barcode, image_url]) => ({
      id,
      name,
      description: null,
      price,
      cost_price: c.uncosted.has(id) ? null : Math.round(price * c.costShare),
      in_stock,
      low_stock_threshold: c.threshold,
      unit,
      category_id,
      category: c.categories.find((x) => x.id === category_id).name,
      barcode,
      image_url,
      is_active: 1,
      expiry_date: c.expiresIn[id] !== undefined ? dayFromToday(c.expiresIn[id]) : null,
    })),
    nextProductId: c.nextProductId,
  };
}

/**
 * Both handlers reply with the shop's own arrays, neither copied nor filtered. A product switched
 * off is therefore still listed, and its is_active value is what tells it apart.
 */
export const routes = {
  'GET /merchant/api/products.php': ({ shop }) => ({ body: { success: true, products: shop.products } }),
  // The app finds a categories list only under one of the generic list keys ("data" here).
  'GET /merchant/api/categories.php': ({ shop }) => ({ body: { success: true, data: shop.categories } }),
};
