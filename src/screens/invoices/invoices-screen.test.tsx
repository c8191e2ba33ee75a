/*
 * Drives the invoice list and the new-invoice form through a rendered screen, with backend
 * replies, the date picker and link opening all replaced. A test sets its replies first, renders,
 * presses what a user would press, then checks the calls made, the message bar and how often the
 * list was loaded. The load count tells whether a write led to a reload: 1 is the first load, 2
 * means one reload. Deferred replies hold a request open so that the state in between can be
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  answer,
  answerOnce,
  api,
  deferred,
  press,
  renderScreen,
  settle,
  shownBar,
  type ScreenRender,
} from '../../../test/render';
import { FakeDatePicker } from '../../platform/date-picker/date-picker.fake';
import { AuthProvider } from '../../providers/auth-provider';
import { InvoicesScreen } from './invoices-screen';

// Jest lifts this call above the imports, so the factory cannot use the FakeDatePicker imported
// above. It loads the class itself, under another name.
jest.mock('../../platform/date-picker', () => {
  const { FakeDatePicker: Fake } = jest.requireActual('../../platform/date-picker/date-picker.fake');
  return { datePicker: new Fake() };
});
/**
 * The same instance the screen receives, so answers queued here reach it and its recorded openings
 * can be read back.
 */
const picker = jest.requireMock('../../platform/date-picker').datePicker as FakeDatePicker;
const openURL = jest.spyOn(Linking, 'openURL');

/**
 * Has no display_status, so the screen has to fall back to "draft". The spaced phone number with a
 * plus is there to show what the link and the SMS question each make of it.
 */
const draft = {
  id: 1,
  invoice_number: 'INV-0001',
  customer_name: 'Baraka Hardware',
  customer_phone: '+254 722 100 200',
  total: 3400,
  due_date: '2026-03-20',
  status: 'draft',
  paylink_url: 'https://pay.example/i/1',
};
/**
 * Sets both status fields, since the badge is read from display_status.
 */
const sent = { ...draft, id: 2, invoice_number: 'INV-0002', status: 'sent', display_status: 'sent' };

/**
 * The extra fields are spread last, so a test can replace the summary figures or any other part of
 * the reply.
 */
function listReply(invoices: unknown[], extra: Record<string, unknown> = {}) {
  return { success: true, invoices, outstanding_total: 4550.5, overdue_count: 2, ...extra };
}

async function renderList(
  invoices: unknown[] = [draft, sent],
  extra?: Record<string, unknown>,
): Promise<ScreenRender> {
  // The reply has to be in place before rendering, because the screen loads as it mounts.
  answer('getInvoices', listReply(invoices, extra));
  const view = await renderScreen(<InvoicesScreen />);
  // Guards the tests that follow from looking at a screen that is still loading.
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
  return view;
}

/**
 * Labels such as "Share link" repeat on several cards, so queries are narrowed to one. It looks
 * the card up anew on each call and so does not hold on to a row from before a reload.
 */
const card = (id: number) => within(screen.getByTestId(`invoice-${id}`));

beforeEach(() => {
  // The spy is shared by the whole file. The reset drops the earlier calls and any failing or
  // pending behaviour a test gave it, then opening a link succeeds again.
  openURL.mockReset().mockResolvedValue(true);
  picker.reset();
});

describe('the list', () => {
  test('summary, then a card per invoice with its badge, line, due date and actions', async () => {
    // Each entry varies one or two fields: a missing name, an empty phone, a missing due date, a
    // status the screen does not know. The string at the end is not an invoice and must not stop
    // the others from being drawn.
    await renderList([
      { ...draft, customer_name: null },
      { ...draft, id: 3, display_status: 'overdue', customer_phone: '' },
      { ...draft, id: 4, display_status: 'paid' },
      { ...draft, id: 5, display_status: 'cancelled', due_date: null },
      { ...draft, id: 6, display_status: 'archived' },
      'not an invoice',
    ]);
    expect(screen.getByText('KES 4,550.50')).toBeTruthy();
    expect(screen.getByText('2 overdue')).toBeTruthy();

    expect(card(1).getByText('DRAFT')).toHaveStyle({ color: '#9CA3AF' });
    // With a null customer name the line keeps its separator and amount and leaves the name blank.
    expect(card(1).getByText(' · KES 3,400.00')).toBeTruthy();
    expect(card(1).getByText('Due 20 Mar 2026')).toHaveStyle({ color: '#9CA3AF' });
    for (const label of ['Share link', 'Text it', 'Cancel']) expect(card(1).getByText(label)).toBeTruthy();

    // Overdue colours the due line as well as the badge. The empty phone removes "Text it" but not
    // "Share link", which can work without a number.
    expect(card(3).getByText('OVERDUE')).toHaveStyle({ color: '#EF4444' });
    expect(card(3).getByText('Due 20 Mar 2026')).toHaveStyle({ color: '#EF4444' });
    expect(card(3).queryByText('Text it')).toBeNull();
    expect(card(3).getByText('Share link')).toBeTruthy();

    expect(card(4).getByText('PAID')).toHaveStyle({ color: '#10B981' });
    expect(card(5).queryByText(/^Due /)).toBeNull();
    // Paid, cancelled and unknown statuses offer no sharing.
    for (const id of [4, 5, 6]) expect(card(id).queryByText('Share link')).toBeNull();
    expect(card(6).getByText('ARCHIVED')).toHaveStyle({ color: '#9CA3AF' });
  });

  // The card itself must still appear. The actions go because each of them needs a whole-number id
  // to send to the backend.
  test.each([['abc'], [null], [undefined], [1.5], [{}]])(
    'a card whose id is %p shows no actions',
    async (id) => {
      await renderList([{ ...draft, id }]);
      expect(screen.getByText('INV-0001')).toBeTruthy();
      expect(screen.queryByText('Share link')).toBeNull();
      expect(screen.queryByText('Cancel')).toBeNull();
    },
  );

  test('no overdue pill at 0; text figures count as 0; an empty list says so', async () => {
    // The outstanding total is given as the text "900" and must show as KES 0.00: this summary
    // figure is not parsed from a string.
    await renderList([], { outstanding_total: '900', overdue_count: 0 });
    expect(screen.getByText('KES 0.00')).toBeTruthy();
    expect(screen.queryByText(/overdue$/)).toBeNull();
    expect(screen.getByText('No invoices yet')).toBeTruthy();
  });

  test('a failed load shows its message and tries again', async () => {
    // Queues two replies, the failure for the first load and the list for the retry.
    answerOnce('getInvoices', { success: false }, listReply([draft]));
    await renderScreen(<InvoicesScreen />);
    // Title and message differ by the full stop alone. Exact text matching keeps the two lookups
    // apart.
    expect(screen.getByText('Could not load invoices')).toBeTruthy();
    expect(screen.getByText('Could not load invoices.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('INV-0001')).toBeTruthy();
  });

  // On a load, this flag ends the session: the navigation stack is replaced by the sign-in route,
  // so going back cannot return here. The same flag on a card write is treated differently further
  // down.
  test('"unauthenticated" signs out to the sign-in screen', async () => {
    const auth = new AuthProvider();
    const signOut = jest.spyOn(auth, 'setUnauthenticated');
    answer('getInvoices', { success: false, unauthenticated: true });
    const { navigation } = await renderScreen(<InvoicesScreen />, { auth });
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});

describe('sharing on WhatsApp', () => {
  const text = encodeURIComponent('Invoice INV-0001 for KES 3,400.00. Pay here: https://pay.example/i/1');

  // "+254 722 100 200" must reach the link as 254722100200, without plus or spaces. Although the
  // reply carries the message "Marked", no bar is shown.
  test('a draft goes to the phone digits, then is marked sent without an SMS and reloads', async () => {
    answer('markInvoiceSent', { success: true, message: 'Marked' });
    await renderList();
    await press(card(1).getByText('Share link'));
    expect(openURL).toHaveBeenCalledWith(`https://wa.me/254722100200?text=${text}`);
    expect(api.markInvoiceSent).toHaveBeenCalledWith(1, { sendSms: false });
    expect(api.getInvoices).toHaveBeenCalledTimes(2);
    expect(shownBar()).toBeUndefined();
  });

  test('a sent invoice is shared without a backend call; a phone without digits gives no number', async () => {
    // A phone of "none" contains no digits, so the link has nothing between the slash and the
    // question mark. The invoice is already sent, so there is nothing left to mark.
    await renderList([{ ...sent, customer_phone: 'none' }]);
    await press(card(2).getByText('Share link'));
    expect(openURL).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/wa\.me\/\?text=Invoice%20INV-0002/),
    );
    expect(api.markInvoiceSent).not.toHaveBeenCalled();
  });

  test.each<[string, Record<string, unknown>, boolean, string]>([
    ['no payment link', { paylink_url: '' }, true, 'This invoice has no payment link.'],
    ['WhatsApp missing', {}, false, 'Could not open WhatsApp.'],
  ])('%s: a red bar and no mark-sent', async (_name, change, opens, message) => {
    // Throwing stands for a device that cannot open the link. In that case the invoice must stay a
    // draft.
    openURL.mockImplementation(async () => {
      if (!opens) throw new Error('no app');
    });
    await renderList([{ ...draft, ...change }]);
    await press(card(1).getByText('Share link'));
    expect(shownBar()).toEqual({ tone: 'error', text: message });
    expect(api.markInvoiceSent).not.toHaveBeenCalled();
  });

  // Link opening is held until after the unmount. The mark must still go out, because the customer
  // may already have the link, but the closed screen does not load its list again.
  test('a draft is marked sent even when the screen closed while WhatsApp opened', async () => {
    const opening = deferred<boolean>();
    openURL.mockReturnValue(opening.promise as Promise<true>);
    answer('markInvoiceSent', { success: true });
    await renderList();
    await press(card(1).getByText('Share link'));
    screen.unmount();
    await act(async () => opening.resolve(true));
    expect(api.markInvoiceSent).toHaveBeenCalledWith(1, { sendSms: false });
    expect(api.getInvoices).toHaveBeenCalledTimes(1);
  });

  test("one draft's mark-sent on its way holds that card only: another draft's goes at once", async () => {
    const marked = deferred<Record<string, unknown>>();
    answer('markInvoiceSent', marked.promise);
    await renderList([draft, { ...draft, id: 3, invoice_number: 'INV-0003' }]);
    // All three presses happen before any reply. The second on card 1 is dropped, while card 3 is
    // not held up by card 1, which leaves one call for each id.
    await act(async () => {
      fireEvent.press(card(1).getByText('Share link'));
      fireEvent.press(card(1).getByText('Share link'));
      fireEvent.press(card(3).getByText('Share link'));
    });
    expect(api.markInvoiceSent.mock.calls).toEqual([
      [1, { sendSms: false }],
      [3, { sendSms: false }],
    ]);
    // Settles the held request so that no work is left pending when the test ends.
    await act(async () => marked.resolve({ success: true }));
  });

  // The share itself has already worked by this point, so the failed mark stays silent and "Nope"
  // is never shown.
  test('a failed mark-sent shows nothing and does not reload', async () => {
    answer('markInvoiceSent', { success: false, message: 'Nope' });
    await renderList();
    await press(card(1).getByText('Share link'));
    expect(shownBar()).toBeUndefined();
    expect(api.getInvoices).toHaveBeenCalledTimes(1);
  });
});

describe('card writes', () => {
  test('"Text it" asks first, then sends the SMS and shows the reply', async () => {
    answer('markInvoiceSent', { success: true, message: 'SMS sent to the customer' });
    await renderList();
    await press(card(1).getByText('Text it'));
    // The question quotes the phone as stored, not the bare digits used for the link.
    expect(
      screen.getByText(
        'An SMS will be sent to +254 722 100 200 with the amount and the payment link. This costs your business the price of one text.',
      ),
    ).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Send' }));
    expect(api.markInvoiceSent).toHaveBeenCalledWith(1, { sendSms: true });
    expect(shownBar()).toEqual({ tone: 'success', text: 'SMS sent to the customer' });
    expect(api.getInvoices).toHaveBeenCalledTimes(2);
  });

  // Success has to be the boolean true: the string "true" counts as a failure. The last number is
  // the expected load count, so failures must not reload. Unlike on a load, "unauthenticated" here
  // gives a plain error and no navigation reset.
  test.each<[string, Record<string, unknown>, { tone: string; text: string }, number]>([
    ['success without a message', { success: true }, { tone: 'success', text: 'Invoice sent' }, 2],
    ['a failure without a message', { success: 'true' }, { tone: 'error', text: 'Could not send that.' }, 1],
    [
      'unauthenticated is a plain failure',
      { success: false, unauthenticated: true },
      { tone: 'error', text: 'Could not send that.' },
      1,
    ],
  ])('"Text it": %s', async (_name, reply, bar, loads) => {
    answer('markInvoiceSent', reply);
    const { navigation } = await renderList();
    await press(card(1).getByText('Text it'));
    await press(screen.getByRole('button', { name: 'Send' }));
    expect(shownBar()).toEqual(bar);
    expect(api.getInvoices).toHaveBeenCalledTimes(loads);
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test.each([
    ['Text it', 'Send', 'markInvoiceSent'],
    ['Cancel', 'Cancel invoice', 'cancelInvoice'],
  ] as const)('"%s": two presses of "%s" in one frame send one request', async (action, yes, op) => {
    const reply = deferred<Record<string, unknown>>();
    answer(op, reply.promise);
    await renderList();
    await press(card(1).getByText(action));
    // Both presses fall inside one act, before the button can be redrawn as disabled. Blocking the
    // second therefore cannot depend on the disabled state alone.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: yes }));
      fireEvent.press(screen.getByRole('button', { name: yes }));
    });
    expect(api[op]).toHaveBeenCalledTimes(1);
    // Until here the reply was held open, so the single call was counted while the first request
    // was still running.
    await act(async () => reply.resolve({ success: false, message: 'Busy' }));
    // A refusal leaves the question open to try again or back out.
    expect(screen.getByRole('button', { name: yes })).toBeEnabled();
    expect(shownBar()).toEqual({ tone: 'error', text: 'Busy' });
  });

  test('"Cancel" with "Keep it" sends nothing', async () => {
    await renderList();
    await press(card(2).getByText('Cancel'));
    expect(screen.getByText('Cancel INV-0002?')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Keep it' }));
    expect(api.cancelInvoice).not.toHaveBeenCalled();
  });

  test('a cancel shows its own text, not the reply message, and reloads', async () => {
    answer('cancelInvoice', { success: true, message: 'Cancelled on the server' });
    await renderList();
    await press(card(2).getByText('Cancel'));
    // The confirming button is red, and its label differs from the card's plain "Cancel", which
    // lets the test find it by name.
    expect(screen.getByRole('button', { name: 'Cancel invoice' })).toHaveStyle({
      backgroundColor: '#EF4444',
    });
    await press(screen.getByRole('button', { name: 'Cancel invoice' }));
    expect(api.cancelInvoice).toHaveBeenCalledWith(2);
    expect(shownBar()).toEqual({ tone: 'success', text: 'Invoice cancelled' });
    expect(api.getInvoices).toHaveBeenCalledTimes(2);
  });
});

describe('the new-invoice screen', () => {
  // Starts from an empty list, so the load count stands at 1 when the form opens. The returned
  // view gives access to the pushed screen and to going back.
  async function openForm(): Promise<ScreenRender> {
    const view = await renderList([]);
    await press(screen.getByRole('button', { name: 'New invoice' }));
    expect(screen.getByRole('header', { name: 'New invoice' })).toBeTruthy();
    return view;
  }
  // Line fields are labelled by position, so "Price 2" is the second line as currently shown.
  const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const create = () => press(screen.getByRole('button', { name: 'Create invoice' }));

  test('the total follows the lines; a second line brings remove buttons', async () => {
    await openForm();
    expect(screen.getByLabelText('Qty 1').props.value).toBe('1');
    expect(screen.queryByLabelText('Remove item 1')).toBeNull();
    fill('Qty 1', '3');
    fill('Price 1', '0.333');
    // 3 × 0.333 = 0.999, shown rounded as 1.00.
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('KES 1.00');
    await press(screen.getByRole('button', { name: 'Add item' }));
    // The new line starts with quantity 1, so typing a price of 250 is enough to bring the total
    // to 251.
    fill('Price 2', '250');
    // A line without a description still counts in the total shown.
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('KES 251.00');
    expect(screen.getByLabelText('Remove item 1')).toBeTruthy();
    // Takes away the line worth 1.00 and leaves 250. With a single line left its remove button
    // goes too, so the form keeps at least one line.
    await press(screen.getByLabelText('Remove item 1'));
    expect(screen.getByTestId('invoice-total')).toHaveTextContent('KES 250.00');
    expect(screen.queryByLabelText('Remove item 1')).toBeNull();
  });

  // Each row carries a function, not values, because the fields exist only once the form is open.
  // It runs inside act after openForm.
  test.each<[string, () => void, string]>([
    ['no name', () => fill('Item 1', 'Cement'), 'Who is this invoice for?'],
    [
      'only incomplete lines',
      () => {
        fill('Customer name', 'Baraka');
        fill('Item 1', 'Cement');
        // The price is valid and the quantity is a proper number, so the refusal comes from the
        // line being worth 0, not from a parsing message.
        fill('Qty 1', '0');
        fill('Price 1', '850');
      },
      'Add at least one item with a quantity and a price',
    ],
    [
      'a text without a phone',
      () => {
        fill('Customer name', 'Baraka');
        fill('Item 1', 'Cement');
        // The quantity is left at its starting 1, which makes the line complete and lets the check
        // get as far as the phone.
        fill('Price 1', '850');
        fireEvent.press(screen.getByRole('checkbox', { name: 'Text the customer the link' }));
      },
      'Add the customer phone number, or untick the text',
    ],
    [
      'a priced line without a description',
      () => {
        fill('Customer name', 'Baraka');
        fill('Item 1', '  ');
        fill('Qty 1', '2');
        fill('Price 1', '10');
      },
      'Describe each item you charge for.',
    ],
    ...['100.005', '-5', '-3', '1.2.3', 'abc', '1,000'].map((typed): [string, () => void, string] => [
      `a price of ${typed}`,
      () => {
        fill('Customer name', 'Baraka');
        fill('Item 1', 'Cement');
        fill('Price 1', typed);
      },
      'Enter each price as an amount, like 150 or 99.50',
    ]),
    ...['-5', '-3', '1.2.3', 'abc', '1,000'].map((typed): [string, () => void, string] => [
      `a quantity of ${typed}`,
      () => {
        fill('Customer name', 'Baraka');
        fill('Item 1', 'Cement');
        fill('Qty 1', typed);
        fill('Price 1', '850');
      },
      'Enter each quantity as a plain number, like 2 or 1.5',
    ]),
  ])('%s is refused before anything is sent', async (_name, typeIn, message) => {
    await openForm();
    act(typeIn);
    await create();
    expect(shownBar()).toEqual({ tone: 'error', text: message });
    expect(api.createInvoice).not.toHaveBeenCalled();
  });

  test('creates with the complete lines, the due date and the SMS choice, then the list reloads', async () => {
    await openForm();
    // Taken before the picker opens, so the earliest allowed date can be compared with it below.
    const now = Date.now();
    // Queued before the button is pressed. Months count from 0, so this is 12 March, sent to the
    // backend as "2026-03-12".
    picker.answers.push(new Date(2026, 2, 12));
    fill('Customer name', '  Baraka Hardware ');
    fill('Phone (optional)', ' 0722 100 200 ');
    await press(screen.getByRole('button', { name: 'Due date (optional)' }));
    expect(screen.getByText('Due 12 Mar 2026')).toBeTruthy();
    const [asked] = picker.opened;
    expect(asked!.minimumDate.getTime()).toBeGreaterThanOrEqual(now);
    // 86,400,000 milliseconds make a day: the picker starts 7 days after its earliest date and
    // allows up to 365 days after it.
    expect(asked!.value.getTime() - asked!.minimumDate.getTime()).toBe(7 * 86_400_000);
    expect(asked!.maximumDate.getTime() - asked!.minimumDate.getTime()).toBe(365 * 86_400_000);

    fill('Item 1', ' Cement 50kg ');
    fill('Qty 1', '4');
    fill('Price 1', '850');
    await press(screen.getByRole('button', { name: 'Add item' }));
    // Described and priced but with no quantity: not charged, not sent.
    fill('Item 2', 'Delivery');
    // 0 × 10 is worth nothing, so the line is left out and does not block the invoice. The
    // expected items hold Cement alone.
    fill('Qty 2', '0');
    fill('Price 2', '10');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Text the customer the link' }));

    // Held open so that the button can be seen disabled while the request runs.
    const reply = deferred<Record<string, unknown>>();
    answer('createInvoice', reply.promise);
    await create();
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeDisabled();
    expect(api.createInvoice).toHaveBeenCalledWith({
      customerName: 'Baraka Hardware',
      customerPhone: '0722 100 200',
      dueDate: '2026-03-12',
      items: [{ description: 'Cement 50kg', quantity: 4, unit_price: 850 }],
      sendSms: true,
    });
    // Success closes the form, shows the bar and brings the second load of the list.
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByRole('header', { name: 'New invoice' })).toBeNull();
    expect(shownBar()).toEqual({ tone: 'success', text: 'Invoice created' });
    expect(api.getInvoices).toHaveBeenCalledTimes(2);
  });

  test('two presses in one frame create one invoice; while it is made the form holds and back does nothing', async () => {
    const { pushed } = await openForm();
    fill('Customer name', 'Baraka');
    fill('Item 1', 'Cement');
    fill('Price 1', '850');
    const reply = deferred<Record<string, unknown>>();
    answer('createInvoice', reply.promise);
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
      fireEvent.press(screen.getByRole('button', { name: 'Create invoice' }));
    });
    expect(api.createInvoice).toHaveBeenCalledTimes(1);
    // The list screen underneath may have a back button too; the last one found belongs to the
    // form on top.
    await press(screen.getAllByLabelText('Back').at(-1)!);
    expect(screen.getByRole('header', { name: 'New invoice' })).toBeTruthy();
    expect(screen.getByLabelText('Price 1').props.editable).toBe(false);
    const form = pushed()!;
    expect(form.addListener).toHaveBeenCalledWith('beforeRemove', expect.any(Function));
    // The on-screen back button is not the only way out. The beforeRemove listener must also
    // refuse a system back or swipe while the request is running.
    expect(form.mayLeave()).toBe(false);

    // A refusal has to release all of it: fields can be edited again, leaving is allowed, and the
    // typed price is still there.
    await act(async () => reply.resolve({ success: false, message: 'Try later' }));
    expect(screen.getByLabelText('Price 1').props.value).toBe('850');
    expect(screen.getByLabelText('Price 1').props.editable).toBe(true);
    expect(form.mayLeave()).toBe(true);
  });

  test('a refusal keeps everything typed and shows the reply', async () => {
    answer('createInvoice', { success: false, message: 'Phone number is not valid' });
    await openForm();
    fill('Customer name', 'Baraka');
    fill('Item 1', 'Cement');
    fill('Price 1', '850');
    await create();
    expect(shownBar()).toEqual({ tone: 'error', text: 'Phone number is not valid' });
    expect(screen.getByLabelText('Customer name').props.value).toBe('Baraka');
    // The button must be usable again, so that a corrected phone number can be sent without
    // retyping the rest.
    expect(screen.getByRole('button', { name: 'Create invoice' })).toBeEnabled();
  });

  test('a cancelled date keeps none; leaving creates nothing and does not reload', async () => {
    const { back } = await openForm();
    // No answer was queued, which the fake picker treats as a cancelled choice. The button keeps
    // its original label because no date was set.
    await press(screen.getByRole('button', { name: 'Due date (optional)' }));
    expect(screen.getByRole('button', { name: 'Due date (optional)' })).toBeTruthy();
    await back();
    await settle();
    expect(screen.queryByRole('header', { name: 'New invoice' })).toBeNull();
    // Still the first load: closing the form without creating anything must not fetch the list
    // again.
    expect(api.getInvoices).toHaveBeenCalledTimes(1);
  });
});
