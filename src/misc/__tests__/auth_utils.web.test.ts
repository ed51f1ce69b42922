/*
 * Checks that social sign-in in the web build takes the popup flow, that each provider resolves to
 * undefined under the starting configuration, and that the identity service starts once its
 * settings are filled in. Jest hoists the two mocks above these imports, and their factories run
 * only when something requires the package, so a stray import fails the run.
 */
import { AuthUtils } from '../auth_utils';
import { firebaseIdentity } from '../firebase_identity';
import { FlavorConfig } from '../flavor_config';
import { readSettings } from '../settings';

// Both packages break a browser bundle: loading either from the web build is the fault.
jest.mock('react-native-fbsdk-next', () => {
  throw new Error('the Facebook SDK was loaded in a browser');
});
jest.mock('@react-native-google-signin/google-signin', () => {
  throw new Error('the Google Sign-In SDK was loaded in a browser');
});

/**
 * The configuration is global state, and the last test replaces it; keeping the first instance
 * lets afterEach put it back.
 */
const developmentConfig = FlavorConfig.instance;

afterEach(() => {
  FlavorConfig.instance = developmentConfig;
});

describe('social sign-in in a browser', () => {
  it("goes through the identity service's pages for Google and Facebook", () => {
    expect(AuthUtils.services.google.flow).toBe('popup');
    expect(AuthUtils.services.facebook.flow).toBe('popup');
  });

  it('ends with nothing in the development flavour', async () => {
    await expect(AuthUtils.signInWithGoogle()).resolves.toBeUndefined();
    await expect(AuthUtils.signInWithFacebook()).resolves.toBeUndefined();
    await expect(AuthUtils.signInWithApple()).resolves.toBeUndefined();
  });

  it('starts the identity service with the browser persistence', async () => {
    FlavorConfig.instance = new FlavorConfig({
      ...readSettings(),
      firebaseApiKey: 'api-key',
      firebaseAuthDomain: 'nidora.firebaseapp.com',
      firebaseProjectId: 'nidora',
      firebaseAppId: '1:42:web:abc',
    });
    await expect(firebaseIdentity.initialize()).resolves.toBeUndefined();
    // With nobody signed in, the token is null rather than a rejected promise.
    expect(firebaseIdentity.hasCurrentUser()).toBe(false);
    await expect(firebaseIdentity.getIdToken()).resolves.toBeNull();
  });
});
