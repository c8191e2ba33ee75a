/*
 * Checks that `Withdrawal.fromJson` maps reply keys to fields and falls back to 0 or an empty text
 * for missing or unreadable values.
 */
import { Withdrawal } from './withdrawal';

test.each([
  [
    'all fields',
    {
      amount: '1500.00',
      destination: 'M-Pesa 0712',
      status: 'paid',
      created_at: '2025-06-01 10:00:00',
      id: 4,
    },
    { amount: 1500, destination: 'M-Pesa 0712', status: 'paid', createdAt: '2025-06-01 10:00:00' },
  ],
  ['missing fields', {}, { amount: 0, destination: '', status: '', createdAt: '' }],
  ['unreadable amount', { amount: 'abc' }, { amount: 0, destination: '', status: '', createdAt: '' }],
])('Withdrawal.fromJson: %s', (_name, map, expected) => {
  const w = Withdrawal.fromJson(map);
  // `toEqual` rejects extra fields, so the `id` in the first row must not be carried over.
  expect({ ...w }).toEqual(expected);
});
