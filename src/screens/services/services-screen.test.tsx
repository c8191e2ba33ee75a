/*
 * Drives the service sale screen through its labels and test ids, then checks what reaches the
 * mocked sellService and what the screen shows afterwards. The usual path is show, then fill, then
 * sale, which queues a reply, presses the button and waits for the screen to settle. Tests that
 * look at a sale still under way hold the reply back with deferred and resolve it themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  answerOnce,
  api,
  deferred,
  renderScreen,
  settle,
  type Reply,
  type ScreenOptions,
} from '../../../test/render';
import { ServicesScreen } from './services-screen';

const SHOP_11 = { shop: { store: { id: 11 } } };

/** The screen, for the shop with id 11 unless told otherwise. */
async function show(options: ScreenOptions = SHOP_11): Promise<void> {
  await renderScreen(<ServicesScreen />, options);
}

/**
 * These lookups are functions so that each use finds the element as it is now, after any
 * re-render.
 */
const phoneField = () => screen.getByLabelText('Customer Phone');
const amountField = () => screen.getByLabelText('Amount (KES)');
/**
 * Found by test id because the button's text changes with the kind of service and gives way to a
 * spinner during a sale.
 */
const sell = () => screen.getByTestId('sell-button');

function fill(phone: string, amount: string): void {
  fireEvent.changeText(phoneField(), phone);
  fireEvent.changeText(amountField(), amount);
}

async function sale(reply: Reply<'sellService'>): Promise<void> {
  // The reply is queued before the press, since the press itself starts the call that will consume
  // it.
  answerOnce('sellService', reply);
  fireEvent.press(sell());
  await settle();
}

describe('ServicesScreen', () => {
  // The bar says what is missing; a refused amount also says why under its field.
  test.each<[string, string, string | undefined]>([
    ['0712345678', '0', 'Enter an amount above 0'],
    ['0712345678', '-5', 'Enter an amount above 0'],
    ['0712345678', '', 'Enter an amount above 0'],
    ['0712345678', 'abc', 'Enter an amount like 50 or 50.50'],
    ['0712345678', '100.005', 'Enter an amount like 50 or 50.50'],
    ['0712345678', '1,000', 'Enter an amount like 50 or 50.50'],
    ['0712345678', '1.2.3', 'Enter an amount like 50 or 50.50'],
    ['   ', '50', undefined],
  ])('phone %j with amount %j sends nothing', async (phone, amount, refusal) => {
    await show();
    // The last row has a valid amount and a phone of spaces only, so the bar appears but nothing
    // is written under the amount. In the other rows the phone is fine and the amount alone is
    // refused.
    fill(phone, amount);
    fireEvent.press(sell());
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Enter phone and amount');
    expect(api.sellService).not.toHaveBeenCalled();
    if (refusal === undefined) expect(screen.queryByTestId('amount-refusal')).toBeNull();
    else expect(screen.getByTestId('amount-refusal')).toHaveTextContent(refusal);
  });

  test('the refusal goes once the amount is changed, a chip included', async () => {
    await show();
    fill('0712345678', 'abc');
    fireEvent.press(sell());
    expect(screen.getByTestId('amount-refusal')).toBeTruthy();
    // A chip sets the amount through the same setter as typing, which is what clears the refusal.
    fireEvent.press(screen.getByTestId('amount-chip-50'));
    expect(screen.queryByTestId('amount-refusal')).toBeNull();
  });

  test('sends the trimmed phone, the amount as typed and the store; success without a message says Done! and empties the fields', async () => {
    await show();
    // Only the outer spaces go: the phone keeps its inner ones, and the amount arrives as the
    // number 50.5, not as text.
    fill(' 0712 345 678 ', ' 50.5 ');
    await sale({ success: true });
    expect(api.sellService).toHaveBeenCalledWith({
      phone: '0712 345 678',
      serviceType: 'airtime',
      storeId: 11,
      amount: 50.5,
    });
    expect(screen.getByTestId('sale-success')).toHaveTextContent('Done!');
    expect(phoneField()).toHaveDisplayValue('');
    expect(amountField()).toHaveDisplayValue('');
  });

  test('without a store the sale names none', async () => {
    await show({});
    fill('0712345678', '20');
    await sale({ success: true, message: 'Sent' });
    expect(api.sellService.mock.calls[0][0].storeId).toBeUndefined();
    expect(screen.getByTestId('sale-success')).toHaveTextContent('Sent');
  });

  test('a refusal shows the red box with its message, or Failed, and keeps the fields', async () => {
    await show();
    fill('0712345678', '30');
    await sale({ success: false, message: 'No bundle costs KES 30' });
    expect(screen.getByTestId('sale-failure')).toHaveTextContent('No bundle costs KES 30');
    expect(phoneField()).toHaveDisplayValue('0712345678');
    expect(amountField()).toHaveDisplayValue('30');
    // The fields still hold the values of the refused sale, so this second one needs no new fill.
    // Its success is the text 'true', not the boolean, and it has no message, hence the plain
    // Failed.
    await sale({ success: 'true', unauthenticated: true });
    expect(screen.getByTestId('sale-failure')).toHaveTextContent('Failed');
  });

  test.each([
    [{ success: false, message: '' }, 'sale-failure', 'Failed'],
    [{ success: false, message: '   ' }, 'sale-failure', 'Failed'],
    [{ success: true, message: ' ' }, 'sale-success', 'Done!'],
    [{ success: true, raw: '<html>' }, 'sale-failure', 'Failed'],
  ])('a blank message counts as none, a page that is not JSON as a failure: %j', async (reply, box, text) => {
    await show();
    fill('0712345678', '30');
    // In the last row success is true, yet the raw page beside it makes the sale a failure, so the
    // flag alone does not decide.
    await sale(reply);
    expect(screen.getByTestId(box)).toHaveTextContent(text);
  });

  test('two presses in one frame send one sale', async () => {
    await show();
    fill('0712345678', '30');
    const finish = deferred<Reply<'sellService'>>();
    answerOnce('sellService', finish.promise);
    // Both presses share one act, so no re-render comes between them and the second meets a button
    // that is still enabled. Only the running check inside submit can stop it.
    await act(async () => {
      fireEvent.press(sell());
      fireEvent.press(sell());
    });
    expect(api.sellService).toHaveBeenCalledTimes(1);
    // Counted again after the sale has ended, to show that the second press was dropped and not
    // held back until later.
    await act(async () => finish.resolve({ success: true }));
    expect(api.sellService).toHaveBeenCalledTimes(1);
  });

  test('the button is disabled while a sale is under way and the old result goes', async () => {
    await show();
    fill('0712345678', '30');
    // Leaves an old failure on screen, which the next sale has to clear as soon as it starts.
    await sale({ success: false, message: 'Try later' });
    const finish = deferred<Reply<'sellService'>>();
    answerOnce('sellService', finish.promise);
    fireEvent.press(sell());
    expect(sell()).toBeDisabled();
    expect(screen.getByTestId('selling')).toBeTruthy();
    expect(screen.queryByText('Try later')).toBeNull();
    fireEvent.press(sell());
    // Two calls are the refused sale and the one under way; the press on the disabled button adds
    // none.
    expect(api.sellService).toHaveBeenCalledTimes(2);
    await act(async () => finish.resolve({ success: true }));
    expect(sell()).toBeEnabled();
  });

  test('chip 100 fills and selects; typed 100.0 selects none', async () => {
    await show();
    expect(screen.getByText('KES 1,000.00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('amount-chip-100'));
    expect(amountField()).toHaveDisplayValue('100');
    expect(screen.getByTestId('amount-chip-100')).toBeSelected();
    expect(screen.getByTestId('amount-chip-10')).not.toBeSelected();
    // The same number as 100 but different text, and chips are matched by text. The loop repeats
    // the screen's presets, so a new preset has to be added here to be covered.
    fireEvent.changeText(amountField(), '100.0');
    for (const amount of [10, 20, 50, 100, 200, 500, 1000]) {
      expect(screen.getByTestId(`amount-chip-${amount}`)).not.toBeSelected();
    }
  });

  test('switching kind keeps the fields and changes the label and the type sent', async () => {
    await show();
    expect(sell()).toHaveTextContent('Sell Airtime');
    fill('0712345678', '200');
    fireEvent.press(screen.getByRole('button', { name: 'Bundles' }));
    expect(sell()).toHaveTextContent('Sell Bundle');
    expect(phoneField()).toHaveDisplayValue('0712345678');
    expect(amountField()).toHaveDisplayValue('200');
    await sale({ success: true });
    expect(api.sellService).toHaveBeenCalledWith(
      expect.objectContaining({ serviceType: 'bundle', amount: 200 }),
    );
    // Success empties the fields but leaves the chosen kind as it was.
    expect(sell()).toHaveTextContent('Sell Bundle');
  });
});
