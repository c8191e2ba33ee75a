import { AVAILABLE_ROUTES } from './available-routes';
import { routeTable } from './main';

// The push SDK needs its native module at import time, which a test has not got (jest hoists this).
jest.mock('./services/alert-service', () => ({ AlertService: {} }));

test('the route table starts at the splash and is what the shell offers as available', () => {
  const names = routeTable.map(([name]) => name);
  expect(names[0]).toBe('/');
  expect(new Set(names).size).toBe(names.length);
  expect([...names].sort()).toEqual([...AVAILABLE_ROUTES].sort());
});
