/*
 * Feeds barcodes to the shelf-scanning screen through a fake scanner, answers its backend calls
 * with canned replies, and checks what the merchant then sees. Each test that scans sets its own
 * lookup reply first, because the shared setup only covers the catalogue load and the save. The
 * scan helper plays the camera and saveSheet completes the sheet that a lookup opened. The fakes
 * are module-level objects shared by the tests, so they are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { feedbackCalls } from '../../platform/feedback/feedback.fake';
import { fakeScanner } from '../../platform/scanner/scanner.fake';
import type { ResultMap } from '../../services/api-service';
import { answer, answerOnce, api, deferred, failOnce, renderScreen } from '../../../test/render';
import { StockByScanningScreen } from './stock-by-scanning-screen';

// Jest lifts these calls above the imports, so the screen gets the fakes although its import
// stands higher up. The factory returns the same module the test imports, which is why fakeScanner
// here sees the props the screen passed.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/scanner.fake'));
jest.mock('../../platform/feedback', () => jest.requireActual('../../platform/feedback/feedback.fake'));

const onBack = jest.fn();
async function showScreen(): Promise<void> {
  await renderScreen(<StockByScanningScreen onBack={onBack} />);
}

/**
 * The async act lets the lookup's promises and the state changes after them settle, so callers can
 * assert straight away. A lookup answered with a pending promise stays pending here.
 */
async function scan(code: string): Promise<void> {
  await act(async () => {
    fakeScanner.detect(code);
  });
}

/**
 * Leaves the quantity at the sheet's initial 1. For a new packet the name must be typed first, or
 * the sheet refuses the save and nothing is added.
 */
async function saveSheet(price: string): Promise<void> {
  fireEvent.changeText(screen.getByLabelText('Your price'), price);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to my shelf' })));
}

/**
 * Neither a product nor a catalogue_product, so the sheet opens without a name and asks for one.
 */
const NOT_KNOWN = { success: false, message: 'Barcode not found' };
/**
 * Marked as not successful, yet it still carries a catalogue entry: the screen reads
 * catalogue_product whatever the success flag says. The price is text on purpose and must still
 * come out as KES 195.00.
 */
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
  onBack.mockReset();
  fakeScanner.reset();
  // Emptied in place, because the fake goes on writing to this same array.
  feedbackCalls.length = 0;
  answer('getProducts', { success: true, products: [] });
  // There is no outcome here, so the sheet falls back to "created" and the added packet counts as
  // new to Velkora.
  answer('scanToShelf', {
    success: true,
    product: { id: 5, name: 'Ndengu 1kg', price: 160, in_stock: 1 },
  });
});

describe('StockByScanningScreen', () => {
  test('starts with the hint and an active scanner', async () => {
    await showScreen();
    expect(screen.getByText('Point the camera at a packet on your shelf.')).toBeTruthy();
    expect(screen.getByText('Scan each packet, say what you charge and how many you have.')).toBeTruthy();
    expect(fakeScanner.props?.active).toBe(true);
  });

  test('a code the shop stocks says so without a sheet, and counts once per visit', async () => {
    answer('posLookupBarcode', { success: true, product: { id: 103, name: 'Sugar 1kg' } });
    await showScreen();
    // The padding is trimmed before the code is looked up or remembered, so the clean code scanned
    // later matches it and causes no second lookup.
    await scan('  6161100100013 ');
    expect(api.posLookupBarcode).toHaveBeenCalledWith(0, '6161100100013');
    expect(screen.getByText('Sugar 1kg is already on your shelf')).toBeTruthy();
    expect(screen.queryByTestId('scan-to-shelf-sheet')).toBeNull();
    expect(feedbackCalls).toEqual(['selection', 'click']);
    await scan('6161100100013');
    expect(api.posLookupBarcode).toHaveBeenCalledTimes(1);
  });

  test("a lookup answered with a page that is not the backend's opens the sheet", async () => {
    // The reply claims success and holds a product, but the "raw" key marks it as a foreign page,
    // so its product must not be believed.
    answer('posLookupBarcode', { success: true, product: { name: 'Salt' }, raw: '<html>' });
    await showScreen();
    await scan('111');
    expect(screen.queryByText('Salt is already on your shelf')).toBeNull();
    expect(screen.getByText('New to Velkora')).toBeTruthy();
  });

  test('the scanner is stopped and covered while a lookup runs', async () => {
    // An unresolved promise holds the lookup open, so the busy state can be examined before the
    // reply is let in.
    const reply = deferred<ResultMap>();
    answer('posLookupBarcode', reply.promise);
    await showScreen();
    await scan('111');
    expect(screen.getByTestId('scan-busy')).toBeTruthy();
    expect(fakeScanner.props?.active).toBe(false);
    expect(fakeScanner.detect('222')).toBe(false);
    await act(async () => reply.resolve({ success: true, product: { name: 'Salt' } }));
    expect(screen.queryByTestId('scan-busy')).toBeNull();
    expect(fakeScanner.props?.active).toBe(true);
  });

  test('a failed lookup opens the sheet as a new packet; a dismissed sheet frees the code', async () => {
    answer('posLookupBarcode', { success: false, message: 'No internet connection.' });
    await showScreen();
    await scan('5000000000001');
    expect(screen.getByText('New to Velkora')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    expect(screen.queryByTestId('scan-to-shelf-sheet')).toBeNull();
    // The second lookup is the proof that dismissal took the code out of the handled set;
    // otherwise the count would stay at 1.
    await scan('5000000000001');
    expect(api.posLookupBarcode).toHaveBeenCalledTimes(2);
    expect(screen.getByText('New to Velkora')).toBeTruthy();
  });

  test('a catalogue packet brings its name and hint; a "catalogue_product" that is a list does not', async () => {
    // Replies are used in order: the first scan gets the catalogue entry, the second a list, which
    // is not a map and so gives no name.
    answerOnce('posLookupBarcode', JOGOO, { success: false, catalogue_product: [1] });
    await showScreen();
    await scan('6009801234567');
    expect(screen.getByText('Jogoo Maize Meal 2kg')).toBeTruthy();
    expect(screen.getByText('Other shops list it around KES 195.00 — charge what you charge.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));
    await scan('42');
    expect(screen.getByText('New to Velkora')).toBeTruthy();
  });

  test('an added packet is listed, reloads the catalogue, and is ignored when scanned again', async () => {
    answer('posLookupBarcode', NOT_KNOWN);
    await showScreen();
    await scan('5000000000001');
    fireEvent.changeText(screen.getByLabelText('What is it called?'), 'Ndengu 1kg');
    await saveSheet('160');
    expect(screen.getByText('1 added this session')).toBeTruthy();
    expect(screen.getByText('KES 160.00 · 1 in stock · new to Velkora')).toBeTruthy();
    expect(screen.getByText('Ndengu 1kg added, and shared with every other shop')).toBeTruthy();
    // One catalogue load, so every stock figure shown elsewhere is the backend's.
    expect(api.getProducts).toHaveBeenCalledTimes(1);
    // Unlike a dismissed packet, an added one stays in the handled set, so the lookup count does
    // not move.
    await scan('5000000000001');
    expect(api.posLookupBarcode).toHaveBeenCalledTimes(1);
  });

  test('a "linked" packet is not new to Velkora', async () => {
    answer('posLookupBarcode', JOGOO);
    // The reply leaves out price and stock, so the row must show what was entered: 200 from
    // saveSheet and the initial quantity of 1.
    answer('scanToShelf', {
      success: true,
      outcome: 'linked',
      product: { id: 6, name: 'Jogoo Maize Meal 2kg' },
    });
    await showScreen();
    await scan('6009801234567');
    await saveSheet('200');
    expect(screen.getByText('KES 200.00 · 1 in stock')).toBeTruthy();
    expect(screen.getByText('Jogoo Maize Meal 2kg added')).toBeTruthy();
  });

  test('a lookup that throws frees the code, says so in red and starts the scanner again', async () => {
    // The first lookup rejects and the second answers, so the same code can be scanned twice to
    // show that the failure released it.
    failOnce('posLookupBarcode', new Error('boom'));
    answerOnce('posLookupBarcode', { success: true, product: { name: 'Salt' } });
    await showScreen();
    await scan('777');
    expect(screen.getByText('Could not look up that barcode')).toBeTruthy();
    expect(screen.getByTestId('message-bar-error')).toBeTruthy();
    expect(fakeScanner.props?.active).toBe(true);
    await scan('777');
    expect(screen.getByText('Salt is already on your shelf')).toBeTruthy();
  });

  test('the flash action toggles the torch', async () => {
    await showScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Flash' }));
    expect(fakeScanner.props?.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Flash' }));
    expect(fakeScanner.props?.torch).toBe(false);
  });
});
