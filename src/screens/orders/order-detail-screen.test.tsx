import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthProvider, AuthProviderContext } from '../../providers/auth-provider';
import { ApiService } from '../../services/api-service';
import { openExternal } from '../../utils/open-external';
import { deferred, fakeNavigation, OverlayHarness, resetOverlays } from '../../../test/ui-harness';
import { OrderDetailScreen } from './order-detail-screen';

const mockNavigation = fakeNavigation();
jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigation: () => mockNavigation,
}));

jest.mock('../../services/api-service', () => ({
  ApiService: { getOrderDetail: jest.fn(), orderAction: jest.fn() },
}));
jest.mock('../../utils/open-external', () => ({ openExternal: jest.fn(async () => true) }));

const api = ApiService as unknown as Record<'getOrderDetail' | 'orderAction', jest.Mock>;

function Harness({ children }: { children: ReactNode }): ReactNode {
  return (
    <AuthProviderContext.Provider value={new AuthProvider()}>
      <OverlayHarness>{children}</OverlayHarness>
    </AuthProviderContext.Provider>
  );
}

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

async function show(): Promise<void> {
  render(<OrderDetailScreen orderId={7} onClose={jest.fn()} />, { wrapper: Harness });
  await act(async () => undefined);
}

const bar = () => screen.queryByTestId('detail-action-bar');

beforeEach(() => {
  jest.resetAllMocks();
  (openExternal as jest.Mock).mockResolvedValue(true);
  resetOverlays();
});

test('shows the order: header, lines with quantities and units, and the total', async () => {
  api.getOrderDetail.mockResolvedValue(
    detail({ customer_phone: '0712 345 678', address: 'Kilimani, Nairobi', payment_method: 'mpesa' }),
  );
  await show();
  expect(api.getOrderDetail).toHaveBeenCalledWith(7);
  expect(screen.getByRole('header')).toHaveTextContent('#VK-1001');
  expect(screen.getByText('2.0 kg × KES 120.00')).toBeTruthy();
  expect(screen.getByText('5.0 × KES 70.00')).toBeTruthy();
  expect(screen.getByText('KES 350.00')).toBeTruthy();
  expect(screen.getByText('KES 590.00')).toBeTruthy();
  expect(screen.getByText('12 Mar, 9:05 AM')).toBeTruthy();
  expect(screen.getByText('Payment: MPESA')).toBeTruthy();
  expect(screen.getByText('Delivery: Kilimani, Nairobi')).toBeTruthy();
  expect(screen.getByText('Phone: 0712 345 678')).toBeTruthy();
  expect(screen.getByTestId('status-chip')).toHaveTextContent('Pending');
});

test.each<[string, string | null, boolean]>([
  ['pending', 'Confirm', true],
  ['confirmed', 'Start Preparing', true],
  ['preparing', 'Mark Ready', true],
  ['ready', null, true],
  ['ready_for_pickup', null, true],
  ['delivered', null, false],
  ['Pending', null, false],
])('status %p: bottom button %p, title-bar Cancel %p', async (status, button, cancel) => {
  api.getOrderDetail.mockResolvedValue(detail({ status }));
  await show();
  if (button === null) expect(bar()).toBeNull();
  else expect(within(bar()!).getByText(button)).toBeTruthy();
  expect(screen.queryByTestId('detail-cancel') !== null).toBe(cancel);
});

test('an order without lines shows its item count', async () => {
  api.getOrderDetail.mockResolvedValue(detail({ items: [], item_count: 1 }));
  await show();
  expect(screen.getByText('1 item')).toBeTruthy();
});

test('a rider on the way shows the strip and the map; the call button opens the dialler', async () => {
  api.getOrderDetail.mockResolvedValue(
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
  expect(screen.getByTestId('rider-live-strip')).toHaveTextContent(/Carrying it to the customer/);
  expect(screen.getByTestId('marker-rider')).toHaveTextContent('Otieno -1.3,36.8');
  expect(screen.queryByTestId('marker-target')).toBeNull();
  expect(screen.getByText('Rider top-up: KES 150.00')).toBeTruthy();
  expect(screen.getByText('Your delivery fee did not cover this ride.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Call the rider' }));
  expect(openExternal).toHaveBeenCalledWith('tel:%2B254%20712%20000%20111');
});

test('a rider with text that is not a coordinate shows the strip without a map', async () => {
  api.getOrderDetail.mockResolvedValue(
    detail(
      {},
      { rider: { status: 'accepted', eta_text: 'Coming', lat: 'abc', lng: 36.8 }, rider_topup: 'none' },
    ),
  );
  await show();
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
        get: () => {
          throw new Error('bad order');
        },
      }),
    },
    'Failed to parse order.',
  ],
])('a failed load shows %s with Retry', async (_name, reply, text) => {
  api.getOrderDetail.mockResolvedValueOnce(reply).mockResolvedValueOnce(detail());
  await show();
  expect(screen.getByText(text)).toBeTruthy();
  expect(mockNavigation.reset).not.toHaveBeenCalled();
  expect(screen.getByRole('header')).toHaveTextContent('Order');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByRole('header')).toHaveTextContent('#VK-1001');
});

test('a successful action says so and reloads', async () => {
  api.getOrderDetail.mockResolvedValueOnce(detail()).mockResolvedValueOnce(detail({ status: 'confirmed' }));
  api.orderAction.mockResolvedValue({ success: true });
  await show();
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(api.orderAction).toHaveBeenCalledWith(7, 'confirm');
  expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Order updated');
  expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
  expect(within(bar()!).getByText('Start Preparing')).toBeTruthy();
});

test('a refused action shows the backend message and reloads nothing', async () => {
  api.getOrderDetail.mockResolvedValue(detail());
  api.orderAction.mockResolvedValueOnce({ success: false, message: 'This order was already confirmed.' });
  await show();
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(screen.getByTestId('message-bar-error')).toHaveTextContent('This order was already confirmed.');
  expect(api.getOrderDetail).toHaveBeenCalledTimes(1);
  expect(within(bar()!).getByText('Confirm')).toBeTruthy();

  api.orderAction.mockResolvedValueOnce({ raw: '<html>' });
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Action failed');
});

test('while acting the bar spins and Cancel is disabled', async () => {
  api.getOrderDetail.mockResolvedValue(detail());
  let answer: (r: unknown) => void = () => undefined;
  api.orderAction.mockReturnValue(new Promise((r) => (answer = r)));
  await show();
  fireEvent.press(within(bar()!).getByText('Confirm'));
  expect(screen.getByTestId('detail-acting')).toBeTruthy();
  expect(screen.getByTestId('detail-cancel')).toBeDisabled();
  await act(async () => answer({ success: false }));
  expect(screen.getByTestId('detail-cancel')).toBeEnabled();
});

test('two taps in one frame while the action is on its way send it once', async () => {
  api.getOrderDetail.mockResolvedValue(detail());
  const answer = deferred<unknown>();
  api.orderAction.mockReturnValue(answer.promise);
  await show();
  const confirmButton = within(bar()!).getByText('Confirm');
  await act(async () => {
    fireEvent.press(confirmButton);
    fireEvent.press(confirmButton);
  });
  expect(api.orderAction).toHaveBeenCalledTimes(1);
  await act(async () => answer.resolve({ success: true }));
  expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Order updated');
  expect(api.getOrderDetail).toHaveBeenCalledTimes(2);
});

test('cancel: "No" sends nothing; "Cancel Order" cancels', async () => {
  api.getOrderDetail.mockResolvedValue(detail({ status: 'ready' }));
  api.orderAction.mockResolvedValue({ success: true });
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
  api.getOrderDetail.mockResolvedValueOnce(detail()).mockResolvedValueOnce({ success: false });
  api.orderAction.mockResolvedValue({ success: true });
  await show();
  await act(async () => fireEvent.press(within(bar()!).getByText('Confirm')));
  expect(screen.getByText('Failed to load order.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.getByRole('header')).toHaveTextContent('#VK-1001');
  expect(screen.getByTestId('detail-cancel')).toBeTruthy();
  expect(within(bar()!).getByText('Confirm')).toBeTruthy();
});
