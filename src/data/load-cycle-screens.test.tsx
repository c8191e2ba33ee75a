// Every screen that loads through the load cycle: a 200 page that was not the backend's JSON (the
// client hands it back as "raw", sometimes beside success: true) is a failed load with the screen's
// failure view and its retry, never an empty book, till or list.
import { screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { answer, api, press, renderScreen, type Operation } from '../../test/render';
import { CashDrawerScreen } from '../screens/cash-drawer/cash-drawer-screen';
import { CouponsScreen } from '../screens/coupons/coupons-screen';
import { CreditCustomerScreen } from '../screens/credit/credit-customer-screen';
import { CreditScreen } from '../screens/credit/credit-screen';
import { ExpensesScreen } from '../screens/expenses/expenses-screen';
import { InvoicesScreen } from '../screens/invoices/invoices-screen';
import { PaymentLinksScreen } from '../screens/payment-links/payment-links-screen';
import { PnlScreen } from '../screens/pnl/pnl-screen';
import { ReportsScreen } from '../screens/reports/reports-screen';

type Read = Operation;

/**
 * Each row holds the test name, the client operation to answer, a function that draws the screen,
 * the failure title, and a text the screen would show if the reply were taken as empty data. For
 * the customer, profit and report screens that last text is a zero amount rather than an
 * empty-list line.
 */
const SCREENS: [string, Read, () => ReactNode, string, string][] = [
  [
    'the till',
    'getCashDrawer',
    () => <CashDrawerScreen />,
    'Could not load the till',
    'The till is not open',
  ],
  [
    'the credit book',
    'getCreditBook',
    () => <CreditScreen />,
    'Could not load the credit book',
    'Nobody in the book yet',
  ],
  [
    'a credit customer',
    'getCreditCustomer',
    () => (
      <CreditCustomerScreen
        customerId={1}
        controls={{ close: () => undefined, setResult: () => undefined }}
      />
    ),
    'Could not load this customer',
    'KES 0.00',
  ],
  ['expenses', 'getExpenses', () => <ExpensesScreen />, 'Could not load expenses', 'Nothing recorded yet'],
  ['invoices', 'getInvoices', () => <InvoicesScreen />, 'Could not load invoices', 'No invoices yet'],
  [
    'payment links',
    'getPaymentLinks',
    () => <PaymentLinksScreen />,
    'Could not load your links',
    'No payment links yet',
  ],
  [
    'discount codes',
    'getCoupons',
    () => <CouponsScreen />,
    'Could not load your coupons',
    'No discount codes yet',
  ],
  ['profit and loss', 'getProfitAndLoss', () => <PnlScreen />, 'Could not work out the profit', 'KES 0.00'],
  ['reports', 'getReports', () => <ReportsScreen />, 'Failed to load reports', 'KES 0.00'],
];

/**
 * The first reply says success: true, so a screen that checked only that key would draw it as
 * empty data. The second has no success key at all.
 */
const RAW_REPLIES = [{ success: true, raw: '<html><body>Bad gateway</body></html>' }, { raw: '' }];

// Nine screens with two replies each make 18 tests.
describe.each(SCREENS)('%s', (_name, read, draw, failureTitle, emptyText) => {
  test.each(RAW_REPLIES)('answered %j shows its failure view, not empty data, and retries', async (reply) => {
    answer(read, reply);
    await renderScreen(<>{draw()}</>);
    await screen.findByText(failureTitle);
    // Checked only after the failure title has appeared; during the first progress view the empty
    // text could be missing for the wrong reason.
    expect(screen.queryByText(emptyText)).toBeNull();
    // Screens label their retry differently, so both wordings are accepted; the anchors keep out
    // buttons that merely contain one of them.
    const retry = screen.getByRole('button', { name: /^(Try again|Retry)$/ });
    await press(retry);
    // Mounting makes the first call and the retry the second, so a failed load must not have
    // repeated itself before the press.
    await waitFor(() => expect(api[read]).toHaveBeenCalledTimes(2));
  });
});
