/*
 * Drives the whole product form through its labels, buttons and messages, with the backend,
 * scanner and date picker replaced by fakes. Each test gets a fresh app state; a catalogue, when
 * needed, is loaded into that state before rendering, because the form reads its starting values
 * only once. Presses then run the real checks and the real save path, and the tests look at the
 * fields sent, the message shown and whether the form closed. Tests about saving in progress hold
 * the reply back with a deferred promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeDatePicker } from '../../platform/date-picker/date-picker.fake';
import { fakeScanner } from '../../platform/scanner/scanner.fake';
import { createAppState, type AppState } from '../../providers/app-state';
import type { ResultMap, WireMap } from '../../services/api-core';
import { answer, answerOnce, api, deferred, renderScreen, resetOverlays } from '../../../test/render';
import { ProductFormScreen } from './product-form-screen';

// Jest lifts these mocks above the imports, so the form gets the same fake objects that the tests
// steer through fakeScanner and fakeDatePicker.
jest.mock('../../platform/scanner', () => jest.requireActual('../../platform/scanner/scanner.fake'));
jest.mock('../../platform/date-picker', () => ({
  datePicker: jest.requireActual('../../platform/date-picker/date-picker.fake').fakeDatePicker,
}));

/**
 * Shared by loadCatalogue and renderForm, which is how a catalogue loaded first reaches the form
 * rendered afterwards.
 */
let state: AppState;

/**
 * In the backend's own field names, with no unit, barcode or alert level, so those fields start
 * empty in edit mode.
 */
const SUGAR = {
  id: 7,
  name: 'Sugar 1kg',
  price: 150,
  in_stock: 12,
  cost_price: 100,
  category_id: 9,
  is_active: 1,
};

/**
 * Must run before renderForm: a product that arrives later is not filled into a form already open.
 * Without categories given, the list is empty and the form hides its category field.
 */
async function loadCatalogue(opts: { categories?: unknown[] } = {}): Promise<void> {
  // Takes the place of the empty product list that beforeEach sets up.
  answer('getProducts', { success: true, products: [SUGAR] });
  answer('getCategories', { success: true, categories: opts.categories ?? [] });
  await act(async () => {
    await state.product.loadCategories();
    await state.product.loadProducts();
  });
}

const onClose = jest.fn();
async function renderForm(props: { productId?: number; initialBarcode?: string } = {}): Promise<void> {
  await renderScreen(<ProductFormScreen {...props} onClose={onClose} />, { state });
}
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
/**
 * Reads the first save only, so a test that wants a later one clears the mock before it.
 */
const sentFields = (): WireMap => api.saveProduct.mock.calls[0][0];

async function press(name: string): Promise<void> {
  // The async act lets the save's promises and the updates after them settle before the test looks
  // at the screen.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

// Saving succeeds by default and the product list is empty; the list needs an answer even in add
// mode, because a successful save reloads the catalogue.
beforeEach(() => {
  onClose.mockReset();
  fakeScanner.reset();
  fakeDatePicker.reset();
  state = createAppState();
  answer('saveProduct', { success: true });
  answer('getProducts', { success: true, products: [] });
});

describe('ProductFormScreen', () => {
  test('add mode from the counter starts with the barcode trimmed', async () => {
    await renderForm({ initialBarcode: '  6161100100013  ' });
    expect(screen.getByRole('header')).toHaveTextContent('Add Product');
    expect(field('Barcode').props.value).toBe('6161100100013');
  });

  // The empty name and stock give two 'Required', and '1,200' gives the one 'Invalid' because of
  // its comma. Cost price and alert are empty too, but optional, so they add nothing to the
  // counts.
  test('checks name, price and stock only when saving, and sends nothing while they fail', async () => {
    await renderForm();
    expect(screen.queryByText('Required')).toBeNull();
    type('Selling Price (KES) *', '1,200');
    await press('Add Product');
    expect(screen.getAllByText('Required')).toHaveLength(2); // name and stock
    expect(screen.getByText('Invalid')).toBeTruthy();
    expect(api.saveProduct).not.toHaveBeenCalled();
  });

  test('edit mode prefills from the catalogue and saves unchanged values as they showed', async () => {
    await loadCatalogue({ categories: [{ id: 9, name: 'Groceries' }] });
    await renderForm({ productId: 7 });
    expect(screen.getByRole('header')).toHaveTextContent('Edit Product');
    expect(field('Selling Price (KES) *').props.value).toBe('150.0');
    expect(field('Current Stock *').props.value).toBe('12.0');
    expect(screen.getByText('Groceries')).toBeTruthy();
    await press('Update Product');
    expect(sentFields()).toMatchObject({
      action: 'edit',
      product_id: 7,
      price: '150.0',
      in_stock: '12.0',
      category_id: 9,
    });
    expect(screen.getByText('Product updated')).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
    // One call comes from loadCatalogue, the other from the save.
    expect(api.getProducts).toHaveBeenCalledTimes(2); // the save reloads the catalogue
  });

  test('the category id is kept without loaded categories, and with categories that lack it', async () => {
    await loadCatalogue();
    await renderForm({ productId: 7 });
    // No categories means no field to show the id, yet it stays in the form's values and is sent.
    expect(screen.queryByTestId('category-field')).toBeNull();
    await press('Save');
    expect(sentFields().category_id).toBe(9);

    // Drops the recorded calls but keeps the prepared answer, so sentFields reads the second save.
    api.saveProduct.mockClear();
    await loadCatalogue({ categories: [{ id: 1, name: 'Drinks' }] });
    await renderForm({ productId: 7 });
    expect(screen.getByText('Current category')).toBeTruthy();
    await press('Update Product');
    expect(sentFields().category_id).toBe(9);
  });

  test('"-- Select --" sends no category id at all', async () => {
    await loadCatalogue({ categories: [{ id: 9, name: 'Groceries' }] });
    await renderForm({ productId: 7 });
    fireEvent.press(screen.getByTestId('category-field'));
    await press('-- Select --');
    expect(screen.queryByText('Groceries')).toBeNull();
    await press('Update Product');
    // Tests for the key itself, since reading the value could not tell an absent key from one set
    // to undefined.
    expect('category_id' in sentFields()).toBe(false);
  });

  test('cost price and alert go out as typed; a failed save keeps the form and says why', async () => {
    // Used up one per press, in this order: a message to show, no message, a blank message, and a
    // reply marked as success that still carries a raw page.
    answerOnce(
      'saveProduct',
      { success: false, message: 'Name taken' },
      { success: false },
      { success: false, message: '   ' },
      { success: true, raw: '<html>Bad gateway</html>' },
    );
    await renderForm();
    type('Product Name *', 'Crisps');
    type('Selling Price (KES) *', '80');
    type('Current Stock *', '5');
    type('Cost Price (KES)', ' 50.5 ');
    type('Low Stock Alert', ' 3 ');
    await press('Add Product');
    // Checked after the first press, whose call is the one sentFields reads. The spaces around
    // 50.5 and 3 are gone, and the empty barcode is still sent.
    expect(sentFields()).toMatchObject({
      action: 'add',
      cost_price: '50.5',
      low_stock_threshold: '3',
      barcode: '',
    });
    expect(screen.getByText('Name taken')).toBeTruthy();
    await press('Add Product');
    expect(screen.getByText('Failed to save product')).toBeTruthy();
    // Clears the message on show; otherwise the same text from the previous press would satisfy
    // the next check.
    resetOverlays();
    // A blank message counts as none; a page that is not the backend's reply saved nothing.
    await press('Add Product');
    expect(screen.getByText('Failed to save product')).toBeTruthy();
    resetOverlays();
    await press('Add Product');
    expect(screen.getByText('Failed to save product')).toBeTruthy();
    // Four failed saves later, the typed values are still there and the form has not closed.
    expect(field('Product Name *').props.value).toBe('Crisps');
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each([
    ['Selling Price (KES) *', '-5'],
    ['Selling Price (KES) *', '1.2.3'],
    ['Selling Price (KES) *', '1,000'],
    ['Current Stock *', '-3'],
    ['Current Stock *', 'abc'],
    ['Cost Price (KES)', '1.2.3'],
    ['Cost Price (KES)', '-5'],
    ['Low Stock Alert', 'abc'],
    ['Low Stock Alert', '-1'],
    ['Low Stock Alert', '2.5'],
  ])('%s of %p is refused under its field, kept as typed, and nothing is sent', async (label, typed) => {
    await renderForm();
    type('Product Name *', 'Crisps');
    type('Selling Price (KES) *', '80');
    type('Current Stock *', '5');
    // Typed last, over an otherwise valid form, so the single 'Invalid' can only belong to this
    // field.
    type(label, typed);
    await press('Add Product');
    expect(screen.getAllByText('Invalid')).toHaveLength(1);
    // The refused text is neither corrected nor cleared, so the user can mend it.
    expect(field(label).props.value).toBe(typed);
    expect(api.saveProduct).not.toHaveBeenCalled();
  });

  test('a price stored with three decimals never blocks saving a stock change', async () => {
    answer('getProducts', {
      success: true,
      products: [{ ...SUGAR, price: 12.345, cost_price: '9.125' }],
    });
    await act(async () => state.product.loadProducts());
    await renderForm({ productId: 7 });
    // A number that is not whole is shown as it is, without rounding or an added '.0'.
    expect(field('Selling Price (KES) *').props.value).toBe('12.345');
    type('Current Stock *', '20');
    await press('Update Product');
    expect(screen.queryByText('Invalid')).toBeNull();
    // The new stock goes out as typed, '20' and not '20.0'; only prefilled whole numbers carry the
    // ending.
    expect(sentFields()).toMatchObject({ price: '12.345', cost_price: '9.125', in_stock: '20' });
  });

  test('a refusal above the fold is scrolled into view; one in view is left where it is', async () => {
    const scrollTo = jest.fn();
    await renderForm();
    const form = screen.getByTestId('product-form');
    // The form scrolls through its ref to this same instance, so replacing the method here records
    // the call.
    (screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: unknown }).scrollTo = scrollTo;
    // Nothing is really laid out in a test, so the positions are reported by hand through the
    // layout events the form listens to.
    const layout = (testID: string, y: number, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y, width: 360, height } },
      });
    // With a height of 500 and the offset of 400 set below, the visible part runs from 400 to 900.
    fireEvent(form, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
    layout('row-name', 40, 70);
    layout('row-price', 300, 70);
    layout('row-stock', 390, 70);
    // Scrolled down to the button: the name row is out of sight.
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
    type('Selling Price (KES) *', '80');
    type('Current Stock *', '5');
    await press('Add Product');
    // The name row starts at 40, above the visible part; the form scrolls to 40 less a 16 gap,
    // which is 24.
    expect(scrollTo).toHaveBeenCalledWith({ y: 24, animated: true });

    scrollTo.mockClear();
    // Back at the top, 0 to 500 is visible and the stock row, from 390 to 460, lies wholly inside,
    // so its refusal needs no scrolling.
    fireEvent.scroll(form, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    type('Product Name *', 'Crisps');
    type('Current Stock *', 'abc');
    await press('Add Product');
    expect(screen.getByText('Invalid')).toBeTruthy();
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('two presses in one frame save once', async () => {
    const reply = deferred<ResultMap>();
    answer('saveProduct', reply.promise);
    await renderForm();
    type('Product Name *', 'Crisps');
    type('Selling Price (KES) *', '80');
    type('Current Stock *', '5');
    // Both presses share one act, so the second comes before a render could disable the buttons;
    // only the guard's immediate isRunning check can stop it.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Product' }));
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(api.saveProduct).toHaveBeenCalledTimes(1);
    // The reply is held until here, which keeps the first save running during both presses.
    await act(async () => reply.resolve({ success: true }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('both save controls are disabled while saving', async () => {
    const reply = deferred<ResultMap>();
    answer('saveProduct', reply.promise);
    await renderForm();
    type('Product Name *', 'Crisps');
    type('Selling Price (KES) *', '80');
    type('Current Stock *', '5');
    await press('Add Product');
    // The button is still found by 'Save' although a spinner has replaced its text, because the
    // label is set separately.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Add Product' })).toBeDisabled();
    await press('Save');
    expect(api.saveProduct).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ success: true }));
    expect(screen.getByText('Product added')).toBeTruthy();
  });

  test('the scanner sheet fills the barcode with the first code, as read', async () => {
    await renderForm();
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    await act(async () => {
      // A detection without a value is passed over, the first readable code wins, and '9999' comes
      // too late.
      fakeScanner.detect({ barcodes: [{ rawValue: undefined }] });
      fakeScanner.detect(' 0123 ');
      fakeScanner.detect('9999');
    });
    // The spaces stay in the field, unlike those of a barcode handed over at opening; they are
    // trimmed when the product is sent.
    await waitFor(() => expect(field('Barcode').props.value).toBe(' 0123 '));
  });

  test('the expiry picker opens 30 days ahead for an empty field and writes the picked date', async () => {
    await renderForm();
    // Queued before the tap, because the fake picker answers from this list when it opens.
    fakeDatePicker.answers.push(new Date(2027, 2, 7));
    const before = Date.now();
    await act(async () => fireEvent.press(screen.getByTestId('expiry-field')));
    const { value: start, minimumDate: first, maximumDate: last } = fakeDatePicker.opened[0]!;
    // Exactly 30 days, with no drift, because start and first come from the same moment.
    expect(start.getTime() - first.getTime()).toBe(30 * 24 * 3600 * 1000);
    // Shows that the range is worked out after the tap and not when the form was first drawn.
    expect(first.getTime()).toBeGreaterThanOrEqual(before);
    expect(last).toEqual(new Date(new Date().getFullYear() + 10, 0, 1));
    expect(screen.getByText('2027-03-07')).toBeTruthy();
  });
});
