// The browser build: browsers refuse a script's "User-Agent" (and log each attempt).
import { ADAPTERS, useApiHarness } from '../../test/api-harness';
import { read } from './api-core';

jest.mock('../platform/http', () => ({ httpPlatform: { mayAddUserAgent: false } }));

const h = useApiHarness();

test.each(ADAPTERS)('no User-Agent is set through the %s adapter; Accept still is', async (adapter) => {
  await h.restart({ adapter });
  await read('/merchant/api/x.php');
  const r = h.server.last();
  expect(r.headers['user-agent']).not.toBe('Velkora-Merchant/1.0 (Android)');
  expect(r.headers.accept).toBe('application/json');
});
