/*
 * Drives the till, the credit book, expenses and withdrawals through their forms, then compares
 * what the backend received with what was typed. Each test opens its screen from the More menu,
 * works through sheets and dialogs while checking the figures on display, and ends by reading the
 * logged POSTs, so a screen that shows the right amount but sends a wrong one still fails. Steps
 * within a test build on each other and on the seeded shop, such as its two expenses and its
 * wallet balance. The exact write lists also need a log free of earlier tests' posts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { harnessPerFile, kes, requestsTo, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });

/**
 * Waits for the dashboard before touching the menu, and returns the page as soon as the entry is
 * clicked. The screen may still be loading, so each test first waits for some text of its own.
 */
async function openFromMore(route) {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('nav-More').click();
  await page.getByTestId(`more-${route}`).click();
  return page;
}

const posts = async (path) => (await requestsTo(path)).filter((r) => r.method === 'POST');
const sheet = (page) => page.getByTestId('overlay-sheet').last();
/**
 * Closing the till goes through two dialogs in a row, the count and then the note. Taking the last
 * one gives the newer if both are in the page for a moment, where a locator matching two elements
 * would throw on a click.
 */
const dialog = (page) => page.getByTestId('overlay-dialog').last();

test("the morning's till closes balanced; a new one opens with a float, takes cash in and out, and closes short", async () => {
  const page = await openFromMore('/cash_drawer');
  // Open since early today, with today's cash sales in it.
  await page.getByText('TILL OPEN').waitFor();
  await page.getByText('Sale POS-8991').waitFor();
  await page.getByText('from a sale').first().waitFor();
  // The morning figure depends on the seeded sales, so it is read off the screen and typed back as
  // the count. Counted and expected cash are then equal by construction, and the till must
  // balance.
  const morning = await page.getByTestId('expected-cash').innerText();
  await page.getByRole('button', { name: 'Count and close the till' }).click();
  await dialog(page)
    .getByLabel('Count the drawer and enter the total (KES)')
    .fill(String(kes(morning)));
  await dialog(page).getByText('Close till', { exact: true }).click();
  await dialog(page).getByText('Anything to note?').waitFor();
  await dialog(page).getByText('Save', { exact: true }).click();
  await page.getByTestId('till-outcome').getByText('The till balanced').waitFor();
  await page.getByTestId('till-outcome').getByText('Done').click();

  await page.getByText('The till is not open').waitFor();
  await page.getByRole('button', { name: 'Open the till' }).click();
  await dialog(page).getByLabel('Cash in the drawer now (KES)').fill('2000');
  await dialog(page).getByText('Open', { exact: true }).click();
  await page.getByText('TILL OPEN').waitFor();
  await page.getByText('SINCE THE TILL WAS OPENED').waitFor();
  // A fresh shift expects its float and nothing else; the morning's sales stay with the shift just
  // closed.
  assert.equal(await page.getByTestId('expected-cash').innerText(), 'KES 2,000.00');

  await page.getByRole('button', { name: 'Cash in' }).click();
  await sheet(page).getByText('Cash into the till').waitFor();
  await sheet(page).getByLabel('Amount (KES)').fill('500');
  await sheet(page).getByLabel('What for').fill('Change from the bank');
  // No reason is picked on this sheet, so the write list below expects the default category,
  // float_top_up.
  await sheet(page).getByRole('button', { name: 'Record cash in' }).click();
  await page.getByText('Change from the bank').waitFor();

  await page.getByRole('button', { name: 'Cash out' }).click();
  await sheet(page).getByText('Cash out of the till').waitFor();
  await sheet(page).getByLabel('Amount (KES)').fill('300');
  await sheet(page).getByRole('button', { name: 'Reason' }).click();
  // The label on screen and the value sent differ: this choice goes out as supplier.
  await sheet(page).getByText('Paid a supplier').click();
  await sheet(page).getByLabel('What for').fill('Bread supplier');
  await sheet(page).getByRole('button', { name: 'Record cash out' }).click();
  await page.getByText('Bread supplier').waitFor();
  // 2,000 float + 500 in - 300 out = 2,200.
  assert.equal(await page.getByTestId('expected-cash').innerText(), 'KES 2,200.00');
  await h.screenshot(page, 'books-till-open');

  await page.getByRole('button', { name: 'Count and close the till' }).click();
  // 50 less than the 2,200 expected. The outcome shows the gap as a plain KES 50.00 under Missing,
  // without a minus sign.
  await dialog(page).getByLabel('Count the drawer and enter the total (KES)').fill('2150');
  await dialog(page).getByText('Close till', { exact: true }).click();
  await dialog(page).getByText('Anything to note?').waitFor();
  await dialog(page).getByLabel('Note').fill('Gave change from my pocket');
  await dialog(page).getByText('Save', { exact: true }).click();
  const outcome = page.getByTestId('till-outcome');
  await outcome.getByText('The till is short').waitFor();
  await outcome.getByText('Missing').waitFor();
  await outcome.getByText('KES 50.00').waitFor();
  await h.screenshot(page, 'books-till-variance');
  await outcome.getByText('Done').click();
  await page.getByText('The till is not open').waitFor();
  await page.getByText('PREVIOUS SHIFTS').waitFor();
  await h.screenshot(page, 'books-till-closed');

  const writes = await posts('/merchant/api/cash_drawer.php');
  // The whole list is compared, so an extra write, a missing one or a changed order fails. Amounts
  // travel as text with a decimal, 2000 as '2000.0'. Adding '.0' to the morning figure works
  // because it is in whole shillings; a figure with cents would need another form. The note left
  // blank is still sent, as an empty string.
  assert.deepEqual(
    writes.map((w) => w.fields),
    [
      { action: 'close_shift', ending_cash: `${kes(morning)}.0`, notes: '' },
      { action: 'open_shift', starting_cash: '2000.0' },
      {
        action: 'add_transaction',
        type: 'in',
        category: 'float_top_up',
        amount: '500.0',
        description: 'Change from the bank',
      },
      {
        action: 'add_transaction',
        type: 'out',
        category: 'supplier',
        amount: '300.0',
        description: 'Bread supplier',
      },
      { action: 'close_shift', ending_cash: '2150.0', notes: 'Gave change from my pocket' },
    ],
  );
  await page.context().close();
});

test('a credit customer is added, charged with a due day, pays part, and the book follows', async () => {
  const page = await openFromMore('/credit');
  await page.getByText('Owed to the shop').waitFor();
  // The line counts customers who owe, not everyone in the book: Achieng is added with nothing
  // owed and only brings it to 2 after the charge.
  await page.getByText('by 1 customer').waitFor();
  await page.getByRole('button', { name: 'Add customer' }).click();
  await sheet(page).getByLabel('Name').fill('Achieng Njeri');
  await sheet(page).getByLabel('Phone').fill('0711222333');
  await sheet(page).getByRole('button', { name: 'Add' }).click();
  await page.getByText('Achieng Njeri').waitFor();
  await h.screenshot(page, 'books-credit-book');

  await page.getByText('Achieng Njeri').click();
  const customer = page.getByTestId('credit-customer-screen');
  await customer.getByText('Nothing owed').waitFor();
  await customer.getByRole('button', { name: 'Took goods' }).click();
  await sheet(page).getByLabel('Amount (KES)').fill('1500');
  await sheet(page).getByText('Not agreed').waitFor();
  await sheet(page).getByRole('button', { name: 'When will they pay? (optional)' }).click();
  // The picker's proposed day is accepted as it stands and its text kept, so the test does no date
  // arithmetic. The same string must then appear in the sheet and in the due_date sent.
  const due = await dialog(page).getByTestId('date-picker-input').inputValue();
  await dialog(page).getByText('OK', { exact: true }).click();
  await sheet(page).getByText(due).waitFor();
  await sheet(page).getByLabel('Note (optional)').fill('Cooking oil');
  await sheet(page).getByRole('button', { name: 'Record it' }).click();
  await customer.getByText('Owes the shop').waitFor();

  await customer.getByRole('button', { name: 'They paid' }).click();
  await sheet(page).getByText('They owe KES 1,500.00').waitFor();
  // More than the 1,500 owed, so the sheet refuses it and stays open for a new amount. Paying 500
  // instead leaves 1,000.
  await sheet(page).getByLabel('Amount (KES)').fill('2000');
  await sheet(page).getByRole('button', { name: 'Record it' }).click();
  await sheet(page).getByText('That is more than they owe (KES 1,500.00).').waitFor();
  await sheet(page).getByLabel('Amount (KES)').fill('500');
  await sheet(page).getByRole('button', { name: 'Record it' }).click();
  await customer.getByText('left KES 1,000.00').waitFor();
  await h.screenshot(page, 'books-credit-customer');

  // GETs without an id load the book, and those with one are left out. The count is taken before
  // going back, so the reload is the only thing that can add to it.
  const bookLoads = (await requestsTo('/merchant/api/credit.php')).filter(
    (r) => r.method === 'GET' && !r.query.id,
  );
  await customer.getByRole('button', { name: 'Back' }).click();
  // Waiting for the new count means the reload has already been answered when the log is read
  // again.
  await page.getByText('by 2 customers').waitFor();
  // This local name hides the imported hook for the rest of the test.
  const after = (await requestsTo('/merchant/api/credit.php')).filter(
    (r) => r.method === 'GET' && !r.query.id,
  );
  assert.equal(after.length, bookLoads.length + 1, 'the book reloads after a payment');

  const writes = (await posts('/merchant/api/credit.php')).map((w) => w.fields);
  assert.deepEqual(writes[0], { action: 'add_customer', name: 'Achieng Njeri', phone: '0711222333' });
  // The charge and the payment must both carry the id the new customer was given, here 3, sent as
  // text like the amounts.
  assert.deepEqual(writes[1], {
    action: 'record_charge',
    credit_customer_id: '3',
    amount: '1500.0',
    due_date: due,
    note: 'Cooking oil',
  });
  assert.deepEqual(writes.at(-1), { action: 'record_payment', credit_customer_id: '3', amount: '500.0' });
  await page.context().close();
});

test('an expense is recorded, edited and removed', async () => {
  const page = await openFromMore('/expenses');
  await page.getByText('WHERE IT WENT').waitFor();
  await page.getByText('2 entries').waitFor();
  await page.getByRole('button', { name: 'Record spend' }).click();
  await sheet(page).getByText('Record a spend').waitFor();
  await sheet(page).getByLabel('Amount (KES)').fill('99.5');
  await sheet(page).getByRole('button', { name: 'What for' }).click();
  await sheet(page).getByText('Airtime').click();
  await sheet(page).getByLabel('Note (optional)').fill('Safaricom bundles');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await page.getByText('3 entries').waitFor();
  // Found by its note rather than its amount. The locator is looked up afresh on each use, so it
  // still finds the row after the edit changes 99.50 to 120.00.
  const row = page.getByTestId('expense-row').filter({ hasText: 'Safaricom bundles' });
  await row.getByText('KES 99.50').waitFor();
  await h.screenshot(page, 'books-expenses');

  await row.getByRole('button', { name: 'More' }).click();
  await sheet(page).getByText('Edit', { exact: true }).click();
  await sheet(page).getByText('Edit this spend').waitFor();
  // The list shows two decimals, but the edit sheet gives back the figure as it was typed, 99.5.
  assert.equal(await sheet(page).getByLabel('Amount (KES)').inputValue(), '99.5');
  await sheet(page).getByLabel('Amount (KES)').fill('120');
  await sheet(page).getByRole('button', { name: 'Save' }).click();
  await row.getByText('KES 120.00').waitFor();

  await row.getByRole('button', { name: 'More' }).click();
  await sheet(page).getByText('Remove', { exact: true }).click();
  await dialog(page).getByText('Remove this expense?').waitFor();
  // The match is exact because the dialog's question also contains the word Remove.
  await dialog(page).getByText('Remove', { exact: true }).click();
  await page.getByText('2 entries').waitFor();
  assert.equal(await page.getByText('Safaricom bundles').count(), 0);

  const writes = (await posts('/merchant/api/expenses.php')).map((w) => w.fields);
  assert.equal(writes.length, 3);
  // Adding and editing are both sent as a save; the first has no expense_id, while the edit below
  // names entry 3.
  assert.equal(writes[0].expense_id, undefined);
  // The date changes from day to day, so it is blanked on both sides and only its shape is checked
  // afterwards. The key stays in the expected object because strict deepEqual tells an undefined
  // property from an absent one.
  assert.deepEqual(
    { ...writes[0], expense_date: undefined },
    {
      action: 'save',
      category: 'airtime',
      amount: '99.5',
      description: 'Safaricom bundles',
      expense_date: undefined,
    },
  );
  assert.match(writes[0].expense_date, /^\d{4}-\d{2}-\d{2}$/);
  assert.equal(writes[1].expense_id, '3');
  assert.equal(writes[1].amount, '120.0');
  assert.deepEqual(writes[2], { action: 'delete', expense_id: '3' });
  await page.context().close();
});

test('part of the wallet is withdrawn and shows in the history and the balance', async () => {
  const page = await openFromMore('/withdraw');
  const available = page.getByTestId('available-balance');
  await available.getByText('KES 15,230.50').waitFor();
  await page.getByText('Completed').waitFor();
  // Above the 15,230.50 available, so the form itself must stop it. The single POST counted at the
  // end shows that this try never reached the backend.
  await page.getByLabel('Amount (KES)').fill('20000');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await page.getByText('Amount exceeds available balance').waitFor();
  await page.getByRole('radio', { name: 'Velkora Wallet' }).click();
  await page.getByLabel('Amount (KES)').fill('5000');
  await page.getByRole('button', { name: 'Request Withdrawal' }).click();
  await page.getByText('Withdrawal request submitted!').waitFor();
  // The tile is picked by its amount first, so a Pending label on some other withdrawal cannot
  // satisfy the wait.
  await page
    .getByTestId('withdrawal-tile')
    .filter({ hasText: 'KES 5,000.00' })
    .getByText('Pending')
    .waitFor();
  // 15,230.50 - 5,000 = 10,230.50: the money leaves the available balance on request, while the
  // withdrawal is still pending.
  await available.getByText('KES 10,230.50').waitFor();
  assert.equal(await page.getByLabel('Amount (KES)').inputValue(), '');
  await h.screenshot(page, 'books-withdraw');

  const sent = await posts('/merchant/api/withdraw.php');
  assert.equal(sent.length, 1);
  // This endpoint gets a JSON body with the amount as a number, unlike the till, credit and
  // expense forms, which send text such as '500.0'.
  assert.deepEqual(sent[0].json, { destination: 'sales_wallet', amount: 5000 });
  await page.context().close();
});
