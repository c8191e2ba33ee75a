/*
 * Renders the real orders screen over a mocked api and checks what each status, filter, tap and
 * reply does to it. Replies are set before the screen is shown, because the first load starts
 * during rendering; a once-only reply is used up before the standing one, so a test can give the
 * first load and the reload different lists. Replies held open with a deferred promise freeze the
 * screen halfway, which is how the spinner and the busy buttons are observed. The render handle is
 * shared through one variable that is filled when the screen is shown, so navigation and provider
 * state can be read only after that.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  answer,
  answerOnce,
  api,
  deferred,
  press,
  renderScreen,
  type Reply,
  type ScreenRender,
} from '../../../test/render';
import { OrdersScreen } from './orders-screen';

let view: ScreenRender;

/**
 * Builds one order in the api's own field names. The extra fields are spread last, so they
 * override the defaults, as the item count test does.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  order_number: `VK-${id}`,
  status,
  first_name: 'Jane',
  final_amount: 500,
  item_count: 2,
  ...extra,
});

/**
 * With no arguments this is a successful reply holding an empty list, which leads to the empty
 * view and not to the failure view.
 */
const listOf = (...list: unknown[]) => ({ success: true, orders: list });

/**
 * Set the getOrders reply before calling this. The check at the end makes sure the first load,
 * which waits for an animation frame, has been sent before the test goes on.
 */
async function show(): Promise<void> {
  view = await renderScreen(<OrdersScreen />);
  expect(api.getOrders).toHaveBeenCalled();
}

/**
 * Looks only inside one card, so equal labels on other cards or on the filter chips cannot match.
 */
const card = (id: number) => within(screen.getByTestId(`order-card-${id}`));
/** One of a card's action buttons (the card itself is a button holding the same text). */
const actionButton = (id: number, label: string) => {
  const [button] = card(id)
    .getAllByRole('button', { name: label })
    .filter((b) => b.props.testID !== `order-card-${id}`);
  return button;
};

// An empty list means the card offers no action at all. The last row differs from the first only
// by its capital letter, so it shows that statuses are matched case-sensitively.
test.each<[string, string[]]>([
  ['pending', ['Confirm', 'Cancel']],
  ['confirmed', ['Prepare', 'Cancel']],
  ['preparing', ['Mark Ready', 'Cancel']],
  ['ready', ['Cancel']],
  ['assigned', ['Cancel']],
  ['ready_for_pickup', ['Cancel']],
  ['accepted', []],
  ['picked_up', []],
  ['delivered', []],
  ['collected', []],
  ['cancelled', []],
  ['Pending', []],
])('a %p card shows %p', async (status, labels) => {
  answer('getOrders', listOf(order(1, status)));
  await show();
  // The card itself is a button too; its action buttons sit inside it.
  const buttons = card(1)
    .queryAllByRole('button')
    .filter((b) => b.props.testID !== 'order-card-1')
    .map((b) => within(b).getByText(/./).props.children);
  // Each label was read through a query that accepts exactly one non-empty text per button. The
  // comparison covers the order too: the next step stands before Cancel.
  expect(buttons).toEqual(labels);
});

// The second order, in lower case, is the control: the same word gets its own colour pair there,
// so the grey comes from the failed match and not from a shared default.
test('"Pending" with a capital gets the grey pair and its own word as label', async () => {
  answer('getOrders', listOf(order(1, 'Pending'), order(2, 'pending')));
  await show();
  expect(card(1).getByTestId('status-badge')).toHaveStyle({ backgroundColor: '#F1F5F9' });
  expect(within(card(1).getByTestId('status-badge')).getByText('Pending')).toHaveStyle({ color: '#475569' });
  expect(card(2).getByTestId('status-badge')).toHaveStyle({ backgroundColor: '#FFFBEB' });
});

// Only a count of exactly 1 takes the singular, so 0 reads as a plural.
test.each([
  [1, '1 item'],
  [0, '0 items'],
  [3, '3 items'],
])('an item count of %p reads %p', async (count, text) => {
  answer('getOrders', listOf(order(1, 'delivered', { item_count: count })));
  await show();
  expect(card(1).getByText(text)).toBeTruthy();
  // The amount comes from the builder's default of 500 and stays the same whatever the item count
  // is.
  expect(card(1).getByText('KES 500.00')).toBeTruthy();
});

test('the empty view names the filter, or speaks of all orders', async () => {
  answer('getOrders', listOf());
  await show();
  expect(screen.getByText('No orders yet')).toBeTruthy();
  expect(screen.getByText('Orders will appear here when customers place them')).toBeTruthy();
  // The "All" chip stands for an empty filter value, and that empty string is what reaches the
  // api.
  expect(api.getOrders).toHaveBeenLastCalledWith('');

  await act(async () => fireEvent.press(screen.getByTestId('filter-ready_for_pickup')));
  expect(api.getOrders).toHaveBeenLastCalledWith('ready_for_pickup');
  // The sentence uses the chip's label, "Pickup Ready", and not the value ready_for_pickup that
  // was sent one step earlier.
  expect(screen.getByText('No Pickup Ready orders')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('filter-cancelled')));
  expect(screen.getByText('No Cancelled orders')).toBeTruthy();
  expect(screen.getByTestId('filter-cancelled')).toBeSelected();
});

// The two loads get different lists, so the "Prepare" button at the end can only come from the
// second one. Without the reload the card would still offer "Confirm".
test('Confirm acts, reloads with the same filter and says so', async () => {
  answerOnce('getOrders', listOf(order(1, 'pending')));
  answer('getOrders', listOf(order(1, 'confirmed')));
  answer('orderAction', { success: true });
  await show();
  await act(async () => fireEvent.press(card(1).getByText('Confirm')));
  expect(api.orderAction).toHaveBeenCalledWith(1, 'confirm');
  expect(api.getOrders).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Order updated successfully');
  expect(card(1).getByText('Prepare')).toBeTruthy();
});

test('a refused action shows its message, or "Action failed", and reloads nothing', async () => {
  answer('getOrders', listOf(order(1, 'confirmed')));
  answerOnce('orderAction', { success: false, message: 'Confirm the order first.' });
  await show();
  await act(async () => fireEvent.press(card(1).getByText('Prepare')));
  expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Confirm the order first.');
  // Two replies without a usable text: a success that is the string "yes" and not true counts as a
  // refusal, and a message of blanks counts as no message. Both fall back to the fixed wording.
  for (const reply of [{ success: 'yes' }, { success: false, message: '   ' }]) {
    answerOnce('orderAction', reply);
    await act(async () => fireEvent.press(card(1).getByText('Prepare')));
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Action failed');
  }
  // The single call is the first load; three refused actions have added none.
  expect(api.getOrders).toHaveBeenCalledTimes(1);
});

// Each row holds a name, the taps as order id and button label, and the api calls expected from
// them, in order.
test.each<[string, [number, string][], [number, string][]]>([
  [
    'the same card twice sends one',
    [
      [1, 'Confirm'],
      [1, 'Confirm'],
    ],
    [[1, 'confirm']],
  ],
  [
    'two cards send two',
    [
      [1, 'Confirm'],
      [2, 'Prepare'],
    ],
    [
      [1, 'confirm'],
      [2, 'prepare'],
    ],
  ],
])('taps in one frame: %s', async (_name, taps, sent) => {
  answer('getOrders', listOf(order(1, 'pending'), order(2, 'confirmed')));
  // Both replies stay open, so a card remains busy until the test resolves them. Where only one
  // action is sent, the second promise is left over and answers the last tap; where two are sent,
  // the standing refusal does.
  const replies = [deferred<Reply<'orderAction'>>(), deferred<Reply<'orderAction'>>()];
  answerOnce('orderAction', replies[0]!.promise, replies[1]!.promise);
  answer('orderAction', { success: false });
  await show();
  // Both presses share one synchronous act, so React does not render between them. The second tap
  // on a card therefore meets a button that is not yet drawn as busy, and the lock itself has to
  // stop it.
  act(() => {
    for (const [id, label] of taps) fireEvent.press(card(id).getByText(label));
  });
  expect(api.orderAction.mock.calls).toEqual(sent);
  // The busy card shows it; a card with nothing on its way does not.
  expect(actionButton(1, 'Confirm')).toBeBusy();
  // In the two-card case card 2 has an action of its own on its way, so only the single-send case
  // can expect it to be idle.
  if (sent.length === 1) {
    expect(actionButton(2, 'Prepare')).not.toBeBusy();
  }
  await act(async () => {
    for (const reply of replies) reply.resolve({ success: false, message: 'Try later' });
  });
  // Once its answer is in, the card takes a tap again.
  await act(async () => fireEvent.press(card(1).getByText('Confirm')));
  // One more call than before: 2 in total after the double tap, 3 after the two cards. A lock that
  // was not released on a refusal would leave the count unchanged.
  expect(api.orderAction).toHaveBeenCalledTimes(sent.length + 1);
});

test('the cancel dialog: "No" sends nothing, "Cancel Order" cancels', async () => {
  answer('getOrders', listOf(order(1, 'ready')));
  answer('orderAction', { success: true });
  await show();
  // The card's own button only opens the dialog; the api call waits for the dialog's answer.
  fireEvent.press(card(1).getByText('Cancel'));
  expect(screen.getByText('Cancel Order?')).toBeTruthy();
  expect(screen.getByText('Cancel order #VK-1?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
  expect(api.orderAction).not.toHaveBeenCalled();

  // The dialog is opened afresh, which also shows that answering "No" leaves the card usable.
  fireEvent.press(card(1).getByText('Cancel'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' })));
  expect(api.orderAction).toHaveBeenCalledWith(1, 'cancel');
  expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Order cancelled successfully');
});

// The first column is the chip's test id ending, the second the value sent to the api; "all"
// stands for the empty filter.
test.each([
  ['all', ''],
  ['ready', 'ready'],
])(
  'a tapped card opens its detail, and the list reloads with the %s filter when it closes',
  async (chip, filter) => {
    answer('getOrders', listOf(order(1, 'ready')));
    await show();
    await press(screen.getByTestId(`filter-${chip}`));
    answer('getOrderDetail', { success: true, order: order(1, 'ready') });
    await press(screen.getByTestId('order-card-1'));
    expect(view.navigation.push).toHaveBeenCalledWith('pushed', { key: expect.any(String) });
    expect(api.getOrderDetail).toHaveBeenCalledWith(1);
    expect(view.pushed()).toBeDefined();
    // Counted after the detail has opened, so the first load and the chip's load are left out and
    // the one extra call belongs to the closing.
    const before = api.getOrders.mock.calls.length;
    await view.back();
    expect(view.pushed()).toBeUndefined();
    expect(api.getOrders.mock.calls.length).toBe(before + 1);
    expect(api.getOrders).toHaveBeenLastCalledWith(filter);
  },
);

// The second row taps the chip that is selected from the start: it must reload like any other and
// not be ignored.
test.each([
  ['a filter tap', 'filter-ready'],
  ['the same filter tapped again', 'filter-all'],
])(
  'while %s reloads, the list is the spinner: no card of the old list can be acted on',
  async (_name, chip) => {
    answerOnce('getOrders', listOf(order(1, 'pending'), order(2, 'ready')));
    await show();
    // Holding the reply open keeps the screen in its loading state long enough to look at it.
    const reply = deferred<Reply<'getOrders'>>();
    answerOnce('getOrders', reply.promise);
    await press(screen.getByTestId(chip));
    expect(screen.getByTestId(chip)).toBeSelected();
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
    expect(screen.queryByTestId('order-card-1')).toBeNull();
    expect(screen.queryByText('Confirm')).toBeNull();

    // The new list lacks order 1, so its card must stay away after loading too, while order 2
    // appears in both lists and comes back.
    await act(async () => reply.resolve(listOf(order(2, 'ready'))));
    expect(screen.queryByTestId('orders-loading')).toBeNull();
    expect(screen.queryByTestId('order-card-1')).toBeNull();
    expect(screen.getByTestId('order-card-2')).toBeTruthy();
  },
);

test('after a failed load, Retry shows the spinner, not the rows from before the failure', async () => {
  // The first reply fills the list under "All"; the second fails the load started by the "Ready"
  // chip. Order 1 is thus a row from before the failure.
  answerOnce('getOrders', listOf(order(1, 'pending')), {
    success: false,
    message: 'No internet connection.',
  });
  await show();
  await press(screen.getByTestId('filter-ready'));
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  const reply = deferred<Reply<'getOrders'>>();
  answerOnce('getOrders', reply.promise);
  await press(screen.getByRole('button', { name: 'Retry' }));
  // Retry repeats the load with the chosen filter and does not go back to "All".
  expect(api.getOrders).toHaveBeenLastCalledWith('ready');
  expect(screen.getByTestId('orders-loading')).toBeTruthy();
  expect(screen.queryByTestId('order-card-1')).toBeNull();
  await act(async () => reply.resolve(listOf(order(5, 'ready'))));
  expect(screen.getByTestId('order-card-5')).toBeTruthy();
});

// The last column tells whether the failure must end the session. The flag on the reply and the
// sign-in wording each suffice; a lost connection must not sign anyone out.
test.each<[string, Record<string, unknown>, boolean]>([
  ['an unauthenticated reply', { success: false, unauthenticated: true }, true],
  ['"Please sign in"', { success: false, message: 'Please sign in' }, true],
  ['"No internet connection."', { success: false, message: 'No internet connection.' }, false],
])('a load failing with %s signs out: %p', async (_name, reply, signsOut) => {
  answerOnce('getOrders', reply);
  // Answers the Retry in the last case, after the once-only failure has been used up.
  answer('getOrders', listOf(order(1, 'pending')));
  await show();
  if (signsOut) {
    // The reset leaves the login route as the only one in the stack, so going back cannot return
    // to the orders.
    expect(view.navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    return;
  }
  expect(view.navigation.reset).not.toHaveBeenCalled();
  expect(screen.getByText('Failed to load orders')).toBeTruthy();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByTestId('order-card-1')).toBeTruthy();
});

// The pending count follows the list that was loaded last: two pending orders give 2, and a list
// filtered to confirmed orders gives 0, whether or not pending orders still exist.
test('choosing "Confirmed" drops the pending count to 0', async () => {
  answerOnce('getOrders', listOf(order(1, 'pending'), order(2, 'pending')));
  await show();
  expect(view.app.order.pendingCount).toBe(2);
  answerOnce('getOrders', listOf(order(3, 'confirmed')));
  await act(async () => fireEvent.press(screen.getByTestId('filter-confirmed')));
  expect(view.app.order.pendingCount).toBe(0);
});
