import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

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

/** Every named route of the root navigator; names are compared exactly (mind the "/" of "/search-page"). */
export const routeNames = [
  'splash-page',
  'onboarding-page',
  'login-page',
  'main-page',
  '/search-page',
  'date-page',
  'space-page',
  'summary-page',
  'confirmation-page',
  'event-page',
  'event-option-page',
  'booking-extend-page',
  'card-managment-page',
  'billing-address-managment-page',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Route for any other name: an empty page that still carries the name it was asked for. */
export const unknownRoute = 'unknown-page';

/** The full-screen dialog page that `asDialog` opens. */
export const dialogRoute = 'nidora-dialog';

/** A full-screen page opened by code with `asPage`, closing with a result. */
export const pageRoute = 'nidora-page';

type InternalRoute = typeof unknownRoute | typeof dialogRoute | typeof pageRoute;

/**
 * Route params: the argument travels whole under `arguments`, so screens get the record itself.
 * `name` repeats the asked name, which differs from the route's own for unknown names.
 */
export interface RouteParams {
  name: string;
  arguments?: unknown;
}

export type RootParamList = { [K in RouteName | InternalRoute]: RouteParams | undefined };

export function isRouteName(name: string): name is RouteName {
  return (routeNames as readonly string[]).includes(name);
}

let key: NavigationContainerRefWithCurrent<RootParamList> | undefined;

/** The root navigator's handle, created on first use, for code without a screen context. */
export function navigatorKey(): NavigationContainerRefWithCurrent<RootParamList> {
  if (!key) key = createNavigationContainerRef<RootParamList>();
  return key;
}

function target(name: string): RouteName | InternalRoute {
  return isRouteName(name) || name === dialogRoute || name === pageRoute ? name : unknownRoute;
}

/** Named-route operations on the root navigator. */
export class RootNavigator {
  constructor(private readonly ref: NavigationContainerRefWithCurrent<RootParamList>) {}

  pushNamed(name: string, args?: unknown): void {
    this.ref.dispatch(StackActions.push(target(name), { name, arguments: args }));
  }

  /** Opens the route and removes every route below it. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void {
    this.ref.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: target(name), params: { name, arguments: args } }],
      }),
    );
  }

  /** Replaces the routes above `until` (a route name) with the new one. */
  pushNamedAndRemoveUntil(name: string, until: string, args?: unknown): void {
    const state = this.ref.getRootState();
    if (!state) return this.pushNamed(name, args);
    const index = state.routes.findIndex((r) => routeNameOf(r) === until);
    const kept = index < 0 ? [] : state.routes.slice(0, index + 1);
    this.ref.dispatch(
      CommonActions.reset({
        ...state,
        index: kept.length,
        routes: [...kept, { name: target(name), params: { name, arguments: args } }],
      } as Parameters<typeof CommonActions.reset>[0]),
    );
  }

  canPop(): boolean {
    return this.ref.canGoBack();
  }

  pop(): void {
    if (this.ref.canGoBack()) this.ref.goBack();
  }

  /** The route names from the bottom of the stack to the top. */
  get stack(): string[] {
    return this.ref.getRootState()?.routes.map(routeNameOf) ?? [];
  }

  get currentRouteName(): string | undefined {
    const route = this.ref.getCurrentRoute();
    return route ? routeNameOf(route) : undefined;
  }
}

function routeNameOf(route: { name: string; params?: object }): string {
  const params = route.params as RouteParams | undefined;
  return params?.name ?? route.name;
}
