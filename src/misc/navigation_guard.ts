import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

type Route = NavigationState['routes'][number];
type AnyState = NavigationState | PartialState<NavigationState>;

/** Two route params are the same when they hold the same values (one level into records). */
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (Object.is(a, b)) return true;
  if (depth === 0 || !isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k], depth - 1));
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** `{ arguments: { type, data } }`: the wrapper, then the argument's own fields. */
const paramsDepth = 2;

function sameRoute(route: Pick<Route, 'name' | 'params'>, other: Pick<Route, 'name' | 'params'>) {
  return route.name === other.name && sameValue(route.params, other.params, paramsDepth);
}

function holdsRoute(state: AnyState | undefined, key: string): boolean {
  return (
    state?.routes.some(
      (route) => route.key === key || holdsRoute(route.state as AnyState | undefined, key),
    ) ?? false
  );
}

/**
 * Whether an action only repeats one already carried out, and so must change nothing: a second
 * tap on what opens a page, a second close of the page already closed.
 *
 * - a push of the route already on top, with the same argument;
 * - a back or pop sent by a screen that has left the stack (a close called twice);
 * - a reset to exactly the routes already shown.
 */
export function isRepeat(state: AnyState & { index: number }, action: NavigationAction): boolean {
  switch (action.type) {
    case 'PUSH': {
      const top = state.routes[state.index];
      const payload = action.payload as { name: string; params?: object };
      return top !== undefined && sameRoute(top, payload);
    }
    case 'GO_BACK':
    case 'POP':
    case 'POP_TO':
      // The sender may belong to a nested navigator: look through the whole tree.
      return action.source !== undefined && !holdsRoute(state, action.source);
    case 'RESET': {
      const next = action.payload as AnyState | undefined;
      if (!next || next.routes.length !== state.routes.length) return false;
      return next.routes.every((route, i) => sameRoute(route, state.routes[i]));
    }
    default:
      return false;
  }
}

/**
 * The root stack's router with repeated actions ignored, for every screen at once. A repeat is
 * handled (so it does not travel on as an unhandled action) and leaves the state as it is.
 */
export function guardRepeats<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (isRepeat(state as AnyState & { index: number }, action)) return state;
      return original.getStateForAction(state, action, options);
    },
  };
}
