/**
 * The identity service (Firebase Authentication) as the rest of the app sees it. The real adapter
 * is installed at start-up; until then, and in tests, nobody is signed in.
 */
export interface IdentityService {
  initialize(): Promise<void>;
  /** True when a customer signed in through Google, Apple or Facebook is known to the service. */
  hasCurrentUser(): boolean;
  /** The current user's ID token, renewed by the service only when it has expired. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  signOut(): Promise<void>;
}

export const signedOutIdentityService: IdentityService = {
  initialize: async () => undefined,
  hasCurrentUser: () => false,
  getIdToken: async () => null,
  signOut: async () => undefined,
};

let current: IdentityService = signedOutIdentityService;

export function identityService(): IdentityService {
  return current;
}

export function setIdentityService(service: IdentityService): void {
  current = service;
}
