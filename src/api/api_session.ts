import type { Catalogues } from '../models/catalogues';

/**
 * What the client reads from and does to the app's session: the token it sends, its renewal and
 * end, and what start-up loaded for decoding. The app installs its own at start-up (the token and
 * logout of `Utils`, the catalogues and user of `Values`); until then, and in tests that install
 * nothing, nobody is signed in and nothing is loaded.
 */
export interface ApiSession {
  /** The stored session token, none when signed out. */
  token(): string | undefined;
  updateToken(token: string): Promise<void>;
  /** Ends the session; called when an expired session cannot be renewed. */
  logout(): Promise<void>;
  /** The catering catalogue and the city's transit lines as start-up loaded them. */
  catalogues(): Catalogues;
  /** The signed-in customer's e-mail, written as the organiser of booked events. */
  userEmail(): string | undefined;
}

export const signedOutSession: ApiSession = {
  token: () => undefined,
  updateToken: async () => undefined,
  logout: async () => undefined,
  catalogues: () => ({}),
  userEmail: () => undefined,
};

let current: ApiSession = signedOutSession;

export function apiSession(): ApiSession {
  return current;
}

export function setApiSession(session: ApiSession): void {
  current = session;
}
