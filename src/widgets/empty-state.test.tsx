/*
 * Checks which parts of EmptyState appear for which props. The main rule under test is that the
 * button needs both a label and an action, so each half is tried alone and then both together.
 * Icons are replaced by a plain View that carries their props, which lets the last test read the
 * size and colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EmptyState } from './empty-state';

// The real icon loads its font asynchronously and re-renders outside act().
jest.mock('./icons', () => {
  // Jest lifts this mock above the imports, so the factory fetches View itself instead of using an
  // imported one.
  const { View } = jest.requireActual('react-native');
  return {
    MaterialIcons: (props: { name: string; size: number; color: string }) => (
      <View testID={`icon-${props.name}`} {...props} />
    ),
  };
});

describe('EmptyState', () => {
  test.each([
    ['a label without an action', { actionLabel: 'Retry' }],
    ['an action without a label', { onAction: jest.fn() }],
    ['neither', {}],
  ])('shows no button with %s', (_name, props) => {
    render(<EmptyState icon="receipt-long" title="No orders yet" {...props} />);
    expect(screen.getByText('No orders yet')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  test('shows a button running the action when both are given', () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon="error-outline"
        title="Could not load"
        subtitle="Check your connection"
        actionLabel="Retry"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Check your connection')).toBeTruthy();
    // EmptyState sets no accessibility label on its button, so the name 'Retry' is found through
    // the text inside it.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  test('with neither subtitle nor button shows only the icon box and the title', () => {
    render(<EmptyState icon="receipt-long" title="Nothing here" />);
    // The pattern matches every non-empty text, so the equality also proves that no subtitle or
    // button label was drawn.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['Nothing here']);
    const icon = screen.getByTestId('icon-receipt-long');
    expect(icon.props.size).toBe(36);
    expect(icon.props.color).toBe('#9CA3AF');
  });
});
