/*
 * Drives the inventory screen through its two jobs, drawing the history of stock movements and
 * recording a new one in a sheet, with the service's operations answered by the tests. Replies are
 * set before the screen is drawn, because the first load starts with it; a test of a reload swaps
 * the reply just before the press that causes it. The recording tests open the sheet on a drawn
 * screen and fill it through a shared helper. Results are judged by what is drawn and by the calls
 * counted on `api`, which are expected to start from zero in each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ResultMap } from '../../services/api-service';
import { answer, answerOnce, api, deferred, renderScreen, resetOverlays } from '../../../test/render';
import { InventoryScreen } from './inventory-screen';

async function showHistory(movements: unknown): Promise<void> {
  answer('getInventoryMovements', { success: true, movements });
  await renderScreen(<InventoryScreen />);
}

/**
 * The query throws when there are several cards, so this suits histories of one movement. It looks
 * the card up anew on each call and so finds the current one after a reload.
 */
const card = () => within(screen.getByTestId('movement-card'));
/**
 * The async act also waits for what the press sets off, such as a reply and the redraw after it,
 * so the caller can look at the result straight away.
 */
const press = async (name: string, scope = screen) =>
  act(async () => fireEvent.press(scope.getByRole('button', { name })));

// A catalogue of two products and an accepted recording are the ground state; a test that needs a
// refusal sets its own. The helper below picks the second product, so 106 is the id expected in
// what is sent.
beforeEach(() => {
  answer('getProducts', {
    success: true,
    products: [
      { id: 103, name: 'Sugar 1kg' },
      { id: 106, name: 'Cooking oil 1L' },
    ],
  });
  answer('addInventoryMovement', { success: true });
});

describe('InventoryScreen', () => {
  // The type decides sign and arrow: restock, transfer_in, return and adjustment_up count as
  // incoming, everything else, even an unknown or absent type, as outgoing. The arrow follows the
  // type alone, so a restock of "-3" reads "-3" but keeps the downward arrow. A type without a
  // known label is shown as it came, like "spoilt", and an absent quantity counts as 0.
  test.each([
    [{ type: 'adjustment_up', quantity: 3 }, '+3', 'adjustment_up', 'arrow-downward'],
    [{ type: 'adjustment', quantity: 3 }, '-3', 'Adjustment', 'arrow-upward'],
    [{ type: 'sale' }, '-0', 'Sale', 'arrow-upward'],
    [{ type: 'spoilt', quantity: '2' }, '-2', 'spoilt', 'arrow-upward'],
    [{ type: 'restock', quantity: 2.5 }, '+2.5', 'Restock', 'arrow-downward'],
    [{ type: 'restock', quantity: '1234' }, '+1,234', 'Restock', 'arrow-downward'],
    [{ type: 'transfer_in', quantity: 4 }, '+4', 'Transfer In', 'arrow-downward'],
    [{ type: 'return', quantity: 1 }, '+1', 'Return', 'arrow-downward'],
    [{ type: 'transfer_out', quantity: 4 }, '-4', 'Transfer Out', 'arrow-upward'],
    [{ type: 'damage', quantity: 1 }, '-1', 'Damage', 'arrow-upward'],
    // A quantity that is not a number reads as 0, never NaN.
    [{ type: 'restock', quantity: {} }, '+0', 'Restock', 'arrow-downward'],
    [{ quantity: 'lots' }, '-0', '', 'arrow-upward'],
    // A negative quantity carries its own minus, once.
    [{ type: 'adjustment', quantity: -1 }, '-1', 'Adjustment', 'arrow-upward'],
    [{ type: 'restock', quantity: '-3' }, '-3', 'Restock', 'arrow-downward'],
    [{ type: 'damage', quantity: -1234.5 }, '-1,234.5', 'Damage', 'arrow-upward'],
  ])('%p shows %p labelled %p', async (movement, amount, label, arrow) => {
    await showHistory([movement]);
    expect(card().getByText(amount)).toBeTruthy();
    // The row without a type has no label to look for.
    if (label !== '') expect(card().getByText(label)).toBeTruthy();
    expect(card().getByTestId(`icon-${arrow}`)).toBeTruthy();
    // None of the rows carries a product_name, so each must fall back to this text.
    expect(card().getByText('Unknown Product')).toBeTruthy();
  });

  test('notes show only when not empty; entries that are not objects are skipped', async () => {
    const at = '2026-03-14 10:22:01';
    await showHistory([
      { product_name: 'Sugar', type: 'sale', notes: '', created_at: at },
      'junk',
      7,
      { notes: 'Van' },
    ]);
    const cards = screen.getAllByTestId('movement-card');
    // Four entries go in; the text and the number are dropped without disturbing the two maps
    // around them.
    expect(cards).toHaveLength(2);
    // All texts of the card are compared in order, so a line too many would show up. The sale has
    // no quantity and reads "-0", and the time is drawn without its seconds.
    expect(
      within(cards[0])
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Sugar', 'Sale', '-0', '14 Mar, 10:22 AM']);
    expect(within(cards[1]).getByText('Van')).toBeTruthy();
  });

  test('an empty history offers to record one', async () => {
    // A successful reply whose list is null counts as an empty history, unlike the replies of the
    // next table, which count as failures.
    await showHistory(null);
    expect(screen.getByText('No inventory movements')).toBeTruthy();
    expect(screen.getByText('Record stock movements to track your inventory')).toBeTruthy();
  });

  // A message that is empty or only spaces counts as no message. A `raw` field makes the load a
  // failure even though the reply says success.
  test.each([
    [{ success: false, message: '' }],
    [{ success: false, message: '   ' }],
    [{ success: true, raw: '<html>Bad gateway</html>' }],
  ])(
    'a load reply of %j shows the fallback under "Failed to load", never an empty history',
    async (reply) => {
      answer('getInventoryMovements', reply);
      await renderScreen(<InventoryScreen />);
      // A string given to getByText must match the whole text, so the heading is not confused with
      // "Failed to load inventory." beneath it.
      expect(screen.getByText('Failed to load')).toBeTruthy();
      expect(screen.getByText('Failed to load inventory.')).toBeTruthy();
      expect(screen.queryByText('No inventory movements')).toBeNull();
    },
  );

  test('a long history mounts only the cards on screen', async () => {
    await showHistory(Array.from({ length: 1000 }, (_, i) => ({ type: 'sale', product_name: `P${i}` })));
    expect(screen.getByText('P0')).toBeTruthy();
    // The bound is loose on purpose of the check: it tells a windowed list from one that mounts
    // all 1000 cards, without depending on the list's batch size.
    expect(screen.getAllByTestId('movement-card').length).toBeLessThan(100);
  });

  test('a failed load shows its text, or the fallback, with "Retry"', async () => {
    answer('getInventoryMovements', { success: false, message: 'Server busy' });
    await renderScreen(<InventoryScreen />);
    expect(screen.getByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('Server busy')).toBeTruthy();
    // Swapped before the press, since "Retry" starts the second load at once. The earlier message
    // must give way to the fallback.
    answer('getInventoryMovements', { success: false });
    await press('Retry');
    expect(screen.getByText('Failed to load inventory.')).toBeTruthy();
  });

  test('an ended session signs out', async () => {
    answer('getInventoryMovements', { success: false, unauthenticated: true });
    const { navigation } = await renderScreen(<InventoryScreen />);
    // The stack is replaced by a single route, so there is no way back to the screen from the
    // login.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });

  // Expects a drawn screen with no sheet open. The movement type is left alone and so stays at its
  // default, Restock.
  async function fillSheet(quantity: string): Promise<void> {
    await act(async () => fireEvent.press(screen.getByTestId('inventory-fab')));
    fireEvent.press(screen.getByTestId('movement-product'));
    await press('Cooking oil 1L');
    fireEvent.changeText(screen.getByLabelText('Quantity *'), quantity);
  }

  test('the sheet checks its fields, then sends the quantity trimmed and empty notes', async () => {
    await showHistory([]);
    await act(async () => fireEvent.press(screen.getByTestId('inventory-fab')));
    await press('Record Movement');
    expect(screen.getByText('Select a product')).toBeTruthy();
    expect(screen.getByText('Required')).toBeTruthy();
    // Lets pending updates finish before the overlays are reset, so that fillSheet can open a
    // sheet of its own.
    await act(async () => undefined);
    resetOverlays();
    // Number("1e5") is 100000, yet the sheet refuses the exponent form.
    await fillSheet('1e5');
    await press('Record Movement');
    expect(screen.getByText('Invalid')).toBeTruthy();
    // Sent as the text "2.50": the spaces go but the final zero stays, which a conversion to a
    // number would lose.
    fireEvent.changeText(screen.getByLabelText('Quantity *'), ' 2.50 ');
    await press('Record Movement');
    expect(api.addInventoryMovement).toHaveBeenCalledWith({
      product_id: 106,
      type: 'restock',
      quantity: '2.50',
      notes: '',
    });
    expect(screen.queryByTestId('add-movement-sheet')).toBeNull();
    expect(screen.getByText('Movement recorded')).toBeTruthy();
    // The first load and the reload after the recording. The catalogue has the same count although
    // the sheet was opened twice, so opening it loads nothing.
    expect(api.getInventoryMovements).toHaveBeenCalledTimes(2);
    expect(api.getProducts).toHaveBeenCalledTimes(2);
  });

  // Several of these begin like a number: parseFloat reads "1.2.3" as 1.2 and "1,000" as 1, so the
  // check has to cover the whole text. The grouping comma that the history draws is not accepted
  // as input.
  test.each(['1.2.3', 'abc', '1,000', '-', '--3'])(
    'a quantity of %p is refused as "Invalid" and nothing is sent',
    async (typed) => {
      await showHistory([]);
      await fillSheet(typed);
      fireEvent.press(screen.getByTestId('movement-type'));
      await press('Damage');
      await press('Record Movement');
      expect(screen.getByText('Invalid')).toBeTruthy();
      // The refused text stays in the field to be corrected.
      expect(screen.getByLabelText('Quantity *').props.value).toBe(typed);
      expect(api.addInventoryMovement).not.toHaveBeenCalled();
    },
  );

  test.each([
    [{ success: false }, 'Failed'],
    [{ success: false, message: '' }, 'Failed'],
    [{ success: false, message: '   ' }, 'Failed'],
    [{ success: true, raw: '<html>Bad gateway</html>' }, 'Failed'],
    [{ success: false, message: 'Not allowed' }, 'Not allowed'],
    [
      { success: false, message: 'Connection timed out. Please check your internet.' },
      'Connection timed out. Please check your internet.',
    ],
  ])(
    'a recording answered %j says %p in red and the sheet stays with what was typed',
    async (reply, text) => {
      // Replaces the accepting reply from beforeEach for the recording made below.
      answerOnce('addInventoryMovement', reply);
      await showHistory([]);
      await fillSheet('24');
      fireEvent.press(screen.getByTestId('movement-type'));
      await press('Damage');
      await press('Record Movement');
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent(text);
      expect(screen.getByTestId('add-movement-sheet')).toBeTruthy();
      expect(screen.getByLabelText('Quantity *').props.value).toBe('24');
      expect(screen.getByText('Cooking oil 1L')).toBeTruthy();
      // Only the first load: a refused recording must not reload the history.
      expect(api.getInventoryMovements).toHaveBeenCalledTimes(1);
    },
  );

  test('a sheet closed after a refusal is not carried into the next one', async () => {
    answerOnce('addInventoryMovement', { success: false, message: 'Not allowed' });
    await showHistory([]);
    await fillSheet('24');
    fireEvent.press(screen.getByTestId('movement-type'));
    await press('Transfer In');
    await press('Record Movement');
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Not allowed');
    // Several nodes are labelled "Close"; the last one is the one pressed here.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Close').at(-1)!));
    expect(screen.queryByTestId('add-movement-sheet')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('inventory-fab')));
    // Quantity, type and product must all be back at their starting values, not just the error
    // gone.
    expect(screen.getByLabelText('Quantity *').props.value).toBe('');
    expect(within(screen.getByTestId('movement-type')).getByText('Restock')).toBeTruthy();
    expect(screen.queryByText('Cooking oil 1L')).toBeNull();
  });

  // The fourth column is the quantity the reloaded history carries, the fifth what its card draws.
  // Zero and negative amounts pass the check, and " -0.5 " is sent as "-0.5".
  test.each([
    ['-3', 'Adjustment', 'adjustment', '-3', '-3'],
    ['0', 'Restock', 'restock', 0, '+0'],
    [' -0.5 ', 'Damage', 'damage', '-0.5', '-0.5'],
  ])(
    'a quantity of %p (%s) passes, is sent as typed, and the reloaded history shows it',
    async (typed, label, type, quantity, shown) => {
      await showHistory([]);
      await fillSheet(typed);
      if (label !== 'Restock') {
        fireEvent.press(screen.getByTestId('movement-type'));
        await press(label);
      }
      const movement = { type, quantity };
      // Changed after the first load, so the movement can reach the card only through the reload
      // that follows the recording.
      answer('getInventoryMovements', {
        success: true,
        movements: [{ ...movement, product_name: 'Cooking oil 1L' }],
      });
      await press('Record Movement');
      expect(api.addInventoryMovement).toHaveBeenCalledWith({
        product_id: 106,
        type,
        quantity: typed.trim(),
        notes: '',
      });
      expect(card().getByText(shown)).toBeTruthy();
      // One catalogue load after the movement, beside the first.
      expect(api.getProducts).toHaveBeenCalledTimes(2);
    },
  );

  test('two presses in one frame record once, and the sheet cannot be dismissed meanwhile', async () => {
    // Left unresolved, the reply keeps the recording in flight while the presses below are made.
    const reply = deferred<ResultMap>();
    answer('addInventoryMovement', reply.promise);
    await showHistory([]);
    await fillSheet('3');
    // Inside one act nothing is redrawn between the two presses, so a button disabled by the next
    // render would come too late. The second press has to be stopped by something that takes
    // effect at once.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Record Movement' }));
      fireEvent.press(screen.getByRole('button', { name: 'Record Movement' }));
    });
    expect(api.addInventoryMovement).toHaveBeenCalledTimes(1);
    // With the reply still open, closing must have no effect; the sheet goes only once the
    // recording is accepted.
    fireEvent.press(screen.getAllByLabelText('Close').at(-1)!);
    expect(screen.getByTestId('add-movement-sheet')).toBeTruthy();
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByTestId('add-movement-sheet')).toBeNull();
    // Counted again after the reply, so a second press that was merely put off would be noticed.
    expect(api.addInventoryMovement).toHaveBeenCalledTimes(1);
  });
});
