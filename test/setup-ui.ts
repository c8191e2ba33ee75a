// With an empty cache each worker's first test pays for the transforms its first render pulls in
// (measured: 6-9 s for the sign-in screen's first test on a busy 8-core machine, under 1 s warm),
// so the default 5 s fails tests that pass warm. The narrower transform list in jest.config.js cuts
// that cost; this covers what is left.
jest.setTimeout(20_000);

jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The icon fonts load asynchronously and would wrap every render in act() warnings; icons are
// stood in by views that carry the glyph name. src/widgets/icons.tsx itself stays real: its
// two subsets (built by createIconSet) get the stand-in.
function mockIconStandIn() {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Icon(props: { name: string; testID?: string }) {
    return React.createElement(View, { ...props, testID: props.testID ?? `icon-${props.name}` });
  };
}
jest.mock('@expo/vector-icons/createIconSet', () => ({
  __esModule: true,
  default: jest.fn(() => mockIconStandIn()),
}));

// react-native-maps needs its native module; screens draw the recording fake map instead.
jest.mock('../src/platform/maps', () => jest.requireActual('../src/platform/maps/maps.fake'));
// Push messages and notifications need Firebase's and Expo's native modules, absent under Jest: the
// app meets the browser build's versions (neither available), which it already handles.
jest.mock('../src/platform/push', () => jest.requireActual('../src/platform/push/index.web'));
jest.mock('../src/platform/notifications', () =>
  jest.requireActual('../src/platform/notifications/index.web'),
);
// expo-audio's native player class is missing under Jest; the click is stood in.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ play: () => undefined, seekTo: async () => undefined }),
}));
// FlashList measures its parent and its cells natively, which the test renderer cannot: give them
// a phone-sized list and 100 × 100 cells (as the library's own jest set-up does). Plain functions,
// so a test's jest.resetAllMocks() leaves the sizes in place.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<Record<string, unknown>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: size(400, 900),
    measureFirstChildLayout: size(400, 900),
    measureItemLayout: size(100, 100),
  };
});
// FlashList marks itself loaded a frame after its first layout (a requestAnimationFrame, a 0 ms
// timer under Jest) and re-renders then: outside any act(), so every list printed three act()
// warnings after its test had stopped waiting. The frame's callback (and the library's own
// timeouts) run inside act() here, a frame later as on the phone.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  // The library's act, which marks the test environment as acting for the call: a frame that comes
  // while a test polls (waitFor, findBy...) would otherwise warn that act() is not supported.
  const act = jest.requireActual<{ default: (cb: () => void) => void }>(
    '@testing-library/react-native/build/act',
  ).default;
  const actual = jest.requireActual<{
    useUnmountAwareAnimationFrame: () => { requestAnimationFrame: (cb: (t: number) => void) => void };
    useUnmountAwareTimeout: () => { setTimeout: (cb: () => void, delay: number) => void };
  }>('@shopify/flash-list/dist/recyclerview/hooks/useUnmountAwareCallbacks');
  return {
    ...actual,
    useUnmountAwareAnimationFrame() {
      const { requestAnimationFrame } = actual.useUnmountAwareAnimationFrame();
      return {
        requestAnimationFrame: React.useCallback(
          (cb: (t: number) => void) => requestAnimationFrame((t) => act(() => cb(t))),
          [requestAnimationFrame],
        ),
      };
    },
    useUnmountAwareTimeout() {
      const { setTimeout } = actual.useUnmountAwareTimeout();
      return {
        setTimeout: React.useCallback(
          (cb: () => void, delay: number) => setTimeout(() => act(cb), delay),
          [setTimeout],
        ),
      };
    },
  };
});
