import { render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons } from './icons';

const fullGlyphMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

describe('MaterialCommunityIcons subset', () => {
  test('each glyph keeps the code point of the full set', () => {
    // The stand-in hides the glyph map; read it from the call that built the icon set.
    const createIconSet = jest.requireMock<{ default: jest.Mock }>('@expo/vector-icons/createIconSet');
    const [glyphs, family] = createIconSet.default.mock.calls[0] as [Record<string, number>, string];
    expect(family).toBe('material-community');
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, fullGlyphMap[name]]);
  });

  test('draws a glyph of the subset; a name outside it does not type-check', () => {
    render(<MaterialCommunityIcons name="google" size={20} />);
    expect(screen.getByTestId('icon-google')).toBeTruthy();
    // @ts-expect-error 'cash-register' is not in the subset
    render(<MaterialCommunityIcons name="cash-register" size={20} />);
  });
});
