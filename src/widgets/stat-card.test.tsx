/*
 * Checks StatCard by reading the props and flattened styles of what it renders. No real layout
 * happens under test, so the shrinking case feeds sizes in as layout events and reads back the
 * resulting transform and width.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { StatCard } from './stat-card';

const base = {
  label: 'Sales today',
  value: 'KES 12,400.00',
  icon: 'payments' as const,
  iconBackground: '#ECFDF5',
  iconColor: '#10B981',
};

/**
 * Flattening merges the style array the way React Native does, with later entries winning, so this
 * is the colour that takes effect.
 */
function colorOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style).color;
}

// The real icon loads its font asynchronously and re-renders outside act().
jest.mock('./icons', () => {
  // Required inside the factory because `jest.mock` is hoisted above the imports, so an imported
  // View could not be used here.
  const { View } = jest.requireActual('react-native');
  return {
    MaterialIcons: (props: { name: string; size: number; color: string }) => (
      <View testID={`icon-${props.name}`} {...props} />
    ),
  };
});

describe('StatCard', () => {
  test('the value is dark grey by default and takes a given colour', () => {
    const { rerender } = render(<StatCard {...base} />);
    expect(colorOf('KES 12,400.00')).toBe('#1F2937');
    rerender(<StatCard {...base} valueColor="#EF4444" />);
    expect(colorOf('KES 12,400.00')).toBe('#EF4444');
  });

  test('label, value and subtitle are single lines cut with an ellipsis', () => {
    render(<StatCard {...base} subtitle="12 orders" />);
    for (const t of ['Sales today', 'KES 12,400.00', '12 orders']) {
      expect(screen.getByText(t).props.numberOfLines).toBe(1);
      expect(screen.getByText(t).props.ellipsizeMode).toBe('tail');
    }
  });

  test('content taller than its cell is scaled down as a whole, never up', () => {
    render(<StatCard {...base} />);
    const content = screen.getByTestId('stat-card-content');
    // Carries just the part of a layout event that the card's handlers read.
    const layout = (width: number, height: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

    // A box 40 high around content 80 high gives 40 / 80 = 0.5, and the width becomes 100 / 0.5 =
    // 200.
    fireEvent(screen.getByTestId('stat-card-box'), 'layout', layout(100, 40));
    fireEvent(content, 'layout', layout(100, 80));
    const shrunk = StyleSheet.flatten(screen.getByTestId('stat-card-content').props.style);
    expect(shrunk.transform).toEqual([{ scale: 0.5 }]);
    expect(shrunk.width).toBe(200);

    // Content of 30 fits in the box of 40, so the scale returns to 1 and the transform is dropped
    // instead of enlarging by 40 / 30.
    fireEvent(content, 'layout', layout(100, 30));
    const fits = StyleSheet.flatten(screen.getByTestId('stat-card-content').props.style);
    expect(fits.transform).toBeUndefined();
  });
});
