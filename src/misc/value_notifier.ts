import { useCallback, useSyncExternalStore } from 'react';

/** Read side of an observable value: what screens and other holders are given. */
export interface ValueListenable<T> {
  readonly value: T;
  subscribe(listener: () => void): () => void;
}

/**
 * The one observable value type of the app. Listeners are told only when a different value
 * (by identity) is stored, so holders that want every write seen store a new object each time.
 */
export class ValueNotifier<T> implements ValueListenable<T> {
  private _value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // Copy first: a listener may unsubscribe while being told.
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** Reads an observable value and re-renders the calling component when it changes. */
export function useValue<T>(listenable: ValueListenable<T>): T {
  // One subscription per listenable: a new function on each render would make React subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => listenable.subscribe(onChange),
    [listenable],
  );
  const read = () => listenable.value;
  return useSyncExternalStore(subscribe, read, read);
}
