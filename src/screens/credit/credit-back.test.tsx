// The book and a customer on the real navigation stack: leaving the customer by system back
// (the stack's goBack, as Android's back button does) returns what the back arrow would.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer, api, renderScreen, settle } from '../../../test/render';
import type { RouteParams } from '../../navigation';
import { PushedScreen } from '../../push-screen';
import { CreditScreen } from './credit-screen';

const Stack = createNativeStackNavigator<RouteParams>();
const navigation = createNavigationContainerRef<RouteParams>();

beforeEach(() => {
  answer('getCreditBook', {
    success: true,
    customers: [{ id: 5, name: 'Wanjiru', balance: 500 }],
  });
  answer('getCreditCustomer', { success: true, customer: { name: 'Wanjiru', balance: 500 } });
  answer('recordCreditPayment', { success: true });
});

/** The app's state objects and overlay hosts around a real stack (the double goes unused). */
async function openCustomer() {
  await renderScreen(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="/credit" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/credit" component={CreditScreen} />
        <Stack.Screen name="pushed" component={PushedScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('Wanjiru'));
  await screen.findByText('Owes the shop');
}

const systemBack = () => act(() => navigation.goBack());

test('system back after a payment reloads the book', async () => {
  await openCustomer();
  fireEvent.press(screen.getByRole('button', { name: 'They paid' }));
  const sheet = within(screen.getByTestId('overlay-sheet'));
  fireEvent.changeText(sheet.getByLabelText('Amount (KES)'), '200');
  fireEvent.press(sheet.getByRole('button', { name: 'Record it' }));
  await waitFor(() => expect(api.getCreditCustomer).toHaveBeenCalledTimes(2));
  expect(api.getCreditBook).toHaveBeenCalledTimes(1);
  systemBack();
  await waitFor(() => expect(api.getCreditBook).toHaveBeenCalledTimes(2));
  // The reloaded book lands before the test ends.
  await settle();
  expect(screen.getByText('Wanjiru')).toBeTruthy();
});

test('system back without a recorded entry does not reload the book', async () => {
  await openCustomer();
  systemBack();
  await waitFor(() => expect(screen.queryByText('Owes the shop')).toBeNull());
  await settle(10);
  expect(api.getCreditBook).toHaveBeenCalledTimes(1);
});
