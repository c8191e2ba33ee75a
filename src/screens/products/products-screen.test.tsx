import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Product } from '../../models/product';
import { AuthProvider, AuthProviderContext } from '../../providers/auth-provider';
import { ProductProvider, ProductProviderContext } from '../../providers/product-provider';
import { ApiService } from '../../services/api-service';
import { StorageService } from '../../services/storage-service';
import { deferred, fakeNavigation, OverlayHarness, resetOverlays } from '../../../test/ui-harness';
import { ProductCard } from './product-card';
import { openProductForm } from './product-form-screen';
import { ProductsScreen } from './products-screen';
import { openStockByScanning } from './stock-by-scanning-screen';

const mockNavigation = fakeNavigation();
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigation: () => mockNavigation,
}));
jest.mock('./product-form-screen', () => ({ openProductForm: jest.fn() }));
jest.mock('./stock-by-scanning-screen', () => ({ openStockByScanning: jest.fn() }));
jest.mock('../../services/storage-service', () => ({ StorageService: { clearAll: jest.fn() } }));
jest.mock('../../services/api-service', () => ({
  ApiService: {
    getProducts: jest.fn(),
    getCategories: jest.fn(),
    deleteProduct: jest.fn(),
    logout: jest.fn(),
  },
}));
const api = ApiService as unknown as Record<'getProducts' | 'getCategories' | 'deleteProduct', jest.Mock>;
const openForm = jest.mocked(openProductForm);
const openScanning = jest.mocked(openStockByScanning);

let provider: ProductProvider;
let auth: AuthProvider;

function Harness({ children }: { children: ReactNode }): ReactNode {
  return (
    <AuthProviderContext.Provider value={auth}>
      <ProductProviderContext.Provider value={provider}>
        <OverlayHarness>{children}</OverlayHarness>
      </ProductProviderContext.Provider>
    </AuthProviderContext.Provider>
  );
}

const MILK = { id: 101, name: 'Fresh milk', price: '65', in_stock: '40', category_id: 1, unit: 'packets' };
const SODA = { id: 201, name: 'Soda', price: 70, in_stock: 3, category_id: 2 };
const CATEGORIES = [
  { id: 1, name: 'Groceries' },
  { id: 2, name: 'Drinks' },
];

async function renderScreen(products: unknown[] = [MILK, SODA], categories: unknown[] = CATEGORIES) {
  api.getProducts.mockResolvedValue({ success: true, products });
  api.getCategories.mockResolvedValue({ success: true, categories });
  render(<ProductsScreen />, { wrapper: Harness });
  await act(async () => undefined);
}

beforeEach(() => {
  jest.resetAllMocks();
  Object.assign(mockNavigation, fakeNavigation());
  jest.mocked(StorageService.clearAll).mockResolvedValue(undefined);
  provider = new ProductProvider();
  auth = new AuthProvider();
  openForm.mockResolvedValue(undefined);
  openScanning.mockResolvedValue(undefined);
});
afterEach(resetOverlays);

describe('ProductsScreen', () => {
  test('an empty catalogue offers "Scan my shelf", which opens shelf scanning and reloads after', async () => {
    await renderScreen([]);
    expect(screen.getByText('No products yet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Scan my shelf' })));
    expect(openScanning).toHaveBeenCalledWith(mockNavigation);
    expect(api.getProducts).toHaveBeenCalledTimes(2);
  });

  test('a search or a chip without a match shows the same empty state; text prices still read', async () => {
    await renderScreen();
    expect(screen.getByText('KES 65.00')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search products'), 'MILK');
    expect(screen.getByText('Fresh milk')).toBeTruthy();
    expect(screen.queryByText('Soda')).toBeNull();
    fireEvent.press(within(screen.getByTestId('category-chips')).getByText('Drinks'));
    expect(screen.getByText('No products yet')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('category-chips')).getByText('All'));
    expect(screen.getByText('Fresh milk')).toBeTruthy();
  });

  test('no chip row at all without categories', async () => {
    await renderScreen([MILK], []);
    expect(screen.queryByTestId('category-chips')).toBeNull();
    expect(screen.queryByText('All')).toBeNull();
  });

  test('the list reloads when the form closes, however it closed', async () => {
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByTestId('product-card-201')));
    expect(openForm).toHaveBeenCalledWith(mockNavigation, { productId: 201 });
    await act(async () => fireEvent.press(screen.getByTestId('products-add')));
    expect(openForm).toHaveBeenLastCalledWith(mockNavigation, { productId: undefined });
    expect(api.getProducts).toHaveBeenCalledTimes(3);
  });

  test('a failed load stays on the error view with "Retry"; an ended session signs out', async () => {
    api.getProducts.mockResolvedValue({ success: false, message: 'No internet connection.' });
    api.getCategories.mockResolvedValue({ success: false });
    render(<ProductsScreen />, { wrapper: Harness });
    await act(async () => undefined);
    expect(screen.getByText('Failed to load products')).toBeTruthy();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(mockNavigation.reset).not.toHaveBeenCalled();

    api.getProducts.mockResolvedValue({ success: false, unauthenticated: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });

  test('a confirmed delete closes the dialog first; a failure leaves the card with a red bar', async () => {
    const reply = deferred<Record<string, unknown>>();
    api.deleteProduct.mockReturnValue(reply.promise);
    await renderScreen();
    fireEvent.press(within(screen.getByTestId('product-card-201')).getByRole('button', { name: 'Delete' }));
    expect(screen.getByText('Delete "Soda"? This cannot be undone.')).toBeTruthy();
    const dialog = screen.getByTestId('overlay-dialog');
    await act(async () => fireEvent.press(within(dialog).getByRole('button', { name: 'Delete' })));
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
    expect(api.deleteProduct).toHaveBeenCalledWith(201);
    await act(async () => reply.resolve({ success: false }));
    expect(screen.getByText('Delete failed')).toBeTruthy();
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(screen.getByTestId('product-card-201')).toBeTruthy();
  });

  test.each([
    [{ success: false, message: 'This product has sales' }, 'This product has sales'],
    [{ success: false, message: '   ' }, 'Delete failed'],
    [{ success: false, message: { a: 1 } }, 'Delete failed'],
    [{ success: true, raw: '<html>Bad gateway</html>' }, 'Delete failed'],
  ])('a delete answered %j says %p in red', async (reply, text) => {
    api.deleteProduct.mockResolvedValue(reply);
    await renderScreen();
    fireEvent.press(within(screen.getByTestId('product-card-201')).getByRole('button', { name: 'Delete' }));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Delete' })),
    );
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(text);
  });

  test('a successful delete removes the card without a reload', async () => {
    api.deleteProduct.mockResolvedValue({ success: true });
    await renderScreen();
    fireEvent.press(within(screen.getByTestId('product-card-101')).getByRole('button', { name: 'Delete' }));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Delete' })),
    );
    expect(screen.getByText('Product deleted')).toBeTruthy();
    expect(screen.queryByTestId('product-card-101')).toBeNull();
    expect(api.getProducts).toHaveBeenCalledTimes(1);
  });

  test('"Cancel" deletes nothing', async () => {
    await renderScreen();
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
  ])('%p has badge %p reading %p', (fields, badge, text) => {
    const product = Product.fromJson({ id: 1, name: 'X', price: 10, ...fields });
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    render(<ProductCard product={product} onEdit={onEdit} onDelete={onDelete} />);
    expect(within(screen.getByTestId(badge)).getByText(text)).toBeTruthy();
  });

  test('the card and its edit icon edit; the delete icon only deletes', () => {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    render(
      <ProductCard product={Product.fromJson({ id: 1, name: 'X' })} onEdit={onEdit} onDelete={onDelete} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onEdit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.press(screen.getByTestId('product-card-1'));
    expect(onEdit).toHaveBeenCalledTimes(2);
  });
});
