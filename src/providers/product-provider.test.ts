/*
 * Checks ProductProvider's loads, its local search and category filter, its writes and what
 * happens when loads overlap, with backend replies supplied by the test. A load that starts while
 * another is on its way shares that request, unless a write has been answered in between; then it
 * sends its own, and the older reply must not replace the newer list. The count of answered writes
 * is set by hand to bring that about. Failed replies must leave the loaded data as it was, and a
 * delete edits the list in place of a reload.
 */
import { answer, answerOnce, api, deferred } from '../../test/backend';
import { answeredWriteCount } from '../services/api-core';
import type { ResultMap } from '../services/api-service';
import { ProductProvider } from './product-provider';

// The writes here are answered by the test, not the client, so the client's count is set by hand.
jest.mock('../services/api-core', () => ({
  ...jest.requireActual<typeof import('../services/api-core')>('../services/api-core'),
  answeredWriteCount: jest.fn(),
}));
const writesAnswered = jest.mocked(answeredWriteCount);

/**
 * The rows cover the edge cases of the filter and the delete: product 2 has no category, product 4
 * has its category as the text "3", and id 1 appears twice.
 */
const catalogue = {
  success: true,
  products: [
    { id: 1, name: 'Fresh milk', category_id: 3 },
    { id: 2, name: 'Milk powder' },
    { id: 3, name: 'Bread', category_id: 4 },
    { id: 4, name: 'MILKSHAKE mix', category_id: '3' },
    { id: 1, name: 'Fresh milk (duplicate row)', category_id: 3 },
  ],
};

/**
 * This spends one getProducts call, so in the tests that use it a count of one means that no
 * further request was made.
 */
async function loaded(): Promise<ProductProvider> {
  const provider = new ProductProvider();
  answerOnce('getProducts', catalogue);
  await provider.loadProducts();
  return provider;
}

const names = (provider: ProductProvider) => provider.filtered.map((p) => p.name);

// Each test starts with no write answered. Raising the number to 1 between two loads plays the
// part of a write that went through in the meantime.
beforeEach(() => {
  writesAnswered.mockReturnValue(0);
});

const rows = (...ids: number[]) => ({ success: true, products: ids.map((id) => ({ id, name: `P${id}` })) });
const ids = (provider: ProductProvider) => provider.products.map((p) => p.id);

describe('ProductProvider.loadProducts', () => {
  test('notifies at the start and at the end', async () => {
    const provider = new ProductProvider();
    const seen: [boolean, number][] = [];
    provider.addListener(() => seen.push([provider.isLoading, provider.products.length]));
    answer('getProducts', catalogue);
    await provider.loadProducts();
    // All five rows count, because a load does not merge the two that share id 1.
    expect(seen).toEqual([
      [true, 0],
      [false, 5],
    ]);
  });

  test.each([
    ['unauthenticated', { success: false, unauthenticated: true }, 'Session expired. Please log in again.'],
    ['with a message', { success: false, message: 'Server busy' }, 'Server busy'],
    ['without a message', { success: false }, 'Failed to load products.'],
    [
      'a page that was not JSON',
      { success: true, products: [], raw: '<html>portal</html>' },
      'Failed to load products.',
    ],
  ])('a failed load (%s) keeps the list, the search and the category', async (_name, reply, error) => {
    const provider = await loaded();
    provider.setSearch('milk');
    provider.setCategory(3);
    // Kept for an identity check: a failed load has to leave the same array in place, not build a
    // new one.
    const before = provider.products;

    answerOnce('getProducts', reply);
    await provider.loadProducts();

    expect(provider.products).toBe(before);
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
    expect([provider.search, provider.selectedCategoryId]).toEqual(['milk', 3]);
  });
});

describe('ProductProvider.filtered', () => {
  // The trailing space in "milk " matters: "Milk powder" and "Fresh milk (duplicate row)" contain
  // it, but "Fresh milk" ends at the k and "MILKSHAKE mix" goes on with an s. With category 3, the
  // text "3" on product 4 matches the number.
  test.each([
    [
      'no search, all categories',
      '',
      undefined,
      ['Fresh milk', 'Milk powder', 'Bread', 'MILKSHAKE mix', 'Fresh milk (duplicate row)'],
    ],
    [
      '"MILK" matches any case',
      'MILK',
      undefined,
      ['Fresh milk', 'Milk powder', 'MILKSHAKE mix', 'Fresh milk (duplicate row)'],
    ],
    [
      'a category drops products without one',
      '',
      3,
      ['Fresh milk', 'MILKSHAKE mix', 'Fresh milk (duplicate row)'],
    ],
    ['search and category together', 'shake', 3, ['MILKSHAKE mix']],
    ['the search is not trimmed', 'milk ', undefined, ['Milk powder', 'Fresh milk (duplicate row)']],
    ['nothing matches', 'sugar', undefined, []],
  ])('%s', async (_name, search, category, expected) => {
    const provider = await loaded();
    provider.setSearch(search);
    provider.setCategory(category);
    expect(names(provider)).toEqual(expected);
  });

  test('setSearch and setCategory notify without a request', async () => {
    const provider = await loaded();
    // The listener joins after the load, so its two calls come from the two setters, one each.
    const listener = jest.fn();
    provider.addListener(listener);
    provider.setSearch('bread');
    provider.setCategory(4);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });
});

describe('ProductProvider writes', () => {
  test('deleteProduct removes every row with the id locally, without a reload', async () => {
    const provider = await loaded();
    const listener = jest.fn();
    provider.addListener(listener);
    answer('deleteProduct', { success: true });

    const result = await provider.deleteProduct(1);

    expect(result).toEqual({ success: true });
    expect(api.deleteProduct).toHaveBeenCalledWith(1);
    // Both rows with id 1 go, leaving 2, 3 and 4. Removing only the first match would leave the
    // duplicate on screen for a product that no longer exists.
    expect(provider.products.map((p) => p.id)).toEqual([2, 3, 4]);
    // Both "Fresh milk" rows had id 1, so this search finds nothing if the filtered view follows
    // the shortened list.
    provider.setSearch('fresh');
    expect(names(provider)).toEqual([]);
    expect(listener).toHaveBeenCalled();
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });

  test('a failed delete leaves the list and does not notify', async () => {
    const provider = await loaded();
    const before = provider.products;
    const listener = jest.fn();
    provider.addListener(listener);
    answer('deleteProduct', { success: false, message: 'In use' });

    expect(await provider.deleteProduct(1)).toEqual({ success: false, message: 'In use' });
    expect(provider.products).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // The second number includes the request made by loaded(): 2 is that one plus the reload, 1
  // means no reload.
  test.each([
    [{ success: true }, 2],
    [{ success: false, message: 'Name required' }, 1],
  ])('saveProduct %p reloads only on success', async (reply, loads) => {
    const provider = await loaded();
    answer('saveProduct', reply);
    answer('getProducts', catalogue);
    const fields = { action: 'add', name: 'Tea', price: '50' };

    expect(await provider.saveProduct(fields)).toBe(reply);
    expect(api.saveProduct).toHaveBeenCalledWith(fields);
    expect(api.getProducts).toHaveBeenCalledTimes(loads);
  });

  test('loadCategories maps a good reply; a failure keeps the chips and says why until one succeeds', async () => {
    const provider = new ProductProvider();
    const listener = jest.fn();
    provider.addListener(listener);

    // The entry "x" is not a map and is skipped, so one category remains.
    answerOnce('getCategories', { success: true, categories: [{ id: 3, name: 'Dairy' }, 'x'] });
    await provider.loadCategories();
    expect(provider.categories.map((c) => [c.id, c.name])).toEqual([[3, 'Dairy']]);
    expect(provider.categoriesError).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);

    answerOnce('getCategories', { success: false, message: 'x' });
    await provider.loadCategories();
    expect(provider.categories).toHaveLength(1);
    expect(provider.categoriesError).toBe('x');
    expect(listener).toHaveBeenCalledTimes(2);

    // A message of blanks alone counts as no message, so the fallback text is used instead of an
    // empty-looking error.
    answerOnce('getCategories', { success: false, message: '  ' });
    await provider.loadCategories();
    expect(provider.categoriesError).toBe('Could not load the categories.');

    // An empty list in a good reply is still a success, so it clears the error left by the
    // failures before it.
    answerOnce('getCategories', { success: true, categories: [] });
    await provider.loadCategories();
    expect(provider.categoriesError).toBeUndefined();
  });
});

describe('overlapping loads', () => {
  test('the POS and Products tabs loading together share one request and one reply', async () => {
    const provider = new ProductProvider();
    const list = deferred<ResultMap>();
    const kinds = deferred<ResultMap>();
    answerOnce('getProducts', list.promise);
    answerOnce('getCategories', kinds.promise);
    // Nothing is awaited between the two pairs, so the second pair starts while the first requests
    // are still out and joins them. With an await in between, it would send its own.
    const pos = [provider.loadCategories(), provider.loadProducts()];
    const tab = [provider.loadCategories(), provider.loadProducts()];
    list.resolve(rows(1, 2));
    kinds.resolve({ success: true, categories: [{ id: 3, name: 'Dairy' }] });
    await Promise.all([...pos, ...tab]);

    expect(api.getProducts).toHaveBeenCalledTimes(1);
    expect(api.getCategories).toHaveBeenCalledTimes(1);
    expect(ids(provider)).toEqual([1, 2]);
    expect(provider.categories).toHaveLength(1);
  });

  test('a load once the first has landed sends a new request', async () => {
    const provider = new ProductProvider();
    // The second reply has one more row, so the final ids show that the second request was really
    // sent and its reply applied.
    answerOnce('getProducts', rows(1), rows(1, 2));
    await provider.loadProducts();
    await provider.loadProducts();
    expect(api.getProducts).toHaveBeenCalledTimes(2);
    expect(ids(provider)).toEqual([1, 2]);
  });

  // A request on its way may predate a write: a load after one is answered is not joined to it.
  test.each<[string, (provider: ProductProvider) => Promise<unknown>]>([
    [
      'a product saved through the provider',
      (provider) => {
        answerOnce('saveProduct', { success: true });
        return provider.saveProduct({ action: 'add', name: 'P3' });
      },
    ],
    [
      'a write answered elsewhere (the shelf sheet), then a load',
      (provider) => {
        // The older load was sent when the count was 0. At 1 its reply may lack what was written,
        // so this load must not share it.
        writesAnswered.mockReturnValue(1);
        return provider.loadProducts();
      },
    ],
  ])(
    '%s while an older load is on its way: the older reply landing last keeps the newer list',
    async (_n, write) => {
      const provider = new ProductProvider();
      const older = deferred<ResultMap>();
      const newer = deferred<ResultMap>();
      answerOnce('getProducts', older.promise, newer.promise);
      const first = provider.loadProducts();
      let firstDone = false;
      void first.then(() => (firstDone = true));

      const second = write(provider);
      // The saved product's reply arrives through a promise, so the reload goes out a microtask
      // later. This await gives it that turn before the requests are counted.
      await Promise.resolve();
      expect(api.getProducts).toHaveBeenCalledTimes(2);
      // The newer reply lands first and the older one last, the order in which a stale list of two
      // rows could overwrite the three.
      newer.resolve(rows(1, 2, 3));
      older.resolve(rows(1, 2));
      await Promise.all([first, second]);

      expect(ids(provider)).toEqual([1, 2, 3]);
      expect(provider.isLoading).toBe(false);
      // A caller waiting on the older load must still be released, even though that load's reply
      // was dropped.
      expect(firstDone).toBe(true);
    },
  );

  test('an older failure landing last neither sets an error nor clears the loading flag early', async () => {
    const provider = new ProductProvider();
    const older = deferred<ResultMap>();
    const newer = deferred<ResultMap>();
    answerOnce('getProducts', older.promise, newer.promise);
    const first = provider.loadProducts();
    writesAnswered.mockReturnValue(1);
    const second = provider.loadProducts();

    older.resolve({ success: false, message: 'Server busy' });
    // Lets the older failure be handled completely while the newer request is still open, so the
    // next check sees any effect it had.
    await new Promise((landed) => setImmediate(landed));
    // The flag belongs to the newest load: it stays true after the older failure, and no error may
    // show while a good reply can still come.
    expect([provider.isLoading, provider.error]).toEqual([true, undefined]);
    newer.resolve(rows(4));
    await Promise.all([first, second]);
    expect([provider.isLoading, provider.error, ids(provider)]).toEqual([false, undefined, [4]]);
  });
});
