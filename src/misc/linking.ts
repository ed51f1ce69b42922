import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { dialogRoute, pageRoute, routePaths, type RootParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** Each route's path, dialogs included. */
export const linkingScreens: { readonly [N in keyof RootParamList]: string } = {
  ...routePaths,
  [dialogRoute]: 'dialog',
  [pageRoute]: 'page',
};

// Route arguments are records held in memory (a room, an event): they never go into the address.
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, state: child, ...route }) =>
      child ? { ...route, state: withoutParams(child as AnyState) } : route,
    ),
  } as AnyState;
}

/** The address of a navigation state: the focused route's path, without its arguments. */
export function pathOfState(state: AnyState): string {
  return getPathFromState(withoutParams(state), { screens: linkingScreens });
}

/**
 * Whatever the address, the app starts from the splash: a screen needs the session loaded and
 * its argument records, which an address cannot carry. So a reload starts again from there.
 */
export function stateOfPath(): PartialState<NavigationState> {
  return { routes: [{ name: 'splash-page' }] };
}

/**
 * The browser's address bar and history follow the root stack: each screen has its path, and
 * the browser's back and forward move through the stack. Phones have no address bar; their
 * links (the payment return address) are read where they are expected.
 */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: linkingScreens },
  getStateFromPath: stateOfPath,
  getPathFromState: pathOfState,
};
