/*
 * Checks that a builder fed by two notifiers redraws when either one changes and drops both
 * subscriptions on unmount. The tests change the notifiers from outside the tree, so each
 * assignment is wrapped in act to flush the redraw before the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ValueNotifier } from '../../misc/value_notifier';
import { ValueListenableBuilder2 } from '../value_listenable_builder2';

describe('ValueListenableBuilder2', () => {
  it('rebuilds with both current values when either changes, passing the children through', () => {
    const slot = new ValueNotifier('10:00');
    const price = new ValueNotifier(4500);
    // A mock function rather than a plain one, so that the number of builds can be counted at the
    // end.
    const builder = jest.fn((time: string, cents: number, children: React.ReactNode) => (
      <>
        <Text>{`${time} · ${cents}`}</Text>
        {children}
      </>
    ));
    render(
      <ValueListenableBuilder2 first={slot} second={price} builder={builder}>
        <Text>Réserver</Text>
      </ValueListenableBuilder2>,
    );
    expect(screen.getByText('10:00 · 4500')).toBeOnTheScreen();
    act(() => {
      slot.value = '11:30';
    });
    expect(screen.getByText('11:30 · 4500')).toBeOnTheScreen();
    act(() => {
      price.value = 6000;
    });
    expect(screen.getByText('11:30 · 6000')).toBeOnTheScreen();
    expect(screen.getByText('Réserver')).toBeOnTheScreen();
    // One build on mount and one for each of the two changes: an extra call would mean a needless
    // redraw.
    expect(builder).toHaveBeenCalledTimes(3);
  });

  it('stops listening once removed', () => {
    const first = new ValueNotifier(1);
    const second = new ValueNotifier(2);
    const { unmount } = render(
      <ValueListenableBuilder2
        first={first}
        second={second}
        builder={(a, b) => <Text>{a + b}</Text>}
      />,
    );
    // With && both notifiers must have a listener; after the unmount, || requires that neither has
    // one left.
    expect(first.hasListeners && second.hasListeners).toBe(true);
    unmount();
    expect(first.hasListeners || second.hasListeners).toBe(false);
  });
});
