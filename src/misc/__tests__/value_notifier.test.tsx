/*
 * Checks how a component follows an observable value through `useValue`: when it subscribes, when
 * it leaves and what it shows. A wrapper around a real notifier counts both events while passing
 * values and listeners through, so the tests change the notifier and read the counts beside the
 * rendered text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useValue, ValueNotifier, type ValueListenable } from '../value_notifier';

/** A notifier that counts how often it is subscribed to and left. */
function counted<T>(initial: T) {
  const notifier = new ValueNotifier(initial);
  const counts = { subscribed: 0, left: 0 };
  const listenable: ValueListenable<T> = {
    get value() {
      return notifier.value;
    },
    subscribe(listener) {
      counts.subscribed++;
      const leave = notifier.subscribe(listener);
      // The count goes up on every call of this function, so leaving twice would show as 2.
      return () => {
        counts.left++;
        leave();
      };
    },
  };
  return { notifier, listenable, counts };
}

function Shows({ of, label }: { of: ValueListenable<string>; label?: string }) {
  return (
    <Text>
      {label}
      {useValue(of)}
    </Text>
  );
}

describe('useValue', () => {
  it('subscribes once however often the component draws, and shows each new value', () => {
    const { notifier, listenable, counts } = counted('Paris');
    const { rerender } = render(<Shows of={listenable} label="a " />);
    // A new label forces a redraw while the listenable stays the same object, so no new
    // subscription is due.
    rerender(<Shows of={listenable} label="b " />);
    rerender(<Shows of={listenable} label="c " />);
    // `act` flushes the redraw set off by the new value before the text is read.
    act(() => {
      notifier.value = 'Lyon';
    });
    expect(screen.getByText('c Lyon')).toBeTruthy();
    expect(counts).toEqual({ subscribed: 1, left: 0 });
  });

  it('leaves the old value for a new one, and leaves on unmount', () => {
    const first = counted('Paris');
    const second = counted('Lille');
    const { rerender, unmount } = render(<Shows of={first.listenable} />);
    rerender(<Shows of={second.listenable} />);
    expect(screen.getByText('Lille')).toBeTruthy();
    // The component has moved to the second value, so a change of the first must not reach the
    // screen.
    act(() => {
      first.notifier.value = 'ignored';
    });
    expect(screen.getByText('Lille')).toBeTruthy();
    unmount();
    expect(first.counts).toEqual({ subscribed: 1, left: 1 });
    expect(second.counts).toEqual({ subscribed: 1, left: 1 });
    // Checked on the notifier itself: the wrapper's count alone would not prove that the listener
    // was removed.
    expect(second.notifier.hasListeners).toBe(false);
  });
});
