// Debug lines are part of the contract but noise in test output.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
