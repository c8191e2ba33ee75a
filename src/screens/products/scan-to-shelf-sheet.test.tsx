/*
 * Drives the sheet that puts a scanned packet on the shelf, through its fields and buttons, and
 * checks both the request sent and the value its promise completes with. Each test opens the sheet
 * over an empty view, types, presses the add button and then looks at the scanToShelf call, the
 * visible text or the ShelfAddition. Input that does not pass leaves the sheet open without a
 * request, a refused save leaves it open with the entries kept, and a dismissal completes with
 * undefined. Deferred replies hold a save open where the behaviour in between matters.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { answer, answerOnce, api, deferred, renderScreen } from '../../../test/render';
import type { ResultMap } from '../../services/api-service';
import { overlayStore } from '../../widgets/overlay-host';
import { showScanToShelfSheet, ShelfAddition, type ScanToShelfSheetArgs } from './scan-to-shelf-sheet';

/** Opens the sheet above an empty screen; `result` is what it completes with. */
async function open(
  args: Partial<ScanToShelfSheetArgs> = {},
): Promise<{ result: Promise<ShelfAddition | undefined> }> {
  await renderScreen(<View />);
  // The definite assignment mark is needed because TypeScript cannot see that act runs this
  // callback before it returns.
  let result!: Promise<ShelfAddition | undefined>;
  act(() => {
    result = showScanToShelfSheet({ barcode: '5000000000001', ...args });
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and "await open()" would then wait until the sheet closes, which no test could
  // bring about.
  return { result };
}

const add = () => fireEvent.press(screen.getByRole('button', { name: 'Add to my shelf' }));
/**
 * changeText replaces the whole content of the field; it does not append to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(() => {
  // The default for tests that set no answer of their own. It carries no product name, so a result
  // built from it falls back to the name the sheet already has.
  answer('scanToShelf', { success: true, outcome: 'linked', product: { id: 9 } });
});

describe('showScanToShelfSheet', () => {
  test('for a new packet the price is checked before the name', async () => {
    await open();
    expect(screen.getByText('New to Velkora')).toBeTruthy();
    add();
    expect(screen.getByText('What do you sell it for?')).toBeTruthy();
    expect(screen.queryByText('What is it called?', { exact: true })).toBeTruthy(); // the field label only
    type('Your price', '120');
    add();
    // The message repeats the wording of the label, so a count of two is what proves that the
    // message appeared; finding the text once would prove nothing.
    expect(screen.getAllByText('What is it called?')).toHaveLength(2); // label and message
    expect(api.scanToShelf).not.toHaveBeenCalled();
  });

  test.each(['0', '', '1..5', '.', '00.00'])('a price of %p is refused', async (price) => {
    // With the name given, the price is the one thing left to refuse. Zero is refused in any
    // spelling ("0", "00.00"), as are an empty field and text that is not a number, such as
    // "1..5".
    await open({ name: 'Sugar 1kg' });
    type('Your price', price);
    add();
    expect(screen.getByText('What do you sell it for?')).toBeTruthy();
    expect(api.scanToShelf).not.toHaveBeenCalled();
  });

  // The fields take 0-9 and "." only; what still does not read as a number is refused under its
  // field, never read as another number.
  test.each([
    ['Your price', '-20', '20', { price: 20 }],
    ['Your price', '1,250.5', '1250.5', { price: 1250.5 }],
    ['Your price', '12.345', '12.345', { price: 12.345 }],
    ['Your price', 'abc', '', 'What do you sell it for?'],
    ['Your price', '1.2.3', '1.2.3', 'What do you sell it for?'],
    ['Your price', '.', '.', 'What do you sell it for?'],
    ['How many', '-3', '3', { quantity: 3 }],
    ['How many', '1,000', '1000', { quantity: 1000 }],
    ['How many', '1.2.3', '1.2.3', 'How many do you have?'],
    ['How many', '.', '.', 'How many do you have?'],
  ])('%s typed "%s" reads "%s": %p', async (label, typed, shown, outcome) => {
    // Each row gives the field, the typed text, the text left after filtering and the outcome.
    // "1,250.5" loses its comma and is sent as 1250.5, and "-20" becomes 20. "1.2.3" has no
    // character to drop, so it stays visible and is refused instead of being cut to 1.2. "12.345"
    // goes out unrounded.
    await open({ name: 'Sugar 1kg' });
    // A valid price first, so that the quantity rows can fail on the quantity alone; in the price
    // rows the next line overwrites it.
    type('Your price', '120');
    type(label, typed);
    expect(screen.getByLabelText(label).props.value).toBe(shown);
    await act(async () => add());
    // A text outcome is the expected refusal under the field, an object is the part of the request
    // that must match.
    if (typeof outcome === 'string') {
      expect(screen.getByText(outcome)).toBeTruthy();
      expect(api.scanToShelf).not.toHaveBeenCalled();
    } else {
      expect(api.scanToShelf.mock.calls[0][0]).toMatchObject(outcome);
    }
  });

  test('two presses in one frame send one save', async () => {
    const reply = deferred<ResultMap>();
    answer('scanToShelf', reply.promise);
    const { result } = await open({ name: 'Sugar 1kg' });
    type('Your price', '180.50');
    type('How many', '2.5');
    // Both presses fall in the same act, before a render can disable the button. A guard that
    // relied on rendered state alone would let the second one through.
    await act(async () => {
      add();
      add();
    });
    expect(api.scanToShelf).toHaveBeenCalledTimes(1);
    expect(api.scanToShelf.mock.calls[0][0]).toMatchObject({ price: 180.5, quantity: 2.5 });
    await act(async () => reply.resolve({ success: true, product: { id: 4 } }));
    // The reply names neither product nor outcome, so the name comes from the sheet and the
    // outcome defaults to "created". Price and quantity are the typed values as numbers, "180.50"
    // becoming 180.5.
    expect(await result).toEqual(new ShelfAddition(4, 'Sugar 1kg', 180.5, 2.5, 'created'));
  });

  test('a known packet sends its catalogue name and unit; an empty quantity goes out as 0', async () => {
    const { result } = await open({ name: 'Jogoo Maize Meal 2kg', unit: 'packets', suggestedPrice: 195 });
    expect(screen.getByText('Other shops list it around KES 195.00 — charge what you charge.')).toBeTruthy();
    expect(screen.getByLabelText('Your price').props.value).toBe(''); // the hint is never put in the field
    type('Your price', '200');
    // Clearing the field differs from leaving it alone: cleared it counts as 0, untouched it keeps
    // the starting quantity of 1.
    type('How many', '');
    await act(async () => add());
    expect(await result).toEqual(new ShelfAddition(9, 'Jogoo Maize Meal 2kg', 200, 0, 'linked'));
    expect(api.scanToShelf).toHaveBeenCalledWith({
      barcode: '5000000000001',
      name: 'Jogoo Maize Meal 2kg',
      unit: 'packets',
      price: 200,
      quantity: 0,
    });
    // The result may be available before the sheet has left the tree, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByTestId('scan-to-shelf-sheet')).toBeNull());
  });

  test.each([0, undefined])('a suggested price of %p shows no hint', async (suggestedPrice) => {
    // Zero is treated like no suggestion, so no hint offers KES 0.00 as a going price.
    await open({ name: 'Sugar 1kg', suggestedPrice });
    expect(screen.queryByText(/Other shops list it around/)).toBeNull();
  });

  test('a reply without product or outcome closes with id 0, the entered values and "created"', async () => {
    answer('scanToShelf', { success: true });
    const { result } = await open();
    // The surrounding spaces are typed on purpose: the name is trimmed both in the request and in
    // the result.
    type('What is it called?', '  Ndengu 1kg ');
    type('Your price', '160');
    type('How many', '2.5');
    await act(async () => add());
    expect(await result).toEqual(new ShelfAddition(0, 'Ndengu 1kg', 160, 2.5, 'created'));
    expect(api.scanToShelf.mock.calls[0][0].name).toBe('Ndengu 1kg');
  });

  test('a refused save keeps the sheet open with what was typed and the reply or fallback text', async () => {
    // One reply for each of the four saves below, used in order: a usable message, null, blanks,
    // and a success flag on a page that is not backend data. The last three have to end in the
    // fallback text.
    answerOnce(
      'scanToShelf',
      { success: false, message: 'Barcode blocked' },
      { success: false, message: null },
      { success: false, message: '   ' },
      // A page that is not the backend's reply put nothing on the shelf.
      { success: true, raw: '<html>Bad gateway</html>' },
    );
    await open({ name: 'Sugar 1kg' });
    type('Your price', '180');
    add();
    await screen.findByText('Barcode blocked');
    add();
    await screen.findByText('Could not add that product');
    // A new price between two failed saves shows that the fields stay editable, and that the
    // latest text is what survives.
    act(() => type('Your price', '185'));
    add();
    // The fallback text is already on screen from the second save, so the call count is what shows
    // that the third one really went out.
    await waitFor(() => expect(api.scanToShelf).toHaveBeenCalledTimes(3));
    expect(screen.getByText('Could not add that product')).toBeTruthy();
    add();
    await waitFor(() => expect(api.scanToShelf).toHaveBeenCalledTimes(4));
    expect(screen.getByText('Could not add that product')).toBeTruthy();
    expect(screen.getByTestId('scan-to-shelf-sheet')).toBeTruthy();
    expect(screen.getByLabelText('Your price').props.value).toBe('185');
    expect(screen.queryByText(/null/)).toBeNull();
  });

  test('cannot be dismissed while its save is under way; the reply then closes it', async () => {
    const reply = deferred<ResultMap>();
    answer('scanToShelf', reply.promise);
    const { result } = await open({ name: 'Sugar 1kg' });
    type('Your price', '180');
    add();
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    // Two ways out are tried during the save: the overlay store's own dismissal here and the Close
    // control after it. Both have to leave the sheet open, or the caller would get undefined for a
    // product that may still be saved.
    act(() => {
      overlayStore.dismissTop();
    });
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.getByTestId('scan-to-shelf-sheet')).toBeTruthy();
    await act(async () =>
      reply.resolve({ success: true, outcome: 'linked', product: { id: 4, name: 'Sugar' } }),
    );
    // The name in the reply wins over the one the sheet was opened with, "Sugar" instead of "Sugar
    // 1kg". The quantity is 1 because the field was not touched.
    expect(await result).toEqual(new ShelfAddition(4, 'Sugar', 180, 1, 'linked'));
  });

  test('dismissed before saving, it completes with nothing', async () => {
    const { result } = await open({ name: 'Sugar 1kg' });
    fireEvent.press(screen.getByLabelText('Close'));
    // undefined tells the caller that nothing was added; the promise still completes, so code
    // awaiting it does not hang.
    expect(await result).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('scan-to-shelf-sheet')).toBeNull());
  });
});
