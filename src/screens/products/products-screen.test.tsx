/*
 * Runs the products screen and its card against prepared backend answers and checks what the user
 * sees and which calls go out. An answer has to be set before the render or press that triggers
 * its request, because the screen loads as soon as it mounts. The form and the shelf scanning are
 * replaced by mocks that resolve at once, so opening one also counts as returning from it, and the
 * reload that follows shows up in the number of getProducts calls. The card is also rendered
 * alone, to check its stock badge and which callback each press reaches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Product } from '../../models/product';
import type { ResultMap } from '../../services/api-service';
import { answer, answerOnce, api, deferred, renderScreen, type NavigationDouble } from '../../../test/render';
import { ProductCard } from './product-card';
import { openProductForm } from './product-form-screen';
import { ProductsScreen } from './products-screen';
import { openStockByScanning } from './stock-by-scanning-screen';

// Jest hoists these mock calls above the imports, so products-screen receives the mocked openers
// although its import is written earlier.
jest.mock('./product-form-screen', () => ({ openProductForm: jest.fn() }));
jest.mock('./stock-by-scanning-screen', () => ({ openStockByScanning: jest.fn() }));
const openForm = jest.mocked(openProductForm);
const openScanning = jest.mocked(openStockByScanning);

/**
 * Price and stock are text here and numbers in SODA, so a list holding both exercises the two
 * forms a reply may use. The categories differ too, which lets a chip separate the two products.
 */
const MILK = { id: 101, name: 'Fresh milk', price: '65', in_stock: '40', category_id: 1, unit: 'packets' };
const SODA = { id: 201, name: 'Soda', price: 70, in_stock: 3, category_id: 2 };
const CATEGORIES = [
  { id: 1, name: 'Groceries' },
  { id: 2, name: 'Drinks' },
];

/**
 * Sets both answers before rendering, since the first load starts on mount. The returned
 * navigation double is the object the screen hands to the mocked openers, so tests can compare
 * against it.
 */
async function showProducts(
  products: unknown[] = [MILK, SODA],
  categories: unknown[] = CATEGORIES,
): Promise<NavigationDouble> {
  answer('getProducts', { success: true, products });
  answer('getCategories', { success: true, categories });
  return (await renderScreen(<ProductsScreen />)).navigation;
}

beforeEach(() => {
  // mockReset drops the recorded calls and also the implementation, so the resolved promise has to
  // be set again before each test.
  openForm.mockReset().mockResolvedValue(undefined);
  openScanning.mockReset().mockResolvedValue(undefined);
});

describe('ProductsScreen', () => {
  test('an empty catalogue offers "Scan my shelf", which opens shelf scanning and reloads after', async () => {
    const navigation = await showProducts([]);
    expect(screen.getByText('No products yet')).toBeTruthy();
    // The async act lets the whole chain finish before the checks: the opener resolves, then
    // load() asks for categories and products again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan my shelf' })));
    expect(openScanning).toHaveBeenCalledWith(navigation);
    // One call from mounting and one after scanning returned.
    expect(api.getProducts).toHaveBeenCalledTimes(2);
  });

  test('a search or a chip without a match shows the same empty state; text prices still read', async () => {
    await showProducts();
    expect(screen.getByText('KES 65.00')).toBeTruthy();
    // Upper case on purpose: "MILK" has to find "Fresh milk", so the search ignores case.
    fireEvent.changeText(screen.getByLabelText('Search products'), 'MILK');
    expect(screen.getByText('Fresh milk')).toBeTruthy();
    expect(screen.queryByText('Soda')).toBeNull();
    // The lookup is limited to the chip row, so text elsewhere on the screen cannot match. The
    // search text is still "MILK", and no product in Drinks matches it, so the two filters
    // together leave nothing.
    fireEvent.press(within(screen.getByTestId('category-chips')).getByText('Drinks'));
    expect(screen.getByText('No products yet')).toBeTruthy();
    // "All" lifts the category filter but keeps the search, so the milk comes back.
    fireEvent.press(within(screen.getByTestId('category-chips')).getByText('All'));
    expect(screen.getByText('Fresh milk')).toBeTruthy();
  });

  test('no chip row at all without categories', async () => {
    await showProducts([MILK], []);
    expect(screen.queryByTestId('category-chips')).toBeNull();
    expect(screen.queryByText('All')).toBeNull();
  });

  test('the list reloads when the form closes, however it closed', async () => {
    const navigation = await showProducts();
    await act(async () => fireEvent.press(screen.getByTestId('product-card-201')));
    // The id arrives as the number 201. The add button below passes undefined instead, which is
    // how a new product differs from an edit.
    expect(openForm).toHaveBeenCalledWith(navigation, { productId: 201 });
    await act(async () => fireEvent.press(screen.getByTestId('products-add')));
    expect(openForm).toHaveBeenLastCalledWith(navigation, { productId: undefined });
    // Three loads: the mount, the return from editing and the return from adding. The mocked form
    // reports no result, so the reload cannot depend on one.
    expect(api.getProducts).toHaveBeenCalledTimes(3);
  });

  test('a failed load stays on the error view with "Retry"; an ended session signs out', async () => {
    answer('getProducts', { success: false, message: 'No internet connection.' });
    // A failed category load does not stop the product load that follows it, and the product error
    // is the one that fills the body.
    answer('getCategories', { success: false });
    const { navigation } = await renderScreen(<ProductsScreen />);
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(navigation.reset).not.toHaveBeenCalled();

    // Categories keep failing as before; it is the product answer that now reports the ended
    // session and leads to the reset.
    answer('getProducts', { success: false, unauthenticated: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });

  test("categories that fail to load say so in the chips' place; Retry brings the chips", async () => {
    answer('getProducts', { success: true, products: [MILK, SODA] });
    // Set for the first load alone, so the reload further down can be given a different answer.
    answerOnce('getCategories', { success: false, message: 'Database is down' });
    await renderScreen(<ProductsScreen />);
    expect(within(screen.getByTestId('categories-failed')).getByText('Database is down')).toBeTruthy();
    expect(screen.queryByTestId('category-chips')).toBeNull();

    answerOnce('getCategories', { success: true, categories: CATEGORIES });
    // This button asks for the categories again without going through the full load.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reload the categories' })));
    expect(screen.queryByTestId('categories-failed')).toBeNull();
    expect(within(screen.getByTestId('category-chips')).getByText('Drinks')).toBeTruthy();
  });

  test('a confirmed delete closes the dialog first; a failure leaves the card with a red bar', async () => {
    // Holding the reply back opens a gap between confirming and the backend's answer, in which the
    // dialog must already be gone while the request is out.
    const reply = deferred<ResultMap>();
    answer('deleteProduct', reply.promise);
    await showProducts();
    fireEvent.press(within(screen.getByTestId('product-card-201')).getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete "Soda"? This cannot be undone.')).toBeTruthy();
    // The dialog's confirm button has the same name as the delete buttons on the cards, so the
    // press has to be looked up inside the dialog.
    const dialog = screen.getByTestId('overlay-dialog');
    await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' })));
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    expect(api.deleteProduct).toHaveBeenCalledWith(201);
    await act(async () => reply.resolve({ success: false }));
    expect(screen.getByText('Delete failed')).toBeTruthy();
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    // The card is still there because a product leaves the list after a successful reply, not when
    // the delete is confirmed.
    expect(screen.getByTestId('product-card-201')).toBeTruthy();
  });

  test.each([
    [{ success: false, message: 'This product has sales' }, 'This product has sales'],
    [{ success: false, message: '   ' }, 'Delete failed'],
    [{ success: false, message: { a: 1 } }, 'Delete failed'],
    [{ success: true, raw: '<html>Bad gateway</html>' }, 'Delete failed'],
  ])('a delete answered %j says %p in red', async (reply, text) => {
    // A usable message is shown as it came; a blank one or an object falls back to "Delete
    // failed". In the last row success is true, yet the reply carries a raw page instead of
    // backend data, so it counts as a failure.
    answer('deleteProduct', reply);
    await showProducts();
    fireEvent.press(within(screen.getByTestId('product-card-201')).getByRole('button', { name: 'Delete' }));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Delete' })),
    );
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(text);
  });

  test('a successful delete removes the card without a reload', async () => {
    answer('deleteProduct', { success: true });
    await showProducts();
    fireEvent.press(within(screen.getByTestId('product-card-101')).getByRole('button', { name: 'Delete' }));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Delete' })),
    );
    expect(screen.getByText('Product deleted')).toBeTruthy();
    expect(screen.queryByTestId('product-card-101')).toBeNull();
    // Still the single call from mounting: the card went because the provider's own list changed.
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });

  test('"Cancel" deletes nothing', async () => {
    await showProducts();
    fireEvent.press(within(screen.getByTestId('product-card-101')).getByRole('button', { name: 'Delete' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(api.deleteProduct).not.toHaveBeenCalled();
  });
});

describe('ProductCard', () => {
  test.each([
    [{ in_stock: 5, low_stock_threshold: 5, unit: 'pcs' }, 'stock-low', '5 pcs'],
    [{ in_stock: 0 }, 'stock-ok', '0 units'],
    [{ in_stock: 2.5, unit: 'kg', low_stock_threshold: 1 }, 'stock-ok', '2.5 kg'],
    [{ in_stock: '12.345', low_stock_threshold: '20' }, 'stock-low', '12.35 units'],
  ])('%p has badge %p reading %p', async (fields, badge, text) => {
    // The rows fix the badge rules. Stock equal to the threshold is low (5 against 5), while 0
    // without a threshold is not. A missing unit reads "units", text numbers are compared as
    // numbers (12.345 against 20), and the quantity is rounded to two decimals, giving 12.35.
    const product = Product.fromJson({ id: 1, name: 'X', price: 10, ...fields });
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    await renderScreen(<ProductCard product={product} onEdit={onEdit} onDelete={onDelete} />);
    expect(within(screen.getByTestId(badge)).getByText(text)).toBeTruthy();
  });

  test('the card and its edit icon edit; the delete icon only deletes', async () => {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    await renderScreen(
      <ProductCard product={Product.fromJson({ id: 1, name: 'X' })} onEdit={onEdit} onDelete={onDelete} />,
    );
    // Delete is pressed first, while onEdit has no calls yet, so a press that also reached the
    // surrounding card would show up.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onEdit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByTestId('product-card-1'));
    // One call from the icon and one from the card; a press on the icon that also triggered the
    // card would make it three.
    expect(onEdit).toHaveBeenCalledTimes(2);
  });
});
