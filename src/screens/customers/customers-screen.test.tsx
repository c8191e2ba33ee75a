/*
 * Runs the customers screen and its detail sheet against canned API replies, and checks the filter
 * and the last-order text directly as plain functions. Screen tests go through show, which queues
 * one getCustomers reply and then renders; a test that reloads has to queue the next reply before
 * it triggers the load. The four sample customers each carry a different gap or oddity, and the
 * expected texts follow from those. Opening a phone link is replaced by a double, so the tests
 * read the link that would have been opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { answerOnce, api, renderScreen, type ScreenRender } from '../../../test/render';
import { openExternal } from '../../utils/open-external';
import { lastOrderText } from './customer-detail-sheet';
import { CustomersScreen, filterCustomers } from './customers-screen';

// Jest lifts this call above the imports, so the screen's own import already gets the double. The
// factory creates its mock inside itself because the file's constants do not exist yet at that
// point.
jest.mock('../../utils/open-external', () => ({ openExternal: jest.fn(async () => true) }));

const opener = jest.mocked(openExternal);

/**
 * The plain case: both names, a phone, figures as numbers and no last order.
 */
const amina = {
  first_name: 'Amina',
  last_name: 'Odhiambo',
  phone_number: '0722 555 010',
  order_count: 1,
  total_spend: 1250,
};
/**
 * Digits in the first name let a search for "0722" match him by name while his phone begins with
 * 0733. His figures are strings, which must read the same as numbers.
 */
const brian = {
  first_name: 'Brian 0722',
  last_name: 'Kip',
  phone_number: '0733 100 200',
  order_count: '4',
  total_spend: '3400.5',
};
/**
 * No name at all, and an order count that is not whole, which the list is expected to show as 0.
 */
const noName = { phone_number: '0711 999 888', order_count: 2.5 };
/**
 * Uses the single "name" field, padded with spaces, and "phone" in place of "phone_number".
 */
const named = {
  name: '  Mama Njeri  ',
  phone: '0700 123 456',
  order_count: 0,
  last_order_at: '2026-03-12 18:30:00',
};
const CUSTOMERS = [amina, brian, noName, named];

async function show(
  reply: Record<string, unknown> = { success: true, customers: CUSTOMERS },
): Promise<ScreenRender> {
  // Queued before rendering, so the load that the screen starts finds its reply waiting.
  answerOnce('getCustomers', reply);
  return renderScreen(<CustomersScreen />);
}

beforeEach(() => {
  // mockReset also removes the resolved value given by the factory, so it has to be set again for
  // each test.
  opener.mockReset().mockResolvedValue(true);
});

describe('filterCustomers', () => {
  // "0722555" finds nobody because the stored number keeps its spaces ("0722 555 010"). A single
  // space finds everyone because the joined name has a space between its parts even when both are
  // empty.
  test.each<[string, string, unknown[]]>([
    ['empty query', '', CUSTOMERS],
    ['digits match a phone and a name', '0722', [amina, brian]],
    ['capitals match a name in small letters', 'AMINA', [amina]],
    ['phone matching is exact', '0722555', []],
    ['a single space matches everyone', ' ', CUSTOMERS],
    ['nobody', 'zzz', []],
  ])('%s', (_name, query, expected) => {
    expect(filterCustomers(CUSTOMERS, query)).toEqual(expected);
  });
});

test.each<[unknown, string]>([
  [undefined, '—'],
  [null, '—'],
  ['', '—'],
  ['2026-03-12 18:30:00', '12 Mar 2026'],
])('last order %p reads %p', (value, text) => {
  expect(lastOrderText(value)).toBe(text);
});

test('the list: names, "Unknown" and "?", spend and order counts', async () => {
  await show();
  // The number in the test id is the row's position in the list on show, not an id of the
  // customer.
  const row = (i: number) => within(screen.getByTestId(`customer-${i}`));
  expect(row(0).getByText('Amina Odhiambo')).toBeTruthy();
  expect(row(0).getByText('A')).toBeTruthy();
  expect(row(0).getByText('1 order')).toBeTruthy();
  expect(row(0).getByText('KES 1,250.00')).toBeTruthy();
  expect(row(1).getByText('4 orders')).toBeTruthy();
  expect(row(1).getByText('KES 3,400.50')).toBeTruthy();
  expect(row(2).getByText('Unknown')).toBeTruthy();
  expect(row(2).getByText('?')).toBeTruthy();
  // The count of 2.5 reads as 0, and 0 takes the plural.
  expect(row(2).getByText('0 orders')).toBeTruthy();
  // A "name" alone is for the sheet; the list names from first and last name only.
  expect(row(3).getByText('Unknown')).toBeTruthy();
});

test('typing filters without reloading; a search that matches nobody shows the empty view', async () => {
  await show();
  fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone...'), '0733');
  // Brian is second in the full list but becomes row 0 once the filter leaves him alone in it.
  expect(screen.getByTestId('customer-0')).toHaveTextContent(/Brian 0722 Kip/);
  expect(screen.queryByTestId('customer-1')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('Search by name or phone...'), 'nobody');
  expect(screen.getByText('No customers yet')).toBeTruthy();
  expect(screen.getByText('Customers who order from your store appear here')).toBeTruthy();
  // Still the one call from mounting: typing works on the list already loaded.
  expect(api.getCustomers).toHaveBeenCalledTimes(1);
});

test('the sheet: figures, and call and text links built from the phone', async () => {
  await show();
  fireEvent.press(screen.getByTestId('customer-0'));
  const sheet = within(screen.getByTestId('customer-sheet'));
  expect(sheet.getByText('Amina Odhiambo')).toBeTruthy();
  expect(sheet.getByText('0722 555 010')).toBeTruthy();
  // A string matches the whole text of an element, so "1" finds the order count and not the amount
  // "KES 1,250.00".
  expect(sheet.getByText('1')).toBeTruthy();
  expect(sheet.getByText('—')).toBeTruthy();
  await act(async () => fireEvent.press(sheet.getByRole('button', { name: /Call/ })));
  // The spaces of the number are percent-encoded in the link.
  expect(opener).toHaveBeenLastCalledWith('tel:0722%20555%20010');
  // For this one press the double reports that nothing could be opened; the sheet must show the
  // error bar and stay open.
  opener.mockResolvedValueOnce(false);
  await act(async () => fireEvent.press(sheet.getByRole('button', { name: /Text/ })));
  expect(opener).toHaveBeenLastCalledWith('sms:0722%20555%20010');
  expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Could not open your messages app');
  expect(screen.getByTestId('customer-sheet')).toBeTruthy();
});

test('the sheet names from "name" and falls back to "phone"', async () => {
  await show();
  fireEvent.press(screen.getByTestId('customer-3'));
  const sheet = within(screen.getByTestId('customer-sheet'));
  // The same customer reads "Unknown" in the list; the sheet uses the "name" field and trims it.
  expect(sheet.getByText('Mama Njeri')).toBeTruthy();
  expect(sheet.getByText('0700 123 456')).toBeTruthy();
  expect(sheet.getByText('12 Mar 2026')).toBeTruthy();
});

test('a customer without name or phone: "Customer", no phone line, both buttons disabled', async () => {
  // The string entry is not an object and must be dropped, which leaves a single row. The count
  // "x" cannot be read as a number and becomes 0, as does the absent spend.
  await show({ success: true, customers: [{ order_count: 'x' }, 'not a customer'] });
  fireEvent.press(screen.getByTestId('customer-0'));
  const sheet = within(screen.getByTestId('customer-sheet'));
  expect(sheet.getByText('Customer')).toBeTruthy();
  expect(sheet.getByText('?')).toBeTruthy();
  expect(sheet.getByText('0')).toBeTruthy();
  expect(sheet.getByText('KES 0.00')).toBeTruthy();
  expect(sheet.getByRole('button', { name: /Call/ })).toBeDisabled();
  expect(sheet.getByRole('button', { name: /Text/ })).toBeDisabled();
  expect(screen.queryByTestId('customer-1')).toBeNull();
});

test('unauthenticated signs out to the sign-in screen', async () => {
  const { navigation } = await show({ success: false, unauthenticated: true });
  expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
});

test('a failed reload shows its message with Retry and keeps the last list for the next success', async () => {
  await show();
  answerOnce('getCustomers', { success: false });
  // Calls the handler directly, since the test has no real pull gesture to make.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getByText('Failed to load')).toBeTruthy();
  expect(screen.getByText('Failed to load customers.')).toBeTruthy();
  // Queued before the press, because Retry starts its load straight away.
  answerOnce('getCustomers', { success: true, customers: [amina] });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByTestId('customer-0')).toHaveTextContent(/Amina/);
});

test('a failed first load shows "Failed to load" and Retry loads again', async () => {
  await show({ success: false, message: 'No internet connection.' });
  expect(screen.getByText('Failed to load')).toBeTruthy();
  expect(screen.getByText('No internet connection.')).toBeTruthy();
  answerOnce('getCustomers', { success: true, customers: [amina] });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByTestId('customer-0')).toHaveTextContent(/Amina/);
});

// The first reply claims success but holds no customer list; the second has a message of blanks
// alone. Both must end in the fallback text, since an empty view would tell the merchant there are
// no customers.
test.each([[{ success: true, raw: '<html>Bad gateway</html>' }], [{ success: false, message: '   ' }]])(
  'a load reply of %j is a failure with the fallback text, not "No customers yet"',
  async (reply) => {
    await show(reply);
    expect(screen.getByText('Failed to load customers.')).toBeTruthy();
    expect(screen.queryByText('No customers yet')).toBeNull();
  },
);

test('a long list mounts only the cards on screen', async () => {
  const many = Array.from({ length: 1000 }, (_, i) => ({ first_name: `C${i}`, phone_number: `07${i}` }));
  await show({ success: true, customers: many });
  expect(screen.getByText('C0')).toBeTruthy();
  // An upper bound and not an exact count, because how many rows are mounted ahead is up to the
  // list component.
  expect(screen.queryAllByTestId(/^customer-\d+$/).length).toBeLessThan(100);
});
