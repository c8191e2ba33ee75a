/*
 * Drives the staff screen through listing, adding, removing and changing roles with faked API
 * replies, and checks both what is shown and which calls were sent. Cases that render set the
 * getStaff reply first, because the screen loads as it mounts. The number of getStaff calls then
 * tells whether the list was loaded again: 1 is the first load alone. Deferred replies keep a
 * write open, so that further presses can land while it is still running.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answer,
  answerOnce,
  api,
  deferred,
  press,
  renderScreen,
  type ScreenRender,
} from '../../../test/render';
import { openExternal } from '../../utils/open-external';
import { roleColor, StaffScreen } from './staff-screen';

// The machine may be busy; the screens answer from fakes, so waiting longer hides no fault.
configure({ asyncUtilTimeout: 5000 });

// Keeps the tests from opening a real dialler or messages app. Jest moves this call above the
// imports, so the screen gets the fake although its import is written earlier.
jest.mock('../../utils/open-external', () => ({ openExternal: jest.fn() }));

/**
 * The same fake function, only with the mock methods added to its type.
 */
const opener = jest.mocked(openExternal);

const OWNER = { id: 1, name: 'Grace Wanjiru', phone: '0712000001', role: 'owner' };
/**
 * Has no "name", an empty "phone" and a filled "phone_number". The list and the sheet treat that
 * pair differently: the list shows the second number, the sheet shows none.
 */
const CASHIER = {
  id: 7,
  first_name: 'Otieno',
  last_name: 'Ouma',
  phone: '',
  phone_number: '0712 000 007',
  role: 'cashier',
};
/**
 * The id is text on purpose: calls to the API are expected to carry the number 9.
 */
const ASSISTANT = {
  id: '9',
  name: 'Akinyi',
  phone: '0712000009',
  role: 'staff',
  role_can: 'Sell at the counter.',
};
/**
 * Without an id the row's test id ends in nothing, so row('') finds it, and the id reads as 0.
 */
const NO_ID = { name: 'Visitor', role: 'delivery' };
/**
 * Has neither a name nor a role the app has a label for, so the row must fill in the first and
 * show the second as it is.
 */
const NAMELESS = { id: 12, role: 'packer' };

/**
 * Checking that the progress marker is gone proves that the load has ended, so callers can look at
 * the rows at once without waiting.
 */
async function renderStaff(reply: Record<string, unknown>): Promise<ScreenRender> {
  answer('getStaff', reply);
  const view = await renderScreen(<StaffScreen />);
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
  return view;
}

/**
 * Takes the id as the reply gave it. It throws when several rows share a test id, as members
 * without an id do.
 */
const row = (id: string | number) => screen.getByTestId(`staff-row-${id}`);
/**
 * Looks the sheet up afresh on each call and throws if it is not open, so cases wait for the sheet
 * before using it.
 */
const detail = () => within(screen.getByTestId('staff-detail-sheet'));

beforeEach(() => {
  // The reset drops recorded calls and also a "false" answer left by an earlier case; success is
  // then the default again.
  opener.mockReset().mockResolvedValue(true);
});

describe('StaffScreen list', () => {
  test("one row per member object with name, phone, role badge, and remove on every row but the owner's", async () => {
    await renderStaff({ success: true, staff: [OWNER, CASHIER, 'junk', ASSISTANT, NO_ID, NAMELESS] });
    // Six entries went in, but the text "junk" is not an object and gets no row, which leaves
    // five.
    expect(screen.getAllByTestId(/^staff-row-/)).toHaveLength(5);

    expect(within(row(1)).getByText('Grace Wanjiru')).toBeTruthy();
    expect(within(row(1)).queryByTestId('remove-staff')).toBeNull();

    // "phone" is empty, so the list falls back to "phone_number".
    expect(within(row(7)).getByText('Otieno Ouma')).toBeTruthy();
    expect(within(row(7)).getByText('0712 000 007')).toBeTruthy();
    // The badge background is the first colour of the pair that roleColor gives for "cashier".
    expect(within(row(7)).getByTestId('role-badge')).toHaveStyle({ backgroundColor: '#ECFDF5' });
    expect(within(row(7)).getByTestId('remove-staff')).toBeTruthy();

    expect(within(row(9)).getByTestId('role-badge')).toHaveStyle({ backgroundColor: '#F1F5F9' });
    // No usable id reads as 0: the row still offers removal.
    expect(within(row('')).getByTestId('remove-staff')).toBeTruthy();

    // With no name at all the row says "Staff", where the detail sheet says "Staff member".
    expect(within(row(12)).getByText('Staff')).toBeTruthy();
    expect(within(row(12)).getByText('?')).toBeTruthy();
    expect(within(row(12)).getByText('packer')).toBeTruthy();
    expect(within(row(12)).getByTestId('remove-staff')).toBeTruthy();
  });

  // The first colour of each pair is the badge background. "Manager" with a capital gets the same
  // neutral pair as "staff" and the empty role, because the match is case-sensitive.
  test.each([
    ['owner', ['#F5F3FF', '#7C3AED']],
    ['manager', ['#EFF6FF', '#2563EB']],
    ['cashier', ['#ECFDF5', '#059669']],
    ['staff', ['#F1F5F9', '#475569']],
    ['delivery', ['#FFF7ED', '#D97706']],
    ['Manager', ['#F1F5F9', '#475569']],
    ['', ['#F1F5F9', '#475569']],
  ])('roleColor(%j)', (role, colours) => {
    expect(roleColor(role)).toEqual(colours);
  });

  test('no members: the empty view offers to add one', async () => {
    await renderStaff({ success: true, staff: [] });
    expect(screen.getByText('No staff members')).toBeTruthy();
    expect(screen.getByText('Add staff to help manage your store')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add Staff' }));
    await screen.findByText('Add Staff Member');
  });

  test('a failed load shows the message with "Retry", which loads again', async () => {
    await renderStaff({ success: false });
    // The two texts differ only in the full stop. getByText compares the whole text, so each line
    // finds its own element.
    expect(screen.getByText('Failed to load staff')).toBeTruthy();
    expect(screen.getByText('Failed to load staff.')).toBeTruthy();
    // The new reply has to be in place before the press, since "Retry" starts loading at once.
    answer('getStaff', { success: true, staff: [OWNER] });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Grace Wanjiru');
  });

  test('"unauthenticated" signs out to the sign-in screen', async () => {
    answer('getStaff', { success: false, unauthenticated: true });
    const { navigation } = await renderScreen(<StaffScreen />);
    // A reset to a single route leaves no staff screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/login' }] });
  });
});

describe('StaffScreen add and remove', () => {
  test('adding checks the phone, sends it trimmed with the chosen role and reloads', async () => {
    await renderStaff({ success: true, staff: [OWNER] });
    fireEvent.press(screen.getByTestId('add-staff'));
    const sheet = within(await screen.findByTestId('add-staff-sheet'));
    // Pressed with the phone still empty: the sheet has to refuse by itself, without a call to the
    // API.
    fireEvent.press(sheet.getByRole('button', { name: 'Add Staff' }));
    expect(sheet.getByText('Enter phone number')).toBeTruthy();
    expect(api.addStaff).not.toHaveBeenCalled();

    // Only the outer spaces go; the ones between the digit groups are sent as typed.
    fireEvent.changeText(sheet.getByLabelText('Staff phone number *'), ' 0712 555 000 ');
    fireEvent.press(sheet.getByRole('radio', { name: 'Manager' }));
    answer('addStaff', { success: true });
    // Set before the press because a successful add loads the list again. "New" is only in this
    // second list, so finding it proves the reload.
    answer('getStaff', {
      success: true,
      staff: [OWNER, { id: 30, name: 'New', role: 'manager' }],
    });
    fireEvent.press(sheet.getByRole('button', { name: 'Add Staff' }));
    await screen.findByText('Staff member added');
    expect(api.addStaff).toHaveBeenCalledWith({ phone: '0712 555 000', role: 'manager' });
    expect(screen.queryByTestId('add-staff-sheet')).toBeNull();
    await screen.findByText('New');
  });

  test('a failed add shows the message or "Failed" and does not reload', async () => {
    await renderStaff({ success: true, staff: [OWNER] });
    fireEvent.press(screen.getByTestId('add-staff'));
    const sheet = within(await screen.findByTestId('add-staff-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Staff phone number *'), '0712555000');
    answer('addStaff', { success: false });
    fireEvent.press(sheet.getByRole('button', { name: 'Add Staff' }));
    await screen.findByText('Failed');
    // No role was picked in this case, so "cashier" is the role the sheet starts with.
    expect(api.addStaff).toHaveBeenCalledWith({ phone: '0712555000', role: 'cashier' });
    expect(api.getStaff).toHaveBeenCalledTimes(1);
  });

  test('removing asks first, sends the id and reloads; a failure says why and keeps the question', async () => {
    await renderStaff({ success: true, staff: [OWNER, CASHIER] });
    fireEvent.press(within(row(7)).getByTestId('remove-staff'));
    await screen.findByText('Remove Staff');
    expect(screen.getByText('Remove Otieno Ouma from your store?')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Cancel' }));
    // Let whatever the answer started settle before looking.
    await act(async () => undefined);
    expect(screen.queryByText('Remove Staff')).toBeNull();
    // Cancelling must send nothing, so the call expected further down can only come from the
    // confirmed removal.
    expect(api.removeStaff).not.toHaveBeenCalled();

    answerOnce('removeStaff', { success: false, message: 'Not allowed' });
    fireEvent.press(within(row(7)).getByTestId('remove-staff'));
    fireEvent.press(
      within(await screen.findByTestId('overlay-dialog')).getByRole('button', { name: 'Remove' }),
    );
    await screen.findByText('Not allowed');
    // Still only the first load: a refused removal does not load the list again.
    expect(api.getStaff).toHaveBeenCalledTimes(1);

    answerOnce('removeStaff', { success: true });
    answer('getStaff', { success: true, staff: [OWNER] });
    // The question is still open after the refusal: try again from it.
    fireEvent.press(within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Staff member removed');
    expect(api.removeStaff).toHaveBeenLastCalledWith(7);
    // The row goes only when the reloaded list arrives, which can be after the message, hence the
    // wait.
    await waitFor(() => expect(screen.queryByTestId('staff-row-7')).toBeNull());
  });
});

describe('one write at a time', () => {
  test('two presses of Add Staff in one frame add once; the sheet holds, with what was typed, until the reply', async () => {
    await renderStaff({ success: true, staff: [OWNER] });
    fireEvent.press(screen.getByTestId('add-staff'));
    const sheet = within(await screen.findByTestId('add-staff-sheet'));
    fireEvent.changeText(sheet.getByLabelText('Staff phone number *'), '0712555000');
    // Left unanswered until the checks below are done, so the write is still running when they
    // look.
    const reply = deferred<Record<string, unknown>>();
    answerOnce('addStaff', reply.promise);
    // One act around all three presses keeps React from drawing between them. The button is then
    // not yet shown as disabled when the second press lands, so the second add has to be stopped
    // by something that does not wait for a new render.
    act(() => {
      fireEvent.press(sheet.getByRole('button', { name: 'Add Staff' }));
      fireEvent.press(sheet.getByRole('button', { name: 'Add Staff' }));
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(api.addStaff).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('add-staff-sheet')).toBeTruthy();
    // A refusal is used because a success would close the sheet; this way the text typed earlier
    // can still be checked.
    await act(async () => reply.resolve({ success: false, message: 'Number not on Velkora' }));
    expect(screen.getByText('Number not on Velkora')).toBeTruthy();
    expect(sheet.getByLabelText('Staff phone number *').props.value).toBe('0712555000');
    expect(api.getStaff).toHaveBeenCalledTimes(1);
  });

  test('two presses of Remove in one frame send one removal', async () => {
    await renderStaff({ success: true, staff: [OWNER, CASHIER] });
    const reply = deferred<Record<string, unknown>>();
    answerOnce('removeStaff', reply.promise);
    fireEvent.press(within(row(7)).getByTestId('remove-staff'));
    const dialog = within(await screen.findByTestId('overlay-dialog'));
    act(() => {
      fireEvent.press(dialog.getByRole('button', { name: 'Remove' }));
      fireEvent.press(dialog.getByRole('button', { name: 'Remove' }));
      // The third press goes to the row's own button, which must not open a second question while
      // the removal runs.
      fireEvent.press(within(row(7)).getByTestId('remove-staff'));
    });
    expect(api.removeStaff).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('overlay-dialog')).toHaveLength(1);
    answer('getStaff', { success: true, staff: [OWNER] });
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
  });

  test('two role chips pressed in one frame send one change; the sheet holds while it runs', async () => {
    await renderStaff({ success: true, staff: [ASSISTANT] });
    fireEvent.press(row(9));
    await screen.findByTestId('staff-detail-sheet');
    const reply = deferred<Record<string, unknown>>();
    answerOnce('setStaffRole', reply.promise);
    // Two different chips, so the check below also shows which one counts: the first, "manager".
    act(() => {
      fireEvent.press(detail().getByTestId('role-chip-manager'));
      fireEvent.press(detail().getByTestId('role-chip-delivery'));
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(api.setStaffRole).toHaveBeenCalledTimes(1);
    expect(api.setStaffRole).toHaveBeenCalledWith(9, 'manager');
    expect(screen.getByTestId('staff-detail-sheet')).toBeTruthy();
    await act(async () => reply.resolve({ success: true }));
    // The reply names no role, so the label comes from the word that was asked for.
    expect(detail().getByTestId('staff-role-label')).toHaveTextContent('Manager');
  });

  // The first reply claims success but carries "raw" and no staff list; the second has a message
  // of one space, which counts as no message. Both must end in the default error text.
  test.each([
    [{ success: true, raw: '<html>' }, 'Failed to load staff.'],
    [{ success: false, message: ' ' }, 'Failed to load staff.'],
  ])('a staff reply %j is a failed load, not an empty list', async (reply, text) => {
    await renderStaff(reply);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('No staff members')).toBeNull();
  });
});

describe('the staff sheet', () => {
  // The first name is only spaces, so first and last name are used; the second has text and only
  // loses its outer spaces.
  test.each([
    [{ ...ASSISTANT, name: '   ', first_name: 'Akinyi', last_name: 'Atieno' }, 'Akinyi Atieno'],
    [{ ...ASSISTANT, name: '  Akinyi  ' }, 'Akinyi'],
  ])('the name trims before it is tested for empty (%j)', async (member, shown) => {
    await renderStaff({ success: true, staff: [member] });
    expect(within(row(9)).getByText(shown)).toBeTruthy();
    fireEvent.press(row(9));
    await screen.findByTestId('staff-detail-sheet');
    expect(detail().getByText(shown)).toBeTruthy();
  });

  // The sheet itself takes any key that is present in the help map, so a null entry has to be gone
  // before the map reaches it.
  test('a null entry of "role_help" falls back to the member\'s own text, as a missing one does', async () => {
    await renderStaff({ success: true, staff: [ASSISTANT], role_help: { staff: null } });
    fireEvent.press(row(9));
    await screen.findByTestId('staff-detail-sheet');
    expect(detail().getByText('Sell at the counter.')).toBeTruthy();
  });

  // There is no entry for "cashier", and CASHIER has no "role_can" either, so the case below ends
  // at the text for a role without permissions.
  const help = { manager: 'Runs the shop.', staff: 'Sells at the counter.', delivery: 'Delivers orders.' };

  test("a cashier: the word itself as label, no chip selected, and the member's phone rules", async () => {
    await renderStaff({ success: true, staff: [CASHIER], role_help: help });
    fireEvent.press(row(7));
    await screen.findByTestId('staff-detail-sheet');
    expect(detail().getByTestId('staff-role-label')).toHaveTextContent('cashier');
    expect(
      detail().getByText('This role has no permissions set, so this person can do nothing.'),
    ).toBeTruthy();
    // The reply holds no "assignable" list, so these three chips are what the screen offers by
    // default. "cashier" is not among them, which is why none is selected.
    for (const word of ['manager', 'staff', 'delivery']) {
      expect(detail().getByTestId(`role-chip-${word}`)).not.toBeSelected();
    }
    // "phone" is present but empty, so the sheet has no phone: Call and Text are off.
    expect(detail().getByRole('button', { name: 'Call' })).toBeDisabled();
    expect(detail().getByRole('button', { name: 'Text' })).toBeDisabled();
  });

  test('a shop assistant: its label and chip, its help, and links that open the dialler or fail', async () => {
    await renderStaff({ success: true, staff: [ASSISTANT] });
    fireEvent.press(row(9));
    await screen.findByTestId('staff-detail-sheet');
    expect(detail().getByTestId('staff-role-label')).toHaveTextContent('Shop assistant');
    expect(detail().getByText('Sell at the counter.')).toBeTruthy();
    expect(detail().getByTestId('role-chip-staff')).toBeSelected();
    fireEvent.press(detail().getByRole('button', { name: 'Call' }));
    await waitFor(() => expect(opener).toHaveBeenCalledWith('tel:0712000009'));
    // Switched only after the call went through, so the failure belongs to the "Text" button
    // alone.
    opener.mockResolvedValue(false);
    fireEvent.press(detail().getByRole('button', { name: 'Text' }));
    await screen.findByText('Could not open your messages app');
    expect(opener).toHaveBeenLastCalledWith('sms:0712000009');
  });

  test('a role change follows the reply, reloads the list on "Done", and the current role sends nothing', async () => {
    await renderStaff({
      success: true,
      staff: [ASSISTANT],
      role_help: help,
      assignable: ['manager', 'staff', 7],
    });
    fireEvent.press(row(9));
    await screen.findByTestId('staff-detail-sheet');
    // The number 7 in the list becomes the word "7", both in the chip's test id and in the call
    // further down.
    expect(detail().getByTestId('role-chip-7')).toBeTruthy();
    // "staff" is the member's current role, so the press stops before any request is made.
    fireEvent.press(detail().getByTestId('role-chip-staff'));
    expect(api.setStaffRole).not.toHaveBeenCalled();

    // The reply names another role than the one asked for, which shows that the sheet follows the
    // reply: "7" is sent and "Manager" appears.
    answer('setStaffRole', { success: true, role: 'manager' });
    fireEvent.press(detail().getByTestId('role-chip-7'));
    await screen.findByText('Akinyi is now Manager');
    expect(api.setStaffRole).toHaveBeenCalledWith(9, '7');
    expect(detail().getByTestId('staff-role-label')).toHaveTextContent('Manager');
    expect(detail().getByText('Runs the shop.')).toBeTruthy();

    fireEvent.press(detail().getByText('Done'));
    // Two calls: the first load, and the reload that "Done" asks for after a change.
    await waitFor(() => expect(api.getStaff).toHaveBeenCalledTimes(2));
  });

  test('a refused change keeps the role; closing without "Done" does not reload', async () => {
    await renderStaff({ success: true, staff: [ASSISTANT] });
    fireEvent.press(row(9));
    await screen.findByTestId('staff-detail-sheet');
    answerOnce('setStaffRole', {
      success: false,
      forbidden: true,
      message: 'Your role cannot do this.',
    });
    fireEvent.press(detail().getByTestId('role-chip-manager'));
    await screen.findByText('Your role cannot do this.');
    expect(detail().getByTestId('staff-role-label')).toHaveTextContent('Shop assistant');

    // This second change succeeds, so the sheet has a change to report. Leaving by "Close" does
    // not pass it on, and the count below stays at 1.
    answerOnce('setStaffRole', { success: true });
    fireEvent.press(detail().getByTestId('role-chip-delivery'));
    await screen.findByText('Akinyi is now Delivery only');
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(screen.queryByTestId('staff-detail-sheet')).toBeNull());
    expect(api.getStaff).toHaveBeenCalledTimes(1);
  });

  test('a member without a name or a usable id: "Staff member", the role chips, and a chip sends nothing', async () => {
    await renderStaff({ success: true, staff: [NO_ID, { role: '' }] });
    // Neither member has an id, so both rows carry the same test id; index 1 picks the one with
    // neither a name nor a role.
    fireEvent.press(screen.getAllByTestId('staff-row-')[1]);
    await screen.findByTestId('staff-detail-sheet');
    expect(detail().getByText('Staff member')).toBeTruthy();
    expect(detail().getByTestId('staff-role-label')).toHaveTextContent('No role');
    expect(detail().getByText('Change what they can do')).toBeTruthy();
    await press(detail().getByTestId('role-chip-manager'));
    // The id reads as 0, and the sheet returns before it reaches the API.
    expect(api.setStaffRole).not.toHaveBeenCalled();
    expect(detail().getByTestId('staff-role-label')).toHaveTextContent('No role');
  });

  test('removing a member whose id reads as 0 sends the id 0', async () => {
    answer('removeStaff', { success: true });
    await renderStaff({ success: true, staff: [NO_ID] });
    fireEvent.press(within(row('')).getByTestId('remove-staff'));
    fireEvent.press(
      within(await screen.findByTestId('overlay-dialog')).getByRole('button', { name: 'Remove' }),
    );
    // Unlike a role change, a removal is sent even when the id reads as 0.
    await waitFor(() => expect(api.removeStaff).toHaveBeenCalledWith(0));
  });
});
