/*
 * Runs the payment links screen against prepared replies, with replacements for the clipboard, the
 * QR drawing and the opening of links. It covers how a link's fields decide its badge and buttons,
 * what the buttons do, and how the sheet for a new link checks and sends its input. A test sets
 * its replies, renders the loaded list and presses by visible text. It then compares the message
 * bar, the calls sent and the number of list loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { answer, api, deferred, press, renderScreen, shownBar } from '../../../test/render';
import type { FakeClipboard } from '../../platform/clipboard/clipboard.fake';
import { PaymentLinksScreen } from './payment-links-screen';

// Jest moves this call above the imports, so the factory cannot use the file's imported names and
// loads the class itself.
jest.mock('../../platform/clipboard', () => {
  const { FakeClipboard: Fake } = jest.requireActual('../../platform/clipboard/clipboard.fake');
  return { clipboard: new Fake() };
});
// The QR view stands in for the code and keeps what it was asked to draw.
const mockQrProps: Record<string, unknown>[] = [];
// The factory may refer to mockQrProps because Jest allows outside variables whose names begin
// with "mock". It is read only when a code is drawn, by which time it has been set.
jest.mock('react-native-qrcode-svg', () => {
  const { View } = jest.requireActual('react-native');
  return function QRCode(props: Record<string, unknown> & { value: string; onError?: (e: Error) => void }) {
    mockQrProps.push(props);
    // Imitates a library that reports an oversized value through onError and draws nothing. The
    // limit of 3000 characters belongs to this replacement.
    if (props.value.length > 3000) {
      props.onError?.(new Error('too long'));
      return null;
    }
    return <View testID="qr-code" />;
  };
});
/**
 * The very instance the screen writes to, so its text and works fields can be read and set from
 * the tests.
 */
const clipboard = jest.requireMock('../../platform/clipboard').clipboard as FakeClipboard;
const openURL = jest.spyOn(Linking, 'openURL');

/**
 * A link with every action available. Tests spread it and change just the fields they are about.
 */
const sofa = {
  id: 1,
  description: 'Deposit for sofa set',
  amount: 5000,
  url: 'https://pay.example/l/SOFA',
  status: 'active',
  expired: false,
  is_usable: true,
  times_paid: 0,
  single_use: true,
};

/**
 * Returns once the first load is over, so getPaymentLinks has been called once by then and higher
 * counts mean reloads.
 */
async function renderLinks(links: unknown[] = [sofa]) {
  answer('getPaymentLinks', { success: true, links });
  await renderScreen(<PaymentLinksScreen />);
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

const card = (id: number) => within(screen.getByTestId(`link-${id}`));
/**
 * Reads each button's label as the first piece of plain text found inside it. The labels come back
 * in screen order, so comparing arrays also checks the order of the buttons.
 */
const actionsOf = (id: number) =>
  card(id)
    .getAllByRole('button')
    .map(
      (b) =>
        b.findAll((n: { props: { children?: unknown } }) => typeof n.props.children === 'string')[0]?.props
          .children,
    );

beforeEach(() => {
  // A reset also removes a rejection left by an earlier test, and the new resolved value keeps the
  // real opener from being called.
  openURL.mockReset().mockResolvedValue(true);
  clipboard.text = undefined;
  clipboard.works = true;
  // Emptied in place, since the QR replacement keeps pushing to this same array.
  mockQrProps.length = 0;
});

describe('link cards', () => {
  // The columns are the changed fields, badge, badge colour and buttons. QR, Send and the green
  // badge need is_usable to be exactly true, so 1 does not count. Cancel depends on the status
  // being active, even when the link has expired, and Copy is present in all rows.
  test.each<[string, Record<string, unknown>, string, string, string[]]>([
    ['usable and active', {}, 'ACTIVE', '#10B981', ['QR', 'Copy', 'Send', 'Cancel']],
    [
      'expired though "active"',
      { expired: true, is_usable: false },
      'EXPIRED',
      '#9CA3AF',
      ['Copy', 'Cancel'],
    ],
    ['expired but usable', { expired: true }, 'EXPIRED', '#10B981', ['QR', 'Copy', 'Send', 'Cancel']],
    ['paid, usable as 1', { status: 'paid', is_usable: 1 }, 'PAID', '#9CA3AF', ['Copy']],
    ['no status', { status: undefined, is_usable: false }, '', '#9CA3AF', ['Copy']],
  ])('%s', async (_name, change, badge, colour, actions) => {
    await renderLinks([{ ...sofa, ...change }]);
    // The row without a status has no badge text to look for, so its buttons alone are checked.
    if (badge) expect(card(1).getByText(badge)).toHaveStyle({ color: colour });
    expect(actionsOf(1)).toEqual(actions);
  });

  // The last column says whether the single-use warning shows: it needs both a payment and
  // single_use, so two payments on a reusable link give none. A count given as the text '3' is not
  // read as a number and shows as unpaid.
  test.each<[Record<string, unknown>, string, boolean]>([
    [{ times_paid: 0 }, 'Not paid yet', false],
    [{ times_paid: undefined }, 'Not paid yet', false],
    [{ times_paid: 1 }, 'Paid 1 time', true],
    [{ times_paid: 2, single_use: false }, 'Paid 2 times', false],
    [{ times_paid: '3' }, 'Not paid yet', false],
  ])('%p reads %p', async (change, line, warned) => {
    await renderLinks([{ ...sofa, ...change }]);
    expect(card(1).getByText(line)).toBeTruthy();
    expect(card(1).queryByText('Single use, already paid. Make a new one.') !== null).toBe(warned);
  });

  test('a link without amount or description', async () => {
    await renderLinks([{ ...sofa, amount: null, description: null }]);
    expect(card(1).getByText('Payment link')).toBeTruthy();
    expect(card(1).getByText('Customer types the amount')).toBeTruthy();
  });

  test('no links: the empty view', async () => {
    await renderLinks([]);
    expect(screen.getByText('No payment links yet')).toBeTruthy();
  });
});

describe('card actions', () => {
  test('the QR view draws the link at 200 with a quiet zone of 10, level L, black on white', async () => {
    await renderLinks();
    // The press comes from the card, while the expectations look inside the QR view, because the
    // description appears in both.
    await press(card(1).getByText('QR'));
    const view = within(screen.getByTestId('qr-view'));
    expect(view.getByText('Deposit for sofa set')).toBeTruthy();
    expect(view.getByText('KES 5,000.00')).toBeTruthy();
    expect(view.getByText('https://pay.example/l/SOFA')).toBeTruthy();
    // The white margin comes from the square's padding: 200 less 10 on both sides leaves 180 for
    // the code. The library's own quiet zone is therefore 0, or the margin would be added twice.
    expect(screen.getByTestId('qr-square')).toHaveStyle({ width: 200, height: 200, padding: 10 });
    // The last recorded props are those of the latest drawing; earlier renders may have recorded
    // theirs before it.
    expect(mockQrProps.at(-1)).toMatchObject({
      value: 'https://pay.example/l/SOFA',
      size: 180,
      quietZone: 0,
      ecl: 'L',
      color: '#000000',
      backgroundColor: '#FFFFFF',
    });
    await press(view.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('qr-view')).toBeNull();
  });

  test('an open amount and a link too long for any QR version: the text, and an empty white square', async () => {
    // The address has 20 characters before the 4000 added ones, so its 4020 are past the
    // replacement's limit and onError fires.
    await renderLinks([{ ...sofa, amount: null, url: 'https://pay.example/' + 'x'.repeat(4000) }]);
    await press(card(1).getByText('QR'));
    expect(screen.getByText('The customer types the amount')).toBeTruthy();
    expect(screen.queryByTestId('qr-code')).toBeNull();
    expect(screen.getByTestId('qr-square')).toHaveStyle({
      width: 200,
      height: 200,
      backgroundColor: '#FFFFFF',
    });
  });

  test('copy puts the exact link on the clipboard', async () => {
    await renderLinks();
    await press(card(1).getByText('Copy'));
    expect(clipboard.text).toBe('https://pay.example/l/SOFA');
    expect(shownBar()).toEqual({ tone: 'success', text: 'Link copied' });
  });

  test('a refused copy is not reported as copied', async () => {
    // Makes the clipboard refuse, so the success message must depend on its answer and not on the
    // press alone.
    clipboard.works = false;
    await renderLinks();
    await press(card(1).getByText('Copy'));
    expect(shownBar()).toEqual({ tone: 'error', text: 'Could not copy the link.' });
  });

  // The amount part is left out when there is no amount, and "Payment" stands in for a missing
  // description.
  test.each<[Record<string, unknown>, string]>([
    [{}, 'Deposit for sofa set for KES 5,000.00. Pay here: https://pay.example/l/SOFA'],
    [{ description: null, amount: null }, 'Payment. Pay here: https://pay.example/l/SOFA'],
  ])('send %p goes to WhatsApp without a number', async (change, text) => {
    await renderLinks([{ ...sofa, ...change }]);
    await press(card(1).getByText('Send'));
    // The message is encoded because it contains spaces, a colon and a link of its own. With no
    // number in the address, the sender picks the chat in WhatsApp.
    expect(openURL).toHaveBeenCalledWith(`https://wa.me/?text=${encodeURIComponent(text)}`);
  });

  test('send without WhatsApp says so', async () => {
    openURL.mockRejectedValue(new Error('no app'));
    await renderLinks();
    await press(card(1).getByText('Send'));
    expect(shownBar()).toEqual({ tone: 'error', text: 'Could not open WhatsApp.' });
  });

  // The last column counts list loads: 2 when the cancel succeeded and the list was read again, 1
  // when it was refused. A reply's own message wins over the default, and an empty reply counts as
  // a refusal.
  test.each<[Record<string, unknown>, { tone: string; text: string }, number]>([
    [{ success: true }, { tone: 'success', text: 'Link cancelled' }, 2],
    [{ success: true, message: 'Gone' }, { tone: 'success', text: 'Gone' }, 2],
    [{ success: false, message: 'Already paid' }, { tone: 'error', text: 'Already paid' }, 1],
    [{}, { tone: 'error', text: 'Could not cancel that.' }, 1],
  ])('cancel replied %p', async (reply, bar, loads) => {
    answer('cancelPaymentLink', reply);
    await renderLinks();
    await press(card(1).getByText('Cancel'));
    expect(screen.getByText('Cancel this link?')).toBeTruthy();
    // The dialog's button is named "Cancel link", which keeps it apart from the card's "Cancel".
    await press(screen.getByRole('button', { name: 'Cancel link' }));
    expect(api.cancelPaymentLink).toHaveBeenCalledWith(1);
    expect(shownBar()).toEqual(bar);
    expect(api.getPaymentLinks).toHaveBeenCalledTimes(loads);
  });
});

test('two presses of "Cancel link" in one frame send one cancel', async () => {
  const reply = deferred<Record<string, unknown>>();
  answer('cancelPaymentLink', reply.promise);
  await renderLinks();
  await press(card(1).getByText('Cancel'));
  // Inside one act nothing renders between the presses, so the second meets a button that still
  // looks enabled. The single call shows that the work itself is guarded.
  act(() => {
    fireEvent.press(screen.getByRole('button', { name: 'Cancel link' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel link' }));
  });
  expect(api.cancelPaymentLink).toHaveBeenCalledTimes(1);
  await act(async () => reply.resolve({ success: true }));
  expect(screen.queryByText('Cancel this link?')).toBeNull();
});

// Cancelling needs a whole number as the id. Text, null and 2.5 all fail that, and the button is
// left out while the rest of the card still works.
test.each([['abc'], [null], [2.5]])('an active link whose id is %p offers no Cancel', async (id) => {
  await renderLinks([{ ...sofa, id }]);
  expect(screen.getByText('Deposit for sofa set')).toBeTruthy();
  expect(screen.getByText('Copy')).toBeTruthy();
  expect(screen.queryByText('Cancel')).toBeNull();
});

describe('the new-link sheet', () => {
  // Opens the sheet over an empty list, so no card's text or buttons can be mistaken for the
  // sheet's.
  async function openSheet() {
    await renderLinks([]);
    await press(screen.getByRole('button', { name: 'New link' }));
    expect(screen.getByText('New payment link')).toBeTruthy();
  }
  const create = () => press(screen.getByRole('button', { name: 'Create link' }));

  // Beyond zero, negatives and words, this refuses thousands separators, a third decimal as in
  // 100.005, and a number of thirty digits. The check runs before anything is sent.
  test.each([
    '0',
    '-50',
    'abc',
    '1,500',
    '100.005',
    '-5',
    '-3',
    '1.2.3',
    '1,000',
    '123456789012345678901234567890',
  ])('refuses the amount %p', async (amount) => {
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Amount (KES)'), amount);
    await create();
    expect(shownBar()).toEqual({ tone: 'error', text: 'Enter a real amount, or leave it empty' });
    expect(api.createPaymentLink).not.toHaveBeenCalled();
  });

  test('two presses in one frame make one link; the sheet holds until the reply', async () => {
    const reply = deferred<Record<string, unknown>>();
    answer('createPaymentLink', reply.promise);
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Amount (KES)'), '250.50');
    // Close is pressed in the same batch as the two creates. The sheet must ignore it while the
    // request is running, so that a refusal can still be shown over what was typed.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Create link' }));
      fireEvent.press(screen.getByRole('button', { name: 'Create link' }));
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(api.createPaymentLink).toHaveBeenCalledTimes(1);
    // The typed '250.50' is sent as the number 250.5, and an untouched description as empty text
    // rather than left out.
    expect(api.createPaymentLink).toHaveBeenCalledWith({ amount: 250.5, description: '', singleUse: false });
    expect(screen.getByText('New payment link')).toBeTruthy();
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByText('New payment link')).toBeNull();
  });

  test('an empty amount makes an open link; success closes quietly and reloads', async () => {
    answer('createPaymentLink', { success: true, message: 'Made' });
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('What is it for?'), '  Sofa  ');
    await create();
    // An amount left empty is sent as undefined, not 0, and the spaces around the description are
    // trimmed.
    expect(api.createPaymentLink).toHaveBeenCalledWith({
      amount: undefined,
      description: 'Sofa',
      singleUse: false,
    });
    expect(screen.queryByText('New payment link')).toBeNull();
    // The backend's "Made" is deliberately absent: after a success, the closed sheet and the
    // reloaded list are the only signs.
    expect(shownBar()).toBeUndefined();
    expect(api.getPaymentLinks).toHaveBeenCalledTimes(2);
  });

  test('a refusal keeps the sheet and what was typed', async () => {
    answer('createPaymentLink', { success: false, message: 'The smallest amount is KES 10.' });
    await openSheet();
    fireEvent.changeText(screen.getByLabelText('Amount (KES)'), ' 5 ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Only one payment' }));
    await create();
    expect(api.createPaymentLink).toHaveBeenCalledWith({ amount: 5, description: '', singleUse: true });
    expect(shownBar()).toEqual({ tone: 'error', text: 'The smallest amount is KES 10.' });
    // The spaces are dropped from what is sent, where ' 5 ' became 5, but the field keeps the text
    // exactly as typed.
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe(' 5 ');
    // Nothing was created, so the list is not read again.
    expect(api.getPaymentLinks).toHaveBeenCalledTimes(1);
  });
});
