/*
 * Drives the order detail screen through its rendered output, with the backend calls answered by
 * test doubles. The cases follow an order from loading, through display and failed loads with
 * Retry, to the actions in the bottom bar and the title bar. Replies are set before show() renders
 * the screen, because loading starts as soon as it mounts. Where a test needs different replies to
 * successive loads, answerOnce lists them in order; where it needs to look at the time between
 * request and reply, a deferred promise holds the reply back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openExternal } from '../../utils/open-external';
import {
  answer,
  answerOnce,
  api,
  deferred,
  renderScreen,
  type NavigationDouble,
  type Reply,
} from '../../../test/render';
import { resetDoubles } from '../../../test/reset-mocks';
import { OrderDetailScreen } from './order-detail-screen';

// Jest lifts this call above the imports, so the screen gets the double as well and no dialler is
// opened.
jest.mock('../../utils/open-external', () => ({ openExternal: jest.fn(async () => true) }));

/**
 * Builds a backend reply. Fields in order replace those of the order itself, while extra lands
 * beside it at the top level, where the rider and the top-up are read from.
 */
function detail(order: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    success: true,
    order: {
      id: 7,
      order_number: 'VK-1001',
      status: 'pending',
      first_name: 'Jane',
      last_name: 'Wanjiku',
      final_amount: 590,
      created_at: '2026-03-12 09:05:00',
      items: [
        { name: 'Sukuma wiki', quantity: 2, unit: 'kg', unit_price: 120, total_price: 240 },
        { name: 'Milk 500ml', quantity: 5, unit_price: 70 },
      ],
      ...order,
    },
    ...extra,
  };
}

/**
 * Set anew by each show(), so a test can check what the screen did to the navigation it was
 * rendered with.
 */
let navigation: NavigationDouble;

async function show(): Promise<void> {
  ({ navigation } = await renderScreen(<OrderDetailScreen orderId={7} onClose={jest.fn()} />));
}

/**
 * A query instead of a get, because having no bar at all is an expected result in some cases.
 */
const bar = () => screen.queryByTestId('detail-action-bar');

// Calls counted in one test must not show up in another; the successful result is set after the
// reset so that it is in place for each test.
beforeEach(() => {
  resetDoubles(openExternal);
  jest.mocked(openExternal).mockResolvedValue(true);
});

test('shows the order: header, lines with quantities and units, and the total', async () => {
  answer(
    'getOrderDetail',
    detail({ customer_phone: '0712 345 678', address: 'Kilimani, Nairobi', payment_method: 'mpesa' }),
  );
  await show();
  expect(api.getOrderDetail).toHaveBeenCalledWith(7);
  expect(screen.getByRole('header')).toHaveTextContent('#VK-1001');
  // Quantities are shown with one decimal, followed by the unit if the line has one; the milk line
  // below has none.
  expect(screen.getByText('2.0 kg × KES 120.00')).toBeTruthy();
  expect(screen.getByText('5.0 × KES 70.00')).toBeTruthy();
  // The milk line carries no total_price, so its total comes from 5 × 70 = 350.
  expect(screen.getByText('KES 350.00')).toBeTruthy();
  expect(screen.getByText('KES 590.00')).toBeTruthy();
  expect(screen.getByText('12 Mar, 9:05 AM')).toBeTruthy();
  expect(screen.getByText('Payment: MPESA')).toBeTruthy();
  expect(screen.getByText('Delivery: Kilimani, Nairobi')).toBeTruthy();
  expect(screen.getByText('Phone: 0712 345 678')).toBeTruthy();
  expect(screen.getByTestId('status-chip')).toHaveTextContent('Pending');
});

// Each row gives a status, the label of the bottom button or null for no bar, and whether the
// title bar offers Cancel. The two are independent: 'ready' has no next step here but can still be
// cancelled. The last row, with a capital letter, shows that statuses are matched exactly.
test.each<[string, string | null, boolean]>([
  ['pending', 'Confirm', true],
  ['confirmed', 'Start Preparing', true],
  ['preparing', 'Mark Ready', true],
  ['ready', null, true],
  ['ready_for_pickup', null, true],
  ['delivered', null, false],
  ['Pending', null, false],
])('status %p: bottom button %p, title-bar Cancel %p', async (status, button, cancel) => {
  answer('getOrderDetail', detail({ status }));
  await show();
  // The bar must be missing altogether, not merely empty.
  if (button === null) expect(bar()).toBeNull();
  else expect(within(bar()!).getByText(button)).toBeTruthy();
  expect(screen.queryByTestId('detail-cancel') !== null).toBe(cancel);
});

test('an order without lines shows its item count', async () => {
  // The count comes from item_count because the list is empty, and 1 takes the singular.
  answer('getOrderDetail', detail({ items: [], item_count: 1 }));
  await show();
  expect(screen.getByText('1 item')).toBeTruthy();
});

test('a rider on the way shows the strip and the map; the call button opens the dialler', async () => {
  answer(
    'getOrderDetail',
    detail(
      { status: 'assigned' },
      {
        rider: {
          status: 'picked_up',
          eta_text: 'Arriving in about 6 minutes',
          heading_for: 'customer',
          fix_at: new Date().toISOString(),
          phone: '+254 712 000 111',
          lat: '-1.3',
          lng: '36.8',
          name: 'Otieno',
          eta_minutes: 6,
        },
        rider_topup: { amount: 150 },
      },
    ),
  );
  await show();
  // The backend's status 'picked_up' appears as words; the pattern matches a part of the text,
  // since the strip holds more than this sentence.
  expect(screen.getByTestId('rider-live-strip')).toHaveTextContent(/Carrying it to the customer/);
  // The coordinates arrive as strings and are still read as numbers.
  expect(screen.getByTestId('marker-rider')).toHaveTextContent('Otieno -1.3,36.8');
  // The reply names the customer as destination but gives no position for it, so the rider stands
  // alone on the map.
  expect(screen.queryByTestId('marker-target')).toBeNull();
  expect(screen.getByText('Rider top-up: KES 150.00')).toBeTruthy();
  // The top-up reply holds only an amount, so this is the sentence used when no explanation comes
  // with it.
  expect(screen.getByText('Your delivery fee did not cover this ride.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Call the rider' }));
  // The number is percent-encoded for the link: the plus becomes %2B and each space %20.
  expect(openExternal).toHaveBeenCalledWith('tel:%2B254%20712%20000%20111');
});

test('a rider with text that is not a coordinate shows the strip without a map', async () => {
  answer(
    'getOrderDetail',
    detail(
      {},
      { rider: { status: 'accepted', eta_text: 'Coming', lat: 'abc', lng: 36.8 }, rider_topup: 'none' },
    ),
  );
  await show();
  // The strip needs no position, so a latitude of 'abc' costs only the map. The top-up is a string
  // here instead of an object and is treated as absent.
  expect(screen.getByTestId('rider-live-strip')).toBeTruthy();
  expect(screen.queryByTestId('fake-map')).toBeNull();
  expect(screen.queryByTestId('rider-topup')).toBeNull();
});

test.each<[string, Record<string, unknown>, string]>([
  [
    'an unauthenticated reply, without sign-out',
    { success: false, unauthenticated: true },
    'Failed to load order.',
  ],
  ['the backend message', { success: false, message: 'Order not found' }, 'Order not found'],
  ['a blank message as none', { success: false, message: '  ' }, 'Failed to load order.'],
  ['a page that is not JSON', { success: true, raw: '<html>Gateway</html>' }, 'Failed to load order.'],
  [
    'an order that cannot be read',
    {
      success: true,
      order: Object.defineProperty({}, 'status', {
        enumerable: true,
        // Throws as soon as the status is read, so the request itself succeeds and the failure
        // falls in the parsing step, which has its own message.
        get: () => {
          throw new Error('bad order');
        },
      }),
    },
    'Failed to parse order.',
  ],
])('a failed load shows %s with Retry', async (_name, reply, text) => {
  // The first load gets the failing reply and the second, started by Retry, a good one.
  answerOnce('getOrderDetail', reply, detail());
  await show();
  expect(screen.getByText(text)).toBeTruthy();
  // For the unauthenticated reply this is the proof that the screen does not send the user to sign
  // in.
  expect(navigation.reset).not.toHaveBeenCalled();
  // No order has been loaded yet, so the title is the plain word and not a number.
  expect(screen.getByRole('header')).toHaveTextContent('Order');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByRole('header')).toHaveTextContent('#VK-1001');
});

test('a successful action says so and reloads', async () => {
  // The second reply has the next status, so the changed button further down can only come from a
  // reload.
  answerOnce('getOrderDetail', detail(), detail({ status: 'confirmed' }));
  answer('orderAction', { success: true });
  await show();
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(api.orderAction).toHaveBeenCalledWith(7, 'confirm');
  expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Order updated');
  expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  expect(within(bar()!).getByText('Start Preparing')).toBeTruthy();
});

test('a refused action shows the backend message and reloads nothing', async () => {
  answer('getOrderDetail', detail());
  // The default reply for loads stays in place, yet the call count below must remain 1: a refusal
  // changes nothing on the server that would need reading again.
  answerOnce('orderAction', { success: false, message: 'This order was already confirmed.' });
  await show();
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(screen.getByTestId('message-bar-error')).toHaveTextContent('This order was already confirmed.');
  expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
  expect(within(bar()!).getByText('Confirm')).toBeTruthy();

  // A page that is not JSON brings no message of its own, so the general text for actions appears.
  answerOnce('orderAction', { raw: '<html>' });
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Action failed');
});

test('while acting the bar spins and Cancel is disabled', async () => {
  answer('getOrderDetail', detail());
  // Held open so that the screen can be examined while the action is under way.
  const acted = deferred<Reply<'orderAction'>>();
  answer('orderAction', acted.promise);
  await show();
  fireEvent.press(within(bar()!).getByText('Confirm'));
  expect(screen.getByTestId('detail-acting')).toBeTruthy();
  expect(screen.getByTestId('detail-cancel')).toBeDisabled();
  // A refusal ends the busy state just as a success does, so Cancel can be pressed again.
  await act(async () => acted.resolve({ success: false }));
  expect(screen.getByTestId('detail-cancel')).toBeEnabled();
});

test('two taps in one frame while the action is on its way send it once', async () => {
  answer('getOrderDetail', detail());
  const acted = deferred<Reply<'orderAction'>>();
  answer('orderAction', acted.promise);
  await show();
  const confirmButton = within(bar()!).getByText('Confirm');
  // Both presses fall inside one act, before the screen has drawn the spinner in place of the
  // button. Hiding the button is therefore not enough to stop the second press; the write guard
  // has to.
  await act(async () => {
    fireEvent.press(confirmButton);
    fireEvent.press(confirmButton);
  });
  expect(api.orderAction).toHaveBeenCalledTimes(1);
  await act(async () => acted.resolve({ success: true }));
  expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Order updated');
  // One load on mount and one after the single successful action.
  expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
});

test('cancel: "No" sends nothing; "Cancel Order" cancels', async () => {
  // 'ready' has no bottom button, so the cancellation can only come from the title bar.
  answer('getOrderDetail', detail({ status: 'ready' }));
  answer('orderAction', { success: true });
  await show();
  fireEvent.press(screen.getByTestId('detail-cancel'));
  expect(screen.getByText('This action cannot be undone.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'No' })));
  expect(api.orderAction).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('detail-cancel'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel Order' })));
  expect(api.orderAction).toHaveBeenCalledWith(7, 'cancel');
  expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Order cancelled');
});

test('a failed reload after an action keeps the old title, Cancel and bottom bar beside Retry', async () => {
  // The first load succeeds, and the reload that follows the action fails.
  answerOnce('getOrderDetail', detail(), { success: false });
  answer('orderAction', { success: true });
  await show();
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(screen.getByText('Failed to load order.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.getByRole('header')).toHaveTextContent('#VK-1001');
  expect(screen.getByTestId('detail-cancel')).toBeTruthy();
  // The action went through, but the bar still offers Confirm, because it is drawn from the last
  // order that loaded.
  expect(within(bar()!).getByText('Confirm')).toBeTruthy();
});
