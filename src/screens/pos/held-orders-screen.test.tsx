import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answerOnce, api, deferred, renderScreen, type Reply, type ScreenRender } from '../../../test/render';
import { resetDoubles } from '../../../test/reset-mocks';
import { HeldOrdersScreen } from './held-orders-screen';

/**
 * Several tests read mock.calls[0][0], the first argument of the first call, which holds only if
 * calls from earlier tests have been cleared.
 */
const onClose = jest.fn();
/**
 * Set by renderHeld alone, so keptOnLeave has to come after it. The sign-out test renders for
 * itself and leaves this untouched.
 */
let view: ScreenRender;

/**
 * Built to be awkward: a padded name, a fractional quantity, one short item, and a second item
 * with no quantity and a null total. The time is worked out when the file loads, so "5m ago"
 * relies on the test running soon after.
 */
const WANJIRU = {
  id: 31,
  customer_name: ' Wanjiru ',
  customer_phone: '254712345678',
  staff_name: 'Otieno',
  created_at: new Date(Date.now() - 5 * 60_000).toISOString(),
  total: 310,
  notes: 'gone to the M-Pesa shop',
  unavailable_items: 2,
  items: [
    { quantity: 2.6, name: 'Sugar 1kg', line_total: 360, short: true },
    { name: 'Bread', line_total: null },
  ],
};
/**
 * The plain counterpart: no phone, staff or notes, and nothing short, so ringing it up needs no
 * dialog. Its id is text, while the API calls are expected to carry the number 32.
 */
const WALK_IN = {
  id: '32',
  customer_name: '',
  created_at: new Date().toISOString(),
  total: 65,
  unavailable_items: 1,
  items: [{ quantity: 1, name: 'Fresh milk', line_total: 65, short: false }],
};

/**
 * The answer is queued first because the screen asks for its list as it is rendered. The closing
 * check makes sure that load is over, so callers can look for texts straight away, after a failed
 * reply as well.
 */
async function renderHeld(reply: Reply<'getHeldOrders'>): Promise<void> {
  answerOnce('getHeldOrders', reply);
  view = await renderScreen(<HeldOrdersScreen onClose={onClose} />);
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

/**
 * Cards repeat the same button names, so lookups are kept inside one card. A number and its text
 * form give the same testID.
 */
const card = (id: number | string) => within(screen.getByTestId(`held-card-${id}`));
/**
 * Works across the whole screen because the dialog's button names differ from those on the cards.
 * getByRole throws if a name matches twice.
 */
const dialogButton = (name: string) => screen.getByRole('button', { name });
/** Whether the screen keeps itself when the merchant tries to leave it. */
const keptOnLeave = (): boolean => !view.navigation.mayLeave();

beforeEach(() => {
  // This file's own mock, queued answers included.
  resetDoubles(onClose);
});

describe('the list', () => {
  test('a card shows who, when, phone, staff, total, notes, items and the missing-items note', async () => {
    // The stray string sits between two good baskets, so it has to be skipped without losing the
    // one after it.
    await renderHeld({ success: true, held: [WANJIRU, 'junk', WALK_IN] });
    const w = card(31);
    expect(w.getByText('Wanjiru')).toBeTruthy();
    // The stored 254712345678 is shown in its local form, 0712345678.
    expect(w.getByText('5m ago \u00b7 0712345678 \u00b7 held by Otieno')).toBeTruthy();
    expect(w.getByText('KES 310.00')).toBeTruthy();
    expect(w.getByText('gone to the M-Pesa shop')).toBeTruthy();
    // The quantity 2.6 is shown as 3. The bread has no quantity and a null total, which gives the
    // 0× and KES 0.00 checked below.
    expect(w.getByText('3\u00d7')).toBeTruthy();
    expect(w.getByText('low stock')).toBeTruthy();
    expect(w.getByText('0\u00d7')).toBeTruthy();
    expect(w.getByText('KES 0.00')).toBeTruthy();
    expect(
      w.getByText('2 items from this basket no longer exist in your shop, so they are not in the total.'),
    ).toBeTruthy();
    const walkIn = card(32);
    expect(walkIn.getByText('Walk-in customer')).toBeTruthy();
    // A string passed to getByText has to match the whole text, so this also shows that the absent
    // phone and staff leave no separator behind.
    expect(walkIn.getByText('just now')).toBeTruthy();
    expect(walkIn.queryByText('low stock')).toBeNull();
    expect(
      walkIn.getByText('1 item from this basket no longer exists in your shop, so it is not in the total.'),
    ).toBeTruthy();
  });

  test('a held list with missing fields still draws; without a time the line starts with what there is', async () => {
    // Even an empty object counts as a basket. Neither entry has a name or a total, hence two of
    // each fallback text.
    await renderHeld({ success: true, held: [{}, { id: 40, staff_name: 'Otieno' }] });
    expect(screen.getAllByText('Walk-in customer')).toHaveLength(2);
    expect(screen.getAllByText('KES 0.00')).toHaveLength(2);
    expect(card(40).getByText('held by Otieno')).toBeTruthy();
  });

  // With success true, a missing or malformed list means no baskets. It takes a failed reply to
  // get the error title.
  test.each([
    [{ success: true }, 'No baskets on hold'],
    [{ success: true, held: 'none' }, 'No baskets on hold'],
    [{ success: false, message: 'Server busy' }, 'Could not load held baskets'],
  ])('%j shows "%s"', async (reply, title) => {
    await renderHeld(reply);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // A reply that carries `raw` fails even though it says success, and a blank message is replaced
  // by the fallback. Title and fallback differ only in the full stop, which exact matching keeps
  // apart.
  test.each([
    [{ success: true, raw: '<html>busy</html>' }, 'Could not load held baskets.'],
    [{ success: false, message: '' }, 'Could not load held baskets.'],
    [{ success: false, message: '   ' }, 'Could not load held baskets.'],
  ])('%j is a failed load, with its fallback text and a retry', async (reply, text) => {
    await renderHeld(reply);
    expect(screen.getByText('Could not load held baskets')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('the three empty texts and a retry', async () => {
    await renderHeld({ success: false });
    expect(screen.getByText('Could not load held baskets.')).toBeTruthy();
    // Queued before the press, since the retry asks for the list again.
    answerOnce('getHeldOrders', { success: true, held: [] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('No baskets on hold')).toBeTruthy();
    expect(
      screen.getByText(
        'When a customer goes to find money, hold their basket from the till instead of clearing it or keeping it in your head.',
      ),
    ).toBeTruthy();
  });

  test('an expired sign-in signs out', async () => {
    answerOnce('getHeldOrders', { success: false, unauthenticated: true });
    const { navigation } = await renderScreen(<HeldOrdersScreen onClose={onClose} />);
    // reset leaves the login as the only route, so Back cannot return to the baskets.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });

  test('going back closes with nothing', async () => {
    await renderHeld({ success: true, held: [WALK_IN] });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // With no arguments listed, this passes only for a call that had none. That is how leaving
    // differs from a ring-up, which passes a map even when it is empty.
    expect(onClose).toHaveBeenCalledWith();
    expect(api.resumeHeldOrder).not.toHaveBeenCalled();
  });
});

describe('ringing up', () => {
  test('nothing short: no dialog; closes with the hand-back map', async () => {
    await renderHeld({ success: true, held: [WALK_IN] });
    answerOnce('resumeHeldOrder', {
      success: true,
      items: [
        { product_id: 7, quantity: 2.5 },
        { product_id: 8, quantity: 1.4 },
        { product_id: 7, quantity: 1 },
        { product_id: 9, quantity: 0.4 },
        'x',
      ],
    });
    // Nothing on this card is short, so a single press must be enough to send the request.
    await act(async () => fireEvent.press(card(32).getByRole('button', { name: 'Ring it up' })));
    expect(api.resumeHeldOrder).toHaveBeenCalledWith(32);
    // Each item rounded to whole pieces (2.5 is 3, 1.4 is 1) and added up; 0.4 comes to nothing.
    expect([...onClose.mock.calls[0][0]].map(([id, l]) => [id, l.quantity])).toEqual([
      [7, 4],
      [8, 1],
    ]);
  });

  // The same card is pressed again after "Leave it", which shows that declining leaves the basket
  // in place and ready to be rung up.
  test('short items ask first; "Leave it" sends nothing, "Continue" rings it up', async () => {
    await renderHeld({ success: true, held: [WANJIRU] });
    await act(async () => fireEvent.press(card(31).getByRole('button', { name: 'Ring it up' })));
    expect(screen.getByText('Some of this is out of stock')).toBeTruthy();
    expect(
      screen.getByText(
        'One item in this basket has less stock than was held. You can still ring it up, but check the shelf first.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(dialogButton('Leave it')));
    // Checked before a reply is queued, so the later call can only come from "Continue".
    expect(api.resumeHeldOrder).not.toHaveBeenCalled();

    answerOnce('resumeHeldOrder', { success: true, items: [{ product_id: 12, quantity: 3 }] });
    await act(async () => fireEvent.press(card(31).getByRole('button', { name: 'Ring it up' })));
    await act(async () => fireEvent.press(dialogButton('Continue')));
    expect(api.resumeHeldOrder).toHaveBeenCalledWith(31);
    expect([...onClose.mock.calls[0][0]].map(([id, l]) => [id, l.quantity])).toEqual([[12, 3]]);
  });

  test('the plural dialog text', async () => {
    // Two of the three items are marked short, so the dialog has to say 2 and not the number of
    // items.
    const two = { ...WANJIRU, items: [{ short: true }, { short: true }, { short: false }] };
    await renderHeld({ success: true, held: [two] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ring it up' })));
    expect(
      screen.getByText(
        '2 items in this basket have less stock than was held. You can still ring them up, but check the shelf first.',
      ),
    ).toBeTruthy();
  });

  test('while a ring-up is under way the screen stays and nothing else starts', async () => {
    // The second card is there to show that a ring-up locks the other baskets too, not just its
    // own.
    await renderHeld({ success: true, held: [WALK_IN, { ...WALK_IN, id: 33 }] });
    // Holds the request open until reply.resolve, so the checks in between see the screen while it
    // is busy.
    const reply = deferred<Reply<'resumeHeldOrder'>>();
    answerOnce('resumeHeldOrder', reply.promise);
    await act(async () => fireEvent.press(card(32).getByRole('button', { name: 'Ring it up' })));
    expect(keptOnLeave()).toBe(true);
    expect(card(33).getByRole('button', { name: 'Ring it up' })).toBeDisabled();
    expect(card(33).getByRole('button', { name: 'Delete basket' })).toBeDisabled();
    await act(async () => fireEvent.press(card(33).getByRole('button', { name: 'Ring it up' })));
    await act(async () => fireEvent.press(card(33).getByRole('button', { name: 'Delete basket' })));
    // The delete press on the locked card must not even open its question.
    expect(screen.queryByText('Throw this basket away?')).toBeNull();
    expect(api.resumeHeldOrder).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ success: true, items: [{ product_id: 5, quantity: 1 }] }));
    expect(keptOnLeave()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock and does not remove the screen, so the buttons can still be seen to unlock
    // after the reply.
    expect(card(33).getByRole('button', { name: 'Ring it up' })).toBeEnabled();
  });

  // The last case has usable items, but `raw` makes it a failure, so they must not reach the till.
  // The expired sign-in carries no message and gets the fallback text.
  test.each([
    [{ success: false, message: 'Already rung up' }, 'Already rung up'],
    [{ success: false, unauthenticated: true }, 'Could not take that back.'],
    [{ success: false, message: ' ' }, 'Could not take that back.'],
    [{ success: true, raw: '<html>', items: [{ product_id: 5, quantity: 1 }] }, 'Could not take that back.'],
  ])('a failed ring-up says so and reloads: %j', async (reply, text) => {
    await renderHeld({ success: true, held: [WALK_IN] });
    answerOnce('resumeHeldOrder', reply);
    answerOnce('getHeldOrders', { success: true, held: [] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ring it up' })));
    expect(within(screen.getByTestId('message-bar-plain')).getByText(text)).toBeTruthy();
    // One call for the first load and one for the reload after the failure.
    expect(api.getHeldOrders).toHaveBeenCalledTimes(2);
    expect(onClose).not.toHaveBeenCalled();
  });

  // Success without items is still a finished ring-up: the screen closes with a map of size 0, not
  // with nothing.
  test('a ring-up reply without items closes with an empty map', async () => {
    await renderHeld({ success: true, held: [WALK_IN] });
    answerOnce('resumeHeldOrder', { success: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ring it up' })));
    expect(onClose.mock.calls[0][0].size).toBe(0);
  });

  test('two presses of "Ring it up" in one frame send one ring-up', async () => {
    await renderHeld({ success: true, held: [WALK_IN] });
    const reply = deferred<Reply<'resumeHeldOrder'>>();
    answerOnce('resumeHeldOrder', reply.promise);
    // Both presses share one act, so the second can arrive before the screen has redrawn with a
    // disabled button. Disabling alone would not stop it: the busy mark has to take effect within
    // the first press.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Ring it up' }));
      fireEvent.press(screen.getByRole('button', { name: 'Ring it up' }));
    });
    await act(async () => reply.resolve({ success: true, items: [{ product_id: 5, quantity: 1 }] }));
    expect(api.resumeHeldOrder).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('throwing away', () => {
  // One basket has a name and one has none, which covers both wordings of the question.
  test.each([
    [WANJIRU, "Wanjiru's basket will be gone. The items were never sold, so nothing is refunded."],
    [WALK_IN, 'The items will go back on the shelf and the basket is gone.'],
  ])('asks, then deletes and reloads (%#)', async (basket, text) => {
    await renderHeld({ success: true, held: [basket] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete basket' })));
    expect(screen.getByText('Throw this basket away?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    answerOnce('deleteHeldOrder', { success: true });
    // The confirming press deletes and then reloads, so both answers must be waiting before it.
    answerOnce('getHeldOrders', { success: true, held: [] });
    await act(async () => fireEvent.press(dialogButton('Throw away')));
    // Number makes one check fit both baskets: 31 stays 31 and the text '32' becomes 32.
    expect(api.deleteHeldOrder).toHaveBeenCalledWith(Number(basket.id));
    expect(screen.getByText('No baskets on hold')).toBeTruthy();
  });

  test('"Keep it" sends nothing; a failure leaves the list', async () => {
    await renderHeld({ success: true, held: [WALK_IN] });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete basket' })));
    await act(async () => fireEvent.press(dialogButton('Keep it')));
    expect(api.deleteHeldOrder).not.toHaveBeenCalled();

    // A message of only spaces counts as none, so the bar shows the fallback.
    answerOnce('deleteHeldOrder', { success: false, message: '  ' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete basket' })));
    await act(async () => fireEvent.press(dialogButton('Throw away')));
    expect(within(screen.getByTestId('message-bar-plain')).getByText('Could not remove it.')).toBeTruthy();
    // Still only the first load: a failed delete does not reload, unlike a failed ring-up, so the
    // basket stays in the list as it was.
    expect(api.getHeldOrders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
  });
});
