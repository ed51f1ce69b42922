/*
 * Checks how `FirebaseSession` starts the Firebase SDK, answers token requests and signs in and
 * out, without reaching the network. The SDK calls that would start or sign in are replaced by
 * mocks, and `fakeAuth` decides which user, if any, a started session finds. Settings come from
 * the static `FlavorConfig.instance`: the first block runs with the development ones, the second
 * puts Firebase settings in place before each test. Since that instance and `AuthUtils.services`
 * are shared by the tests, `afterEach` puts both back.
 */
import { initializeApp } from 'firebase/app';
import {
  GoogleAuthProvider,
  initializeAuth,
  signInWithCredential,
  signOut,
  type Persistence,
} from 'firebase/auth';

import { AuthUtils, defaultSocialServices } from '../auth_utils';
import { firebaseIdentity } from '../firebase_identity';
import { FirebaseSession } from '../firebase_session';
import { FlavorConfig } from '../flavor_config';
import { readSettings } from '../settings';

// Jest hoists these mocks above the imports, so the session gets the mocked functions too. What is
// not overridden stays real, such as `GoogleAuthProvider`.
jest.mock('firebase/app', () => ({
  ...jest.requireActual('firebase/app'),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
// `initializeAuth` returns undefined until `fakeAuth` gives it a result, so a test that starts the
// SDK calls `fakeAuth` first.
jest.mock('firebase/auth', () => ({
  ...jest.requireActual('firebase/auth'),
  initializeAuth: jest.fn(),
  signInWithCredential: jest.fn(),
  signOut: jest.fn(async () => undefined),
}));

/**
 * Read at load time, before a test replaces the instance, so that `afterEach` has the original to
 * put back.
 */
const developmentConfig = FlavorConfig.instance;
const firebaseSettings = {
  firebaseApiKey: 'api-key',
  firebaseAuthDomain: 'nidora.firebaseapp.com',
  firebaseProjectId: 'nidora',
  firebaseAppId: '1:42:web:abc',
};
const persistence = { type: 'LOCAL' } as Persistence;

/** The SDK's Auth as far as the session uses it: the user restored from the last launch. */
function fakeAuth(token?: string) {
  // With no token there is no user at all: `currentUser` is null, as when nobody signed in before.
  const user = token ? { getIdToken: jest.fn(async () => token) } : null;
  const auth = { currentUser: user, authStateReady: jest.fn(async () => undefined) };
  jest.mocked(initializeAuth).mockReturnValue(auth as never);
  return auth;
}

function configure(): void {
  // The Firebase values are spread last so that they win over whatever `readSettings` gives for
  // the same names.
  FlavorConfig.instance = new FlavorConfig({ ...readSettings(), ...firebaseSettings });
}

afterEach(() => {
  FlavorConfig.instance = developmentConfig;
  AuthUtils.services = defaultSocialServices;
  // Clears the recorded calls, which the call counts below rely on, but keeps implementations such
  // as the return value set by `fakeAuth`.
  jest.clearAllMocks();
});

describe('without identity-service settings', () => {
  it('starts at once, knows nobody and never calls the SDK', async () => {
    const session = new FirebaseSession({ persistence: () => persistence });
    await expect(session.initialize()).resolves.toBeUndefined();
    expect(session.isConfigured()).toBe(false);
    expect(session.hasCurrentUser()).toBe(false);
    // Even a forced renewal answers null instead of failing, so callers need no check of their own
    // for a missing configuration.
    await expect(session.getIdToken(true)).resolves.toBeNull();
    await expect(session.signOut()).resolves.toBeUndefined();
    // Sign-in is the exception: it cannot quietly do nothing, so it rejects and names the missing
    // settings.
    await expect(
      session.signInWithCredential(GoogleAuthProvider.credential('id', 'access')),
    ).rejects.toThrow('no settings');
    expect(initializeApp).not.toHaveBeenCalled();
    expect(initializeAuth).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    expect(signInWithCredential).not.toHaveBeenCalled();
  });

  it('holds for the shipped phone adapter in the development flavour', async () => {
    await firebaseIdentity.initialize();
    expect(firebaseIdentity.hasCurrentUser()).toBe(false);
    expect(initializeApp).not.toHaveBeenCalled();
  });
});

describe('with settings', () => {
  beforeEach(configure);

  it('starts the SDK once with the build settings and the platform persistence', async () => {
    const auth = fakeAuth();
    const session = new FirebaseSession({ persistence: () => persistence });
    // The two calls made together must share one start, and the later one must find it done: three
    // calls, one `initializeApp`.
    await Promise.all([session.initialize(), session.initialize()]);
    await session.initialize();
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith({
      apiKey: 'api-key',
      authDomain: 'nidora.firebaseapp.com',
      projectId: 'nidora',
      appId: '1:42:web:abc',
    });
    expect(initializeAuth).toHaveBeenCalledWith({ name: '[DEFAULT]' }, { persistence });
    // The restored user is known once this promise settles, so the start has to include it before
    // `hasCurrentUser` can be relied on.
    expect(auth.authStateReady).toHaveBeenCalled();
  });

  it('can start again after a failed start, without creating the app twice', async () => {
    fakeAuth();
    // Applies to the first call alone; the second falls back to the auth object set by `fakeAuth`.
    jest.mocked(initializeAuth).mockImplementationOnce(() => {
      throw new Error('storage unavailable');
    });
    const session = new FirebaseSession({ persistence: () => persistence });
    await expect(session.initialize()).rejects.toThrow('storage unavailable');
    await expect(session.initialize()).resolves.toBeUndefined();
    // The app was created before `initializeAuth` threw, so the retry reuses it: one app, two
    // attempts at auth. A failed start must not be remembered as the final result either.
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeAuth).toHaveBeenCalledTimes(2);
  });

  it("renews the kept user's ID token as asked", async () => {
    const auth = fakeAuth('id-token');
    const session = new FirebaseSession({ persistence: () => persistence });
    await session.initialize();
    expect(session.hasCurrentUser()).toBe(true);
    await expect(session.getIdToken()).resolves.toBe('id-token');
    // Without an argument the session passes an explicit false, which lets the SDK answer with its
    // cached token; true forces a new one.
    expect(auth.currentUser!.getIdToken).toHaveBeenLastCalledWith(false);
    await session.getIdToken(true);
    expect(auth.currentUser!.getIdToken).toHaveBeenLastCalledWith(true);
  });

  it('answers no token when nobody is signed in', async () => {
    fakeAuth();
    const session = new FirebaseSession({ persistence: () => persistence });
    await session.initialize();
    expect(session.hasCurrentUser()).toBe(false);
    await expect(session.getIdToken()).resolves.toBeNull();
  });

  it('signs in with a credential once started, and out again', async () => {
    const auth = fakeAuth();
    const userCredential = { user: {} };
    jest.mocked(signInWithCredential).mockResolvedValue(userCredential as never);
    const session = new FirebaseSession({ persistence: () => persistence });
    const credential = GoogleAuthProvider.credential('id', 'access');
    // Before the splash started it: sign-in starts the SDK itself.
    await expect(session.signInWithCredential(credential)).resolves.toBe(userCredential);
    // The auth object can only come from a start made by the sign-in itself, as this test never
    // calls `initialize`.
    expect(signInWithCredential).toHaveBeenCalledWith(auth, credential);
    await session.signOut();
    expect(signOut).toHaveBeenCalledWith(auth);
  });

  it('opens the popup in the same turn as the tap, which browsers require', async () => {
    const auth = fakeAuth();
    const popup = jest.fn(async () => ({ user: {} }) as never);
    const session = new FirebaseSession({ persistence: () => persistence, popup });
    // Starting is asynchronous, so it has to be finished before the tap; waiting for it afterwards
    // would push the popup into a later turn.
    await session.initialize();
    AuthUtils.services = { ...defaultSocialServices, identity: session, google: { flow: 'popup' } };
    // Deliberately not awaited yet: the next line runs in the same turn, so the popup must already
    // have been called. One `await` on the way from `signInWithGoogle` to the popup would make it
    // fail.
    const signingIn = AuthUtils.signInWithGoogle();
    expect(popup).toHaveBeenCalledWith(auth, expect.any(GoogleAuthProvider), expect.anything());
    await signingIn;
  });

  it('has no popup outside a browser', async () => {
    fakeAuth();
    // No `popup` function is given here, and the session then rejects instead of trying the SDK's
    // own.
    const session = new FirebaseSession({ persistence: () => persistence });
    await expect(session.signInWithPopup(new GoogleAuthProvider())).rejects.toThrow('browsers');
  });
});
