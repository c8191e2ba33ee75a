// The book and a customer on the real navigation stack: leaving the customer by system back
// (the stack's goBack, as Android's back button does) returns what the back arrow would.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { moneyHarness, type MoneyState } from '../../../test/money-harness';
import { resetOverlays } from '../../../test/ui-harness';
import type { RouteParams } from '../../navigation';
import { PushedScreen } from '../../push-screen';
import { ApiService } from '../../services/api-service';
import { CreditScreen } from './credit-screen';

// Lists the three calls these tests make. A test that records goods taken or sends a reminder
// would need its method added here.
jest.mock('../../services/api-service', () => ({
  ApiService: { getCreditBook: jest.fn(), getCreditCustomer: jest.fn(), recordCreditPayment: jest.fn() },
}));

/**
 * The cast goes through unknown to view the methods as plain mocks, so replies need not match the
 * service's full types.
 */
const api = ApiService as unknown as Record<
  'getCreditBook' | 'getCreditCustomer' | 'recordCreditPayment',
  jest.Mock
>;
const Stack = createNativeStackNavigator<RouteParams>();
const navigation = createNavigationContainerRef<RouteParams>();

let h: MoneyState;

// The order matters: resetAllMocks also strips implementations, so the replies have to be set
// again after it.
beforeEach(() => {
  jest.resetAllMocks();
  resetOverlays();
  h = moneyHarness();
  api.getCreditBook.mockResolvedValue({
    success: true,
    customers: [{ id: 5, name: 'Wanjiru', balance: 500 }],
  });
  api.getCreditCustomer.mockResolvedValue({ success: true, customer: { name: 'Wanjiru', balance: 500 } });
  api.recordCreditPayment.mockResolvedValue({ success: true });
});

/**
 * Ends with the customer on top of the book, each screen having loaded once.
 */
async function openCustomer() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="/credit" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/credit" component={CreditScreen} />
        <Stack.Screen name="pushed" component={PushedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: h.Wrapper },
  );
  // The row appears after the book's first load, hence the wait before pressing.
  fireEvent.press(await screen.findByText('Wanjiru', {}, { timeout: 5000 }));
  await screen.findByText('Owes the shop');
}

const systemBack = () => act(() => navigation.goBack());

test('system back after a payment reloads the book', async () => {
  await openCustomer();
  fireEvent.press(screen.getByRole('button', { name: 'They paid' }));
  const sheet = within(screen.getByTestId('overlay-sheet'));
  fireEvent.changeText(sheet.getByLabelText('Amount (KES)'), '200');
  fireEvent.press(sheet.getByRole('button', { name: 'Record it' }));
  // A second read of the account shows that the payment was accepted and the customer reloaded.
  await waitFor(() => expect(api.getCreditCustomer).toHaveBeenCalledTimes(2));
  // The book must not have reloaded yet; otherwise the count of 2 below would not prove that going
  // back caused it.
  expect(api.getCreditBook).toHaveBeenCalledTimes(1);
  systemBack();
  await waitFor(() => expect(api.getCreditBook).toHaveBeenCalledTimes(2));
});

test('system back without a recorded entry does not reload the book', async () => {
  await openCustomer();
  systemBack();
  await waitFor(() => expect(screen.queryByText('Owes the shop')).toBeNull());
  // A reload would start slightly after the screen closes. This short real wait gives a wrong one
  // time to show up before the count is checked.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  expect(api.getCreditBook).toHaveBeenCalledTimes(1);
});
