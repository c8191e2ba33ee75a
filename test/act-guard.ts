// An update outside act() means a test stopped looking while the screen was still changing: what
// it asserted may not be what the merchant sees. Printed, such warnings piled up unread among
// passing tests, so here the test that caused one fails, naming the component and the app's frame
// that made the update. An act() call outside the testing library's own (React's "not configured to
// support act") is caught the same way: it hides the same kind of late update.
import { cleanup } from '@testing-library/react-native';
import { format } from 'node:util';

const ACT_WARNINGS = ['not wrapped in act(', 'not configured to support act('];
const caught: string[] = [];

function describeWarning(args: unknown[]): string {
  const text = format(...args);
  const component = /An update to (\S+)/.exec(text)?.[1] ?? 'a component';
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 80;
  const stack = new Error().stack ?? '';
  Error.stackTraceLimit = limit;
  // The app's frames nearest the update: the setter, then what called it.
  const frames = stack
    .split('\n')
    .map((line) => /\((.*\/src\/[^)]*)\)/.exec(line)?.[1])
    .filter((file): file is string => file !== undefined && !file.includes('node_modules'))
    .slice(0, 4)
    .map((file) => file.slice(file.indexOf('/src/') + 1));
  return frames.length > 0 ? `${component} (${frames.join(' ← ')})` : component;
}

const original = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && ACT_WARNINGS.some((warning) => first.includes(warning))) {
    caught.push(describeWarning(args));
    return;
  }
  original(...args);
};

afterEach(() => {
  // The screen is unmounted first, so an update made while it goes counts against this test.
  cleanup();
  if (caught.length === 0) return;
  const found = caught.splice(0);
  throw new Error(
    `An update outside act(): ${found.join('; ')}.\n` +
      'Wait for what the test started (await act(...), waitFor, findBy...) before it ends or looks.',
  );
});
