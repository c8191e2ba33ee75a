/*
 * Checks the hand-kept glyph map against the full map shipped in the icon package, then draws one
 * icon from each set. The first test reads the map from the recorded createIconSet call, which was
 * made when the icons module was imported. The type-check half of the last test is enforced by the
 * TypeScript compiler, not by Jest.
 */
import { render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons, MaterialIcons } from './icons';

const GLYPHMAPS = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';

describe('the icon subsets', () => {
  test.each([
    ['material', 'MaterialIcons'],
    ['material-community', 'MaterialCommunityIcons'],
  ])('each %s glyph keeps the code point of the full set', (family, mapName) => {
    const full: Record<string, number> = jest.requireActual(`${GLYPHMAPS}/${mapName}.json`);
    // The stand-in hides the glyph map; read it from the call that built the icon set.
    const createIconSet = jest.requireMock<{ default: jest.Mock }>('@expo/vector-icons/createIconSet');
    const call = createIconSet.default.mock.calls.find((c: unknown[]) => c[1] === family) as
      [Record<string, number>, string] | undefined;
    if (!call) throw new Error(`no ${family} icon set`);
    expect(Object.keys(call[0]).length).toBeGreaterThan(0);
    // Comparing name and code as a pair makes a failure show which glyph is wrong; a name absent
    // from the full map yields undefined and fails too.
    for (const [name, code] of Object.entries(call[0])) expect([name, code]).toEqual([name, full[name]]);
  });

  test('draws a glyph of a subset; a name outside it does not type-check', () => {
    render(<MaterialCommunityIcons name="google" size={20} />);
    expect(screen.getByTestId('icon-google')).toBeTruthy();
    render(<MaterialIcons name="storefront" size={20} />);
    expect(screen.getByTestId('icon-storefront')).toBeTruthy();
    // @ts-expect-error 'cash-register' is not in the subset
    render(<MaterialCommunityIcons name="cash-register" size={20} />);
    // @ts-expect-error 'inbox' is not in the subset
    render(<MaterialIcons name="inbox" size={20} />);
  });
});
