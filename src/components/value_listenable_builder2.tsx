import type { ReactNode } from 'react';

import { useValue, type ValueListenable } from '../misc/value_notifier';

/** Both current values, re-rendering the caller when either changes. */
export function useValues2<A, B>(first: ValueListenable<A>, second: ValueListenable<B>): [A, B] {
  return [useValue(first), useValue(second)];
}

export type ValueListenableBuilder2Props<A, B> = {
  first: ValueListenable<A>;
  second: ValueListenable<B>;
  builder: (first: A, second: B, children: ReactNode) => ReactNode;
  /** Handed to `builder` unchanged, so that a part that does not depend on the values is kept. */
  children?: ReactNode;
};

/** A part rebuilt whenever either of two observable values changes. */
export function ValueListenableBuilder2<A, B>({
  first,
  second,
  builder,
  children,
}: ValueListenableBuilder2Props<A, B>) {
  const [a, b] = useValues2(first, second);
  return <>{builder(a, b, children)}</>;
}
