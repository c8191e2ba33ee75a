import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { MoneyHarness, resetMoneyHarness } from '../../../test/money-harness';
import { press, shownBar } from '../../../test/ui-harness';
import { ApiService } from '../../services/api-service';
import { CouponsScreen } from './coupons-screen';

jest.mock('../../navigation', () => ({
  ...jest.requireActual('../../navigation'),
  useAppNavigation: () => jest.requireActual('../../../test/money-harness').mockNavigation,
}));
jest.mock('../../services/api-service', () => ({
  ApiService: {
    getCoupons: jest.fn(),
    createCoupon: jest.fn(),
    toggleCoupon: jest.fn(),
    deleteCoupon: jest.fn(),
  },
}));

const api = jest.mocked(ApiService);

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

async function renderCoupons(
  coupons: unknown[] = [karibu, off],
  honoured: unknown = ['Your till', 'Your shop page'],
) {
  api.getCoupons.mockResolvedValue({ success: true, coupons, honoured_at: honoured });
  render(<CouponsScreen />, { wrapper: MoneyHarness });
  await waitFor(() => expect(screen.queryByTestId('load-cycle-progress')).toBeNull(), { timeout: 5000 });
}

const card = (id: number) => within(screen.getByTestId(`coupon-${id}`));

beforeEach(resetMoneyHarness);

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
    await renderCoupons([], null);
    expect(screen.queryByTestId('coupons-where')).toBeNull();
    expect(screen.getByText('No discount codes yet')).toBeTruthy();
  });

  test('a failed load shows its title and message', async () => {
    api.getCoupons.mockResolvedValue({ success: false, message: 'Server busy' });
    render(<CouponsScreen />, { wrapper: MoneyHarness });
    await screen.findByText('Could not load your coupons', undefined, { timeout: 5000 });
    expect(screen.getByText('Server busy')).toBeTruthy();
  });
});

describe('switching and deleting', () => {
  test.each<[Record<string, unknown>, { tone: string; text: string }, number]>([
    [{ success: true }, { tone: 'success', text: 'Updated' }, 2],
    [{ success: true, message: 'KARIBU10 is off' }, { tone: 'success', text: 'KARIBU10 is off' }, 2],
    [{ success: false }, { tone: 'error', text: 'Could not change that.' }, 1],
  ])('a switch replied %p, asking nothing', async (reply, bar, loads) => {
    api.toggleCoupon.mockResolvedValue(reply);
    await renderCoupons();
    await press(card(1).getByRole('button', { name: 'Switch off' }));
    expect(api.toggleCoupon).toHaveBeenCalledWith(1);
    expect(shownBar()).toEqual(bar);
    expect(api.getCoupons).toHaveBeenCalledTimes(loads);
  });

  test('a never-used code is deleted after the question, then the list reloads', async () => {
    api.deleteCoupon.mockResolvedValue({ success: true });
    await renderCoupons();
    await press(screen.getByLabelText('Delete KARIBU10'));
    expect(screen.getByText('Delete KARIBU10?')).toBeTruthy();
    expect(screen.getByText('It has never been used, so it will be removed completely.')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Delete' }));
    expect(api.deleteCoupon).toHaveBeenCalledWith(1);
    expect(shownBar()).toEqual({ tone: 'success', text: 'Done' });
    expect(api.getCoupons).toHaveBeenCalledTimes(2);
  });

  test('a used code offers "Switch off"; "Keep it" sends nothing', async () => {
    await renderCoupons();
    await press(screen.getByLabelText('Delete SAVE200'));
    expect(screen.getByText(/^This code has been used 3 times, so it will be switched off/)).toBeTruthy();
    expect(
      within(screen.getByTestId('overlay-dialog')).getByRole('button', { name: 'Switch off' }),
    ).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Keep it' }));
    expect(api.deleteCoupon).not.toHaveBeenCalled();
  });
});

describe('the new-code sheet', () => {
  async function openSheet() {
    await renderCoupons([]);
    await press(screen.getByRole('button', { name: 'New code' }));
    expect(screen.getByText('New discount code')).toBeTruthy();
  }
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

  test('" save10 " goes out as SAVE10 and the sheet closes quietly; the list reloads', async () => {
    api.createCoupon.mockResolvedValue({ success: true, message: 'Made' });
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

  test('a fixed 5000 without a minimum goes out with 0, and the refusal keeps the sheet', async () => {
    api.createCoupon.mockResolvedValue({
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
