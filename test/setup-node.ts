// axios looks for XMLHttpRequest when it loads; the harness picks the adapter per test.
import { installNodeXhr } from './node-xhr';

installNodeXhr();

// Debug lines are part of the contract but noise in test output.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
