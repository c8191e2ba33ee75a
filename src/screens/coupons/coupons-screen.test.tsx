/*
 * Drives the real coupons screen with scripted API replies and checks the text it shows, the
 * notice bar, and the requests it sends. A test first sets the replies with answer, then renders,
 * because the screen asks for its list as soon as it is shown. Counting getCoupons calls tells a
 * reload from no reload: 1 is the first load alone, 2 means the list was fetched again after a
 * write. Replies held open with deferred let a test look at the screen while a request is still
 * running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answer, api, deferred, press, renderScreen, shownBar } from '../../../test/render';
import { CouponsScreen } from './coupons-screen';

/**
 * A code with no limit and no use so far: times_used 0 gives "Used 0" and the delete question for
 * a never-used code. The two limits are null rather than absent, so the screen has to cope with
 * null here.
 */
const karibu = {
  id: 1,
  code: 'KARIBU10',
  discount_type: 'percent',
  discount_value: 10,
  min_order_amount: null,
  usage_limit: null,
  times_used: 0,
  discount_given: null,
  is_active: true,
  is_usable: true,
  expired: false,
};
/**
 * Differs from karibu in each thing a card words differently: a fixed amount, a limit (3 of 10
 * used) and is_active false. Being used at least once also changes what its delete question
 * offers.
 */
const off = {
  ...karibu,
  id: 2,
  code: 'SAVE200',
  discount_type: 'fixed',
  discount_value: 200,
  is_active: false,
  is_usable: false,
  usage_limit: 10,
  times_used: 3,
};

/**
 * Sets the list reply before rendering and returns once the list is up. Tests that need another
 * reply, such as toggleCoupon, can set it before or after this call, as long as it is there before
 * the press.
 */
async function renderCoupons(
  coupons: unknown[] = [karibu, off],
  honoured: unknown = ['Your till', 'Your shop page'],
) {
  answer('getCoupons', { success: true, coupons, honoured_at: honoured });
  await renderScreen(<CouponsScreen />);
  // The load has to be over here, otherwise the absence checks in the tests could pass just
  // because nothing has been drawn yet.
  expect(screen.queryByTestId('load-cycle-progress')).toBeNull();
}

/**
 * Limits queries to one card. Cards repeat the same button names, so a search of the whole screen
 * could find several matches and throw.
 */
const card = (id: number) => within(screen.getByTestId(`coupon-${id}`));

describe('the list', () => {
  test('the places box, then each card with its offer, detail and switch', async () => {
    await renderCoupons();
    expect(screen.getByText('Your codes are accepted at')).toBeTruthy();
    expect(screen.getByText('Your till · Your shop page')).toBeTruthy();
    expect(card(1).getByText('10% off')).toBeTruthy();
    expect(card(1).getByText('Used 0')).toBeTruthy();
    expect(card(1).queryByText('OFF')).toBeNull();
    expect(card(1).getByRole('button', { name: 'Switch off' })).toBeTruthy();
    expect(card(2).getByText('KES 200.00 off')).toBeTruthy();
    expect(card(2).getByText('Used 3 of 10')).toBeTruthy();
    expect(card(2).getByText('OFF')).toHaveStyle({ color: '#9CA3AF' });
    expect(card(2).getByRole('button', { name: 'Switch on' })).toBeTruthy();
  });

  test('no places: no box; no codes: the empty view', async () => {
    // A null honoured_at is not an array, so takeCoupons turns it into an empty list of places and
    // the box is left out.
    await renderCoupons([], null);
    expect(screen.queryByTestId('coupons-where')).toBeNull();
    expect(screen.getByText('No discount codes yet')).toBeTruthy();
  });

  test('a failed load shows its title and message', async () => {
    answer('getCoupons', { success: false, message: 'Server busy' });
    await renderScreen(<CouponsScreen />);
    expect(screen.getByText('Could not load your coupons')).toBeTruthy();
    expect(screen.getByText('Server busy')).toBeTruthy();
  });
});

describe('switching and deleting', () => {
  // Each row holds the reply, the bar it must produce and the total number of list loads. A
  // success without a message falls back to "Updated"; a refusal leaves the count at 1 because the
  // list is not fetched again.
  test.each<[Record<string, unknown>, { tone: string; text: string }, number]>([
    [{ success: true }, { tone: 'success', text: 'Updated' }, 2],
    [{ success: true, message: 'KARIBU10 is off' }, { tone: 'success', text: 'KARIBU10 is off' }, 2],
    [{ success: false }, { tone: 'error', text: 'Could not change that.' }, 1],
  ])('a switch replied %p, asking nothing', async (reply, bar, loads) => {
    answer('toggleCoupon', reply);
    await renderCoupons();
    await press(card(1).getByRole('button', { name: 'Switch off' }));
    expect(api.toggleCoupon).toHaveBeenCalledWith(1);
    expect(shownBar()).toEqual(bar);
    expect(api.getCoupons).toHaveBeenCalledTimes(loads);
  });

  test('a never-used code is deleted after the question, then the list reloads', async () => {
    answer('deleteCoupon', { success: true });
    await renderCoupons();
    await press(screen.getByLabelText('Delete KARIBU10'));
    expect(screen.getByText('Delete KARIBU10?')).toBeTruthy();
    expect(screen.getByText('It has never been used, so it will be removed completely.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Delete' }));
    expect(api.deleteCoupon).toHaveBeenCalledWith(1);
    expect(shownBar()).toEqual({ tone: 'success', text: 'Done' });
    expect(api.getCoupons).toHaveBeenCalledTimes(2);
  });

  // The replies are held open so that the second press arrives while the first request is still
  // unanswered.
  test("two presses of one switch, or of the delete question, in one frame send one request; another code's switch goes at once", async () => {
    const toggled = deferred<Record<string, unknown>>();
    answer('toggleCoupon', toggled.promise);
    await renderCoupons();
    // One act around all four presses means React does not redraw between them. The second press
    // of a pair therefore meets the same button as the first, and only the lock inside the write
    // can stop it.
    act(() => {
      fireEvent.press(card(1).getByRole('button', { name: 'Switch off' }));
      fireEvent.press(card(1).getByRole('button', { name: 'Switch off' }));
      fireEvent.press(card(2).getByRole('button', { name: 'Switch on' }));
      fireEvent.press(card(2).getByRole('button', { name: 'Switch on' }));
    });
    // Four presses leave two calls, one for each code, in the order they were pressed. A single
    // lock for the whole screen would have dropped code 2.
    expect(api.toggleCoupon.mock.calls).toEqual([[1], [2]]);
    // The switch has to finish before the delete below, since both use the lock of code 1.
    await act(async () => toggled.resolve({ success: true }));

    const deleted = deferred<Record<string, unknown>>();
    answer('deleteCoupon', deleted.promise);
    await press(screen.getByLabelText('Delete KARIBU10'));
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(api.deleteCoupon).toHaveBeenCalledTimes(1);
    await act(async () => deleted.resolve({ success: true }));
    expect(screen.queryByText('Delete KARIBU10?')).toBeNull();
  });

  // None of these ids reads as a whole number, so the card has nothing to send. The code itself
  // must still be listed.
  test.each([['abc'], [null], [0.5]])(
    'a code whose id is %p offers neither switch nor delete',
    async (id) => {
      await renderCoupons([{ ...karibu, id }]);
      expect(screen.getByText('KARIBU10')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Switch off' })).toBeNull();
      expect(screen.queryByLabelText('Delete KARIBU10')).toBeNull();
    },
  );

  test('a used code offers "Switch off"; "Keep it" sends nothing', async () => {
    await renderCoupons();
    await press(screen.getByLabelText('Delete SAVE200'));
    expect(screen.getByText(/^This code has been used 3 times, so it will be switched off/)).toBeTruthy();
    // Looks inside the dialog only, because the active KARIBU10 card behind it has a "Switch off"
    // button as well.
    expect(
      within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Switch off' }),
    ).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Keep it' }));
    expect(api.deleteCoupon).not.toHaveBeenCalled();
  });
});

describe('the new-code sheet', () => {
  // Starts from an empty list, so the only controls in play are those of the screen and the sheet.
  async function openSheet() {
    await renderCoupons([]);
    await press(screen.getByRole('button', { name: 'New code' }));
    expect(screen.getByText('New discount code')).toBeTruthy();
  }
  // Finds a field by its current label. The discount field is renamed when the kind changes, so a
  // test picks the kind before filling "Shillings off".
  const fill = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const create = () => press(screen.getByRole('button', { name: 'Create code' }));

  test('the kind relabels the fields', async () => {
    await openSheet();
    expect(screen.getByLabelText('Percent off (1-100)')).toBeTruthy();
    expect(screen.getByText('Optional')).toBeTruthy();
    await press(screen.getByRole('radio', { name: 'Shillings off' }));
    expect(screen.getByLabelText('Shillings off')).toBeTruthy();
    expect(screen.getByText('Required, and must be more than the discount')).toBeTruthy();
  });

  // Also covers the upper edge of the percent range, 100, and an empty minimum, which is sent as
  // 0. The reply carries the message "Made", yet no bar appears.
  test('" save10 " goes out as SAVE10 and the sheet closes quietly; the list reloads', async () => {
    answer('createCoupon', { success: true, message: 'Made' });
    await openSheet();
    fill('Code', ' save10 ');
    fill('Percent off (1-100)', '100');
    fill('Total uses allowed', '10');
    await create();
    expect(api.createCoupon).toHaveBeenCalledWith({
      code: 'SAVE10',
      discountType: 'percent',
      discountValue: 100,
      minOrderAmount: 0,
      usageLimit: 10,
    });
    expect(screen.queryByText('New discount code')).toBeNull();
    expect(shownBar()).toBeUndefined();
    expect(api.getCoupons).toHaveBeenCalledTimes(2);
  });

  // Covers a thousands comma, a third decimal, a minus sign and plain words. Each is refused
  // rather than rounded or repaired: 100.005 does not become 100 or 100.01.
  test.each<[string, string, string]>([
    ['Minimum basket (KES)', '1,000', 'Enter the minimum basket in shillings, like 1000, or leave it empty'],
    [
      'Minimum basket (KES)',
      '100.005',
      'Enter the minimum basket in shillings, like 1000, or leave it empty',
    ],
    ['Minimum basket (KES)', '-5', 'Enter the minimum basket in shillings, like 1000, or leave it empty'],
    ['Total uses allowed', 'abc', 'Enter the uses allowed as a whole number, or leave it empty'],
    ['Total uses allowed', '-3', 'Enter the uses allowed as a whole number, or leave it empty'],
    ['Shillings off', '100.005', 'How much is the discount?'],
    ['Shillings off', '1.2.3', 'How much is the discount?'],
  ])('"%s" of %p is refused with its text and nothing is sent', async (label, typed, message) => {
    await openSheet();
    await press(screen.getByRole('radio', { name: 'Shillings off' }));
    fill('Code', 'BIG500');
    fill('Shillings off', '500');
    // Overwrites one field of a form that is otherwise acceptable, so the refusal can only come
    // from that field. In the "Shillings off" rows this replaces the 500 just typed.
    fill(label, typed);
    await create();
    expect(shownBar()).toEqual({ tone: 'error', text: message });
    expect(api.createCoupon).not.toHaveBeenCalled();
    // The text stays exactly as typed, so the user can correct it.
    expect(screen.getByLabelText(label).props.value).toBe(typed);
  });

  test('two presses in one frame create one code; the sheet holds until the reply', async () => {
    const reply = deferred<Record<string, unknown>>();
    answer('createCoupon', reply.promise);
    await openSheet();
    fill('Code', 'SAVE10');
    fill('Percent off (1-100)', '10');
    // The Close press comes in the same frame as the two creates, so the sheet must already count
    // as busy before any redraw.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Create code' }));
      fireEvent.press(screen.getByRole('button', { name: 'Create code' }));
      fireEvent.press(screen.getByLabelText('Close'));
    });
    expect(api.createCoupon).toHaveBeenCalledTimes(1);
    expect(screen.getByText('New discount code')).toBeTruthy();
    await act(async () => reply.resolve({ success: true }));
    expect(screen.queryByText('New discount code')).toBeNull();
  });

  // Both fields are wrong at first, which fixes the order of the checks: the code is reported
  // before the percentage. Once the code is mended, 100.5 gets its own message.
  test('a bad code is refused first, in the sheet', async () => {
    await openSheet();
    fill('Code', 'SAVE-10');
    fill('Percent off (1-100)', '100.5');
    await create();
    expect(shownBar()).toEqual({ tone: 'error', text: 'Use 3 to 20 letters and numbers, no spaces' });
    fill('Code', 'SAVE10');
    await create();
    expect(shownBar()).toEqual({ tone: 'error', text: 'A percentage cannot be more than 100' });
    expect(api.createCoupon).not.toHaveBeenCalled();
  });

  // The sheet does not refuse the empty minimum itself; it sends 0 and shows the backend's answer.
  // The typed code must survive that refusal.
  test('a fixed 5000 without a minimum goes out with 0, and the refusal keeps the sheet', async () => {
    answer('createCoupon', {
      success: false,
      message: 'The minimum basket must be more than the discount.',
    });
    await openSheet();
    await press(screen.getByRole('radio', { name: 'Shillings off' }));
    fill('Code', 'BIG5000');
    fill('Shillings off', '5000');
    await create();
    expect(api.createCoupon).toHaveBeenCalledWith(
      expect.objectContaining({
        discountType: 'fixed',
        discountValue: 5000,
        minOrderAmount: 0,
        usageLimit: undefined,
      }),
    );
    expect(shownBar()).toEqual({ tone: 'error', text: 'The minimum basket must be more than the discount.' });
    expect(screen.getByLabelText('Code').props.value).toBe('BIG5000');
  });
});
