import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
} from '@react-navigation/native';

import type { Address } from '../models/address';
import type { Event } from '../models/event';
import type { Space } from '../models/space';

/** The steps of the login screen. */
export enum LoginType {
  sign_in = 'sign_in',
  sign_up = 'sign_up',
  password_recover = 'password_recover',
  email_sent = 'email_sent',
  extra_data = 'extra_data',
}

export interface LoginArguments {
  type: LoginType;
  /** An e-mail address carried from the previous step, or "true"/"false" for `extra_data`. */
  data?: string;
}

export interface AfterLoginArguments {
  greeting: string;
  name: string;
}

/**
 * Every named route of the root navigator and the argument it is opened with (`undefined`: none,
 * or an optional one). Names are compared exactly: mind the "/" of "/search-page".
 */
export interface RouteArguments {
  'splash-page': AfterLoginArguments | undefined;
  'onboarding-page': undefined;
  'login-page': LoginArguments;
  'main-page': undefined;
  '/search-page': undefined;
  'date-page': undefined;
  'space-page': Space;
  'summary-page': undefined;
  'confirmation-page': undefined;
  'event-page': Event;
  'event-option-page': undefined;
  'booking-extend-page': undefined;
  'card-managment-page': undefined;
  'billing-address-managment-page': Address | undefined;
}

export type RouteName = keyof RouteArguments;

/** The address bar's path of each route in the web build. */
export const routePaths: { readonly [N in RouteName]: string } = {
  'splash-page': '',
  'onboarding-page': 'onboarding-page',
  'login-page': 'login-page',
  'main-page': 'main-page',
  '/search-page': 'search-page',
  'date-page': 'date-page',
  'space-page': 'space-page',
  'summary-page': 'summary-page',
  'confirmation-page': 'confirmation-page',
  'event-page': 'event-page',
  'event-option-page': 'event-option-page',
  'booking-extend-page': 'booking-extend-page',
  'card-managment-page': 'card-managment-page',
  'billing-address-managment-page': 'billing-address-managment-page',
};

export const routeNames = Object.keys(routePaths) as RouteName[];

/** The full-screen dialog page that `asDialog` opens. */
export const dialogRoute = 'nidora-dialog';

/** A full-screen page opened by code with `asPage`, closing with a result. */
export const pageRoute = 'nidora-page';

export type DialogRouteName = typeof dialogRoute | typeof pageRoute;

/** A dialog route carries the id of its content, so its params stay plain data. */
export interface DialogParams {
  dialogId: string;
}

/** The argument travels whole under `arguments`: screens get the record itself, not a copy. */
export interface RouteParams<N extends RouteName = RouteName> {
  arguments: RouteArguments[N];
}

export type RootParamList = { [N in RouteName]: RouteParams<N> } & {
  [D in DialogRouteName]: DialogParams;
};

/** The argument a push takes: required, optional, or none at all. */
export type RouteArgs<N extends RouteName> = undefined extends RouteArguments[N]
  ? [arguments?: RouteArguments[N]]
  : [arguments: RouteArguments[N]];

let key: NavigationContainerRefWithCurrent<RootParamList> | undefined;

/** The root navigator's handle, created on first use, for code without a screen context. */
export function navigatorKey(): NavigationContainerRefWithCurrent<RootParamList> {
  if (!key) key = createNavigationContainerRef<RootParamList>();
  return key;
}

type AnyRoute = NavigationState['routes'][number];

function routeOf<N extends RouteName>(name: N, args: RouteArguments[N] | undefined) {
  return { name, params: { arguments: args } };
}

/** Named-route operations on the root navigator. */
export class RootNavigator {
  constructor(private readonly ref: NavigationContainerRefWithCurrent<RootParamList>) {}

  /**
   * Pushes the route and gives the new route's key; none when nothing was pushed (the same route
   * with the same argument is already on top: a repeated tap).
   */
  pushNamed<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): string | undefined {
    const before = this.ref.getRootState();
    this.ref.dispatch(StackActions.push(name, { arguments: args }));
    const after = this.ref.getRootState();
    return after && after !== before ? after.routes[after.index]?.key : undefined;
  }

  /** Opens the route and removes every route below it. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): void {
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [routeOf(name, args)] }));
  }

  /** Replaces the routes above `until` with the new one (all of them when `until` is absent). */
  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    until: RouteName,
    ...[args]: RouteArgs<N>
  ): void {
    const state = this.ref.getRootState();
    if (!state) {
      this.pushNamed(name, ...([args] as RouteArgs<N>));
      return;
    }
    const index = state.routes.findIndex((r) => r.name === until);
    const kept = index < 0 ? [] : state.routes.slice(0, index + 1);
    const routes: (AnyRoute | ReturnType<typeof routeOf>)[] = [...kept, routeOf(name, args)];
    this.ref.dispatch(CommonActions.reset({ ...state, index: kept.length, routes }));
  }

  /** Opens a dialog route holding the content registered under `dialogId`. */
  pushDialog(route: DialogRouteName, dialogId: string): void {
    this.ref.dispatch(StackActions.push(route, { dialogId }));
  }

  canPop(): boolean {
    return this.ref.canGoBack();
  }

  /** Removes the top route. Code pops are not the system back: a screen refusing that allows them. */
  pop(): void {
    if (this.ref.canGoBack()) this.ref.dispatch(StackActions.pop());
  }

  /** Removes the routes above the last one named `name`; nothing when there is none. */
  popUntil(name: RouteName): void {
    const routes = this.ref.getRootState()?.routes ?? [];
    if (routes.some((r) => r.name === name)) this.ref.dispatch(StackActions.popTo(name));
  }

  /** The top route is `name`, opened with this very argument. */
  isShowing<N extends RouteName>(name: N, args: RouteArguments[N]): boolean {
    const state = this.ref.getRootState();
    const top = state?.routes[state.index];
    return top?.name === name && (top.params as RouteParams<N> | undefined)?.arguments === args;
  }

  /** The id of the dialog on top of the stack, if a dialog route is there. */
  get topDialogId(): string | undefined {
    const state = this.ref.getRootState();
    const top = state?.routes[state.index];
    if (top?.name !== dialogRoute && top?.name !== pageRoute) return undefined;
    return (top.params as DialogParams | undefined)?.dialogId;
  }

  /** The route names from the bottom of the stack to the top. */
  get stack(): string[] {
    return this.ref.getRootState()?.routes.map((r) => r.name) ?? [];
  }

  get currentRouteName(): string | undefined {
    return this.ref.getCurrentRoute()?.name;
  }
}
