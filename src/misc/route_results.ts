import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { RouteArgs, RouteName } from './routes';
import { Utils } from './utils';

// The callers waiting on a named route, by the route's key.
const waiting = new Map<string, (value: unknown) => void>();

/**
 * Pushes a named route and resolves with what it finishes with (`useRouteResult`), or none when
 * it is left otherwise (back, a reset) or was not pushed (a repeated tap).
 */
export function pushNamedForResult<T, N extends RouteName>(
  name: N,
  ...args: RouteArgs<N>
): Promise<T | undefined> {
  const key = Utils.getNavigator()?.pushNamed(name, ...args);
  if (key === undefined) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    waiting.set(key, resolve as (value: unknown) => void);
  });
}

function settle(key: string, value: unknown): boolean {
  const resolve = waiting.get(key);
  if (!resolve) return false;
  waiting.delete(key);
  resolve(value);
  return true;
}

/**
 * For the page of a named route: `finish(value)` hands the value to whoever pushed it and
 * closes this very route; only the first call counts. Leaving the page otherwise gives none.
 * A page nobody waits on (a plain push, or brought back by the browser's forward) still closes.
 */
export function useRouteResult<T>(): (value?: T) => void {
  const route = useRoute();
  const navigation = useNavigation();
  useEffect(() => () => void settle(route.key, undefined), [route.key]);
  const [finish] = useState(() => {
    let finished = false;
    return (value?: T) => {
      if (finished) return;
      finished = true;
      settle(route.key, value);
      // Once the page has left (back, then an answer arriving late) there is nothing to close.
      const stack = navigation.getState();
      if (stack?.routes.some((shown) => shown.key === route.key))
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
    };
  });
  return finish;
}
