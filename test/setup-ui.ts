jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The icon fonts load asynchronously and would wrap every render in act() warnings; icons are
// stood in by views that carry the glyph name.
jest.mock('@expo/vector-icons', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const icon = (props: { name: string; testID?: string }) =>
    React.createElement(View, { ...props, testID: props.testID ?? `icon-${props.name}` });
  return new Proxy({}, { get: (_target, _set) => icon });
});

// expo-audio's native player class is missing under Jest; the click is stood in.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ play: () => undefined, seekTo: async () => undefined }),
}));
