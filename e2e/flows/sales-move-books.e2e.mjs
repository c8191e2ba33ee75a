// A recorded sale moves the books as a real one does: a credit sale is owed in the credit book, a
// cash sale is in the till, and the dashboard's figures follow; a code the codes screen shows as
// usable works at the till, by its own rules.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { harnessPerFile, kes, openFromMore, signIn } from '../helpers.mjs';

const h = harnessPerFile({ before, after, beforeEach });
/**
 * Takes the last Back button in the document, because the screen opened last can sit on top of
 * another that has its own.
 */
const back = (page) => page.getByRole('button', { name: 'Back' }).last().click();
const saleBar = (page) => page.getByTestId('message-bar-success');

/**
 * Opens the credit book from More and reads what Wanjiru owes, as a number. It leaves her screen
 * open over the book, so the caller has to go back twice.
 */
async function wanjiruOwes(page) {
  await openFromMore(page, '/credit');
  await page.getByText('Wanjiru Kamau').click();
  const customer = page.getByTestId('credit-customer-screen');
  const owed = kes(await customer.getByTestId('customer-balance').innerText());
  return { customer, owed };
}

/**
 * Works only with an open till, since it waits for that label. It leaves the till screen open, so
 * the caller goes back once.
 */
async function tillExpects(page) {
  await openFromMore(page, '/cash_drawer');
  await page.getByText('TILL OPEN').waitFor();
  return kes(await page.getByTestId('expected-cash').innerText());
}

/**
 * The two amounts come back as numbers ready for sums; the header stays raw text, for the caller
 * to match the order count in it. The dashboard must be the screen on show or loading.
 */
async function dashboardFigures(page) {
  await page.getByTestId('dashboard').waitFor();
  return {
    credit: kes(await page.getByTestId('metric-value-Outstanding Credit').innerText()),
    cash: kes(await page.getByTestId('mini-value-Expected Cash').innerText()),
    header: await page.getByTestId('dashboard-header').innerText(),
  };
}

test("a credit sale raises that customer's balance by its total; a cash sale raises the till's expected cash", async () => {
  const page = await h.newPage();
  await signIn(page);
  // These figures are the baseline: the later checks compare with them, so the amounts in the seed
  // can change without breaking the sums.
  const board = await dashboardFigures(page);
  assert.match(board.header, /10 orders today/);

  const { customer, owed } = await wanjiruOwes(page);
  await back(page);
  // The customer screen must be gone before the next Back. Otherwise the last Back button could
  // still be the one on the screen that is leaving.
  await customer.waitFor({ state: 'detached' });
  await page.getByText('Owed to the shop').waitFor();
  await back(page);
  const expected = await tillExpects(page);
  // The dashboard and the till tell one story.
  assert.equal(board.cash, expected);
  await back(page);

  // On credit to Wanjiru: a bag of sugar.
  await page.getByTestId('nav-POS').click();
  await page.getByTestId('tile-103').click();
  await page.getByLabel('Customer phone (optional)').fill('0722 000 111');
  await page.getByRole('button', { name: 'Find', exact: true }).click();
  // The sale is tied to her account by this lookup, so the cart has to show her name before Credit
  // is chosen and the sale is sent.
  await page.getByTestId('cart-customer').getByText('Wanjiru Kamau').waitFor();
  await page.getByRole('radio', { name: 'Credit' }).click();
  await page.getByTestId('checkout').click();
  await saleBar(page).getByText('Sale recorded \u2014 KES 180.00', { exact: false }).waitFor();
  // The first sale's cart has to be cleared away before new tiles are tapped, or the loaves could
  // join the sugar.
  await page.getByTestId('cart-panel').waitFor({ state: 'detached' });

  // In cash: two loaves.
  await page.getByTestId('tile-102').click();
  // A second tap on the same tile raises the quantity: two loaves at KES 60 make the 120 expected
  // below.
  await page.getByTestId('tile-102').click();
  await page.getByRole('radio', { name: 'Cash' }).click();
  await page.getByTestId('checkout').click();
  // The bar of the credit sale may still be showing under the same test id, so the amount picks
  // the right one and its Receipt button.
  const cashBar = saleBar(page).filter({ hasText: 'KES 120.00' });
  await cashBar.waitFor();
  await cashBar.getByRole('button', { name: 'Receipt' }).click();
  const receipt = page.getByTestId('receipt-screen');
  // Sales are numbered in the order they are made: the credit sale took POS-9001, so the cash sale
  // is POS-9002.
  await receipt.getByText('POS-9002', { exact: true }).waitFor();
  const now = new Date();
  const month = now.toLocaleString('en-US', { month: 'short' });
  await receipt.getByText(`${now.getDate()} ${month}, `, { exact: false }).first().waitFor();
  await h.screenshot(page, 'sale-cash-receipt');
  await back(page);

  await page.getByTestId('nav-Dashboard').click();
  const after = await wanjiruOwes(page);
  // Only the credit sale counts here. Had the cash sale been added as well, the balance would have
  // risen by 300.
  assert.equal(after.owed, owed + 180, 'the credit sale is owed');
  await after.customer.getByText('Sale POS-9001').waitFor();
  await h.screenshot(page, 'sale-credit-owed');
  await back(page);
  await page.getByText('Owed to the shop').waitFor();
  await back(page);
  // The mirror of the credit check: the sugar brought no cash, so the till rises by 120 and not by
  // 300.
  assert.equal(await tillExpects(page), expected + 120, 'the cash sale is in the till');
  await page.getByText('Sale POS-9002').waitFor();
  await h.screenshot(page, 'sale-cash-in-till');
  await back(page);

  // Starts the app afresh, so the figures are loaded again and not left over from before the
  // sales. Two sales turn 10 orders into 12.
  await page.reload();
  const later = await dashboardFigures(page);
  assert.match(later.header, /12 orders today/);
  assert.equal(later.credit, board.credit + 180);
  assert.equal(later.cash, board.cash + 120);
  await page.context().close();
});

test('the till takes a code the codes screen shows as usable, by its own rules, and refuses a used-up one', async () => {
  const page = await h.newPage();
  await signIn(page);
  await page.getByTestId('dashboard').waitFor();
  await openFromMore(page, '/coupons');
  const karibu = page.getByTestId('coupon-801');
  await karibu.getByText('KARIBU10').waitFor();
  // The pattern demands a non-digit or the end after the 4, so 'Used 40' would not pass.
  await karibu.getByText(/Used 4(\D|$)/).waitFor();
  await back(page);

  await page.getByTestId('nav-POS').click();
  const code = page.getByLabel('Discount code (optional)');
  // Below KARIBU10's minimum basket of KES 500.
  await page.getByTestId('tile-106').click();
  // Typed in lower case on purpose: the till must find KARIBU10 all the same.
  await code.fill('karibu10');
  await page.getByTestId('checkout').click();
  await page.getByText('KARIBU10 needs a basket of at least KES 500.00').waitFor();
  // One of these costs KES 320, below the minimum of 500; a second makes 640. The refusal left
  // both cart and code in place, so neither is entered again. Ten percent of 640 is the 64 off,
  // leaving 576.
  await page.getByTestId('tile-106').click();
  await page.getByTestId('checkout').click();
  await saleBar(page).getByText('KES 64.00 off \u2014 total KES 576.00', { exact: false }).waitFor();

  await page.getByTestId('tile-201').click();
  await code.fill('FULL50');
  await page.getByTestId('checkout').click();
  // This code fails on its use count, not on the basket, and the message has to say so.
  await page.getByText('FULL50 has been used up').waitFor();
  await h.screenshot(page, 'sale-code-used-up');

  await page.getByTestId('nav-Dashboard').click();
  await openFromMore(page, '/coupons');
  // The sale used it once more.
  await page
    .getByTestId('coupon-801')
    .getByText(/Used 5(\D|$)/)
    .waitFor();
  await page.context().close();
});
