import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { feedbackCalls } from '../../platform/feedback/feedback.fake';
import { fakeScanner } from '../../platform/scanner/scanner.fake';
import { ProductProvider, ProductProviderContext } from '../../providers/product-provider';
import { StoreProvider, StoreProviderContext } from '../../providers/store-provider';
import { ApiService } from '../../services/api-service';
import { deferred, OverlayHarness, resetOverlays } from '../../../test/ui-harness';
import { StockByScanningScreen } from './stock-by-scanning-screen';

jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/scanner.fake'));
jest.mock('../../platform/feedback', () => jest.requireActual('../../platform/feedback/feedback.fake'));
jest.mock('../../services/api-service', () => ({
  ApiService: { posLookupBarcode: jest.fn(), scanToShelf: jest.fn(), getProducts: jest.fn() },
}));
const api = ApiService as unknown as Record<'posLookupBarcode' | 'scanToShelf' | 'getProducts', jest.Mock>;

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
let products: ProductProvider;

function Harness({ children }: { children: ReactNode }): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StoreProviderContext.Provider value={new StoreProvider()}>
        <ProductProviderContext.Provider value={products}>
          <OverlayHarness>{children}</OverlayHarness>
        </ProductProviderContext.Provider>
      </StoreProviderContext.Provider>
    </SafeAreaProvider>
  );
}

const onBack = jest.fn();
function renderScreen() {
  render(<StockByScanningScreen onBack={onBack} />, { wrapper: Harness });
}

async function scan(code: string): Promise<void> {
  await act(async () => {
    fakeScanner.detect(code);
  });
}

async function saveSheet(price: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Your price'), price);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to my shelf' })));
}

const NOT_KNOWN = { success: false, message: 'Barcode not found' };
const JOGOO = {
  success: false,
  catalogue_product: {
    name: 'Jogoo Maize Meal 2kg',
    image: 'uploads/j.jpg',
    suggested_price: '195',
    unit: 'packets',
  },
};

beforeEach(() => {
  // This file's mocks, queued answers included; the list's measuring stand-ins keep theirs.
  for (const mock of [...Object.values(api), onBack]) mock.mockReset();
  fakeScanner.reset();
  feedbackCalls.length = 0;
  products = new ProductProvider();
  api.getProducts.mockResolvedValue({ success: true, products: [] });
  api.scanToShelf.mockResolvedValue({
    success: true,
    product: { id: 5, name: 'Ndengu 1kg', price: 160, in_stock: 1 },
  });
});
afterEach(resetOverlays);

describe('StockByScanningScreen', () => {
  test('starts with the hint and an active scanner', () => {
    renderScreen();
    expect(screen.getByText('Point the camera at a packet on your shelf.')).toBeTruthy();
    expect(screen.getByText('Scan each packet, say what you charge and how many you have.')).toBeTruthy();
    expect(fakeScanner.props?.active).toBe(true);
  });

  test('a code the shop stocks says so without a sheet, and counts once per visit', async () => {
    api.posLookupBarcode.mockResolvedValue({ success: true, product: { id: 103, name: 'Sugar 1kg' } });
    renderScreen();
    await scan('  6161100100013 ');
    expect(api.posLookupBarcode).toHaveBeenCalledWith(0, '6161100100013');
    expect(screen.getByText('Sugar 1kg is already on your shelf')).toBeTruthy();
    expect(screen.queryByTestId('scan-to-shelf-sheet')).toBeNull();
    expect(feedbackCalls).toEqual(['selection', 'click']);
    await scan('6161100100013');
    expect(api.posLookupBarcode).toHaveBeenCalledTimes(1);
  });

  test("a lookup answered with a page that is not the backend's opens the sheet", async () => {
    api.posLookupBarcode.mockResolvedValue({ success: true, product: { name: 'Salt' }, raw: '<html>' });
    renderScreen();
    await scan('111');
    expect(screen.queryByText('Salt is already on your shelf')).toBeNull();
    expect(screen.getByText('New to Velkora')).toBeTruthy();
  });

  test('the scanner is stopped and covered while a lookup runs', async () => {
    const reply = deferred<Record<string, unknown>>();
    api.posLookupBarcode.mockReturnValue(reply.promise);
    renderScreen();
    await scan('111');
    expect(screen.getByTestId('scan-busy')).toBeTruthy();
    expect(fakeScanner.props?.active).toBe(false);
    expect(fakeScanner.detect('222')).toBe(false);
    await act(async () => reply.resolve({ success: true, product: { name: 'Salt' } }));
    expect(screen.queryByTestId('scan-busy')).toBeNull();
    expect(fakeScanner.props?.active).toBe(true);
  });

  test('a failed lookup opens the sheet as a new packet; a dismissed sheet frees the code', async () => {
    api.posLookupBarcode.mockResolvedValue({ success: false, message: 'No internet connection.' });
    renderScreen();
    await scan('5000000000001');
    expect(screen.getByText('New to Velkora')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.queryByTestId('scan-to-shelf-sheet')).toBeNull();
    await scan('5000000000001');
    expect(api.posLookupBarcode).toHaveBeenCalledTimes(2);
    expect(screen.getByText('New to Velkora')).toBeTruthy();
  });

  test('a catalogue packet brings its name and hint; a "catalogue_product" that is a list does not', async () => {
    api.posLookupBarcode
      .mockResolvedValueOnce(JOGOO)
      .mockResolvedValueOnce({ success: false, catalogue_product: [1] });
    renderScreen();
    await scan('6009801234567');
    expect(screen.getByText('Jogoo Maize Meal 2kg')).toBeTruthy();
    expect(screen.getByText('Other shops list it around KES 195.00 — charge what you charge.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    await scan('42');
    expect(screen.getByText('New to Velkora')).toBeTruthy();
  });

  test('an added packet is listed, reloads the catalogue, and is ignored when scanned again', async () => {
    api.posLookupBarcode.mockResolvedValue(NOT_KNOWN);
    renderScreen();
    await scan('5000000000001');
    fireEvent.changeText(screen.getByLabelText('What is it called?'), 'Ndengu 1kg');
    await saveSheet('160');
    expect(screen.getByText('1 added this session')).toBeTruthy();
    expect(screen.getByText('KES 160.00 · 1 in stock · new to Velkora')).toBeTruthy();
    expect(screen.getByText('Ndengu 1kg added, and shared with every other shop')).toBeTruthy();
    // One catalogue load, so every stock figure shown elsewhere is the backend's.
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    await scan('5000000000001');
    expect(api.posLookupBarcode).toHaveBeenCalledTimes(1);
  });

  test('a "linked" packet is not new to Velkora', async () => {
    api.posLookupBarcode.mockResolvedValue(JOGOO);
    api.scanToShelf.mockResolvedValue({
      success: true,
      outcome: 'linked',
      product: { id: 6, name: 'Jogoo Maize Meal 2kg' },
    });
    renderScreen();
    await scan('6009801234567');
    await saveSheet('200');
    expect(screen.getByText('KES 200.00 · 1 in stock')).toBeTruthy();
    expect(screen.getByText('Jogoo Maize Meal 2kg added')).toBeTruthy();
  });

  test('a lookup that throws frees the code, says so in red and starts the scanner again', async () => {
    api.posLookupBarcode
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValueOnce({ success: true, product: { name: 'Salt' } });
    renderScreen();
    await scan('777');
    expect(screen.getByText('Could not look up that barcode')).toBeTruthy();
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(fakeScanner.props?.active).toBe(true);
    await scan('777');
    expect(screen.getByText('Salt is already on your shelf')).toBeTruthy();
  });

  test('the flash action toggles the torch', () => {
    renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Flash' }));
    expect(fakeScanner.props?.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Flash' }));
    expect(fakeScanner.props?.torch).toBe(false);
  });
});
