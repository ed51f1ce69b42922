/*
 * Runs the shared `firebaseIdentity` against the generated web build of the SDK, with the starting
 * and popup calls mocked. The first test starts the service and checks the options it passes; the
 * next ones go through `AuthUtils` to the popup and check which provider it receives. The service
 * is one object for the whole file, so its started state carries over from test to test.
 */
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  initializeAuth,
  signInWithPopup,
} from '../../generated/firebase_web';
import { AuthUtils } from '../auth_utils';
import { firebaseIdentity } from '../firebase_identity';
import { FlavorConfig } from '../flavor_config';
import { readSettings } from '../settings';

// Persistence, resolver and provider classes stay real, so the tests can compare with the very
// objects the SDK exports.
jest.mock('../../generated/firebase_web', () => ({
  ...jest.requireActual('../../generated/firebase_web'),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
  initializeAuth: jest.fn(() => ({
    currentUser: null,
    authStateReady: async () => undefined,
  })),
  signInWithPopup: jest.fn(),
}));

const developmentConfig = FlavorConfig.instance;

// Set once for the file, not per test, because the service keeps the start it made with these
// settings.
beforeAll(() => {
  FlavorConfig.instance = new FlavorConfig({
    ...readSettings(),
    firebaseApiKey: 'api-key',
    firebaseAuthDomain: 'nidora.firebaseapp.com',
    firebaseProjectId: 'nidora',
    firebaseAppId: '1:42:web:abc',
  });
});

afterAll(() => {
  FlavorConfig.instance = developmentConfig;
});

describe('the identity service in a browser', () => {
  it("starts with the browser's storage and the resolver its provider popups need", async () => {
    await firebaseIdentity.initialize();
    // Without a resolver the SDK refuses every popup with auth/argument-error.
    expect(initializeAuth).toHaveBeenCalledWith(expect.anything(), {
      persistence: browserLocalPersistence,
      popupRedirectResolver: browserPopupRedirectResolver,
    });
  });

  // The sign-in calls are wrapped in functions because the table is built while the tests are
  // being collected, before `beforeAll` has set the configuration.
  it.each([
    ['Google', () => AuthUtils.signInWithGoogle(), 'google.com'],
    ['Facebook', () => AuthUtils.signInWithFacebook(), 'facebook.com'],
  ])('opens the %s page through the started service', async (_, signIn, providerId) => {
    const credential = { user: { uid: 'u1' } };
    jest.mocked(signInWithPopup).mockResolvedValueOnce(credential as never);
    await expect(signIn()).resolves.toBe(credential);
    // The provider is the second argument. If no popup was opened, the empty array leaves it
    // undefined and the check below fails with a readable message.
    const [, provider] = jest.mocked(signInWithPopup).mock.lastCall ?? [];
    expect(provider?.providerId).toBe(providerId);
  });
});
