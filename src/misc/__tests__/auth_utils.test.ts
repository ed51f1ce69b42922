/*
 * Tests the three social sign-ins of AuthUtils, and the nonce and hash helpers that the Apple one
 * relies on. install() puts fakes into the static AuthUtils.services and returns them, so a test
 * can set an outcome and then look at what reached the identity service. The cases draw one line:
 * a provider dialog that is closed, fails or yields no token ends in undefined, while unreadable
 * Google tokens or a refusal by the identity service reject with the same error. Since the
 * services slot is shared, the default services are put back after each test.
 */
import * as Crypto from 'expo-crypto';
import type { AuthCredential, AuthProvider, OAuthProvider, UserCredential } from 'firebase/auth';

import { AuthUtils, defaultSocialServices, type SocialServices } from '../auth_utils';
import { FlavorConfig } from '../flavor_config';
import type { AppleSignInRequest } from '../social/apple_sign_in';

/**
 * 10 digits, 25 capitals without "W", 26 small letters and 3 signs make 64 characters, a number
 * that divides the 256 values of a byte evenly.
 */
const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
/**
 * One shared object, compared with toBe, so a test proves that the identity service's own result
 * is returned and not a copy.
 */
const signedIn = { user: { uid: 'firebase-user' } } as unknown as UserCredential;

/**
 * Carries the code that Expo's Apple sign-in gives to a dialog the user cancelled.
 */
function cancelledApple(): Error {
  return Object.assign(new Error('The user canceled the authorization attempt.'), {
    code: 'ERR_REQUEST_CANCELED',
  });
}

/**
 * Firebase errors tell their reason in `code`; using it as the message too makes a failed test
 * readable.
 */
function authError(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/** Fakes for every outside service; each test changes only what it is about. */
function install(overrides: Partial<SocialServices> = {}, configured = true) {
  const identity = {
    isConfigured: jest.fn(() => configured),
    signInWithCredential: jest.fn(async (_credential: AuthCredential) => signedIn),
    signInWithPopup: jest.fn(async (_provider: AuthProvider) => signedIn),
  };
  // Kept apart from signIn so that a test can let the choice of an account succeed and the reading
  // of its tokens fail.
  const getTokens = jest.fn(async () => ({ idToken: 'google-id', accessToken: 'google-access' }));
  const google = { flow: 'native' as const, signIn: jest.fn(async () => ({ getTokens })) };
  const apple = {
    signIn: jest.fn(async (_request: AppleSignInRequest) => ({ identityToken: 'apple-id' })),
  };
  const facebook = {
    flow: 'native' as const,
    logIn: jest.fn(async (_permissions: string[], _behavior: string) => ({
      isCancelled: false,
      accessToken: 'facebook-access' as string | null,
    })),
  };
  // Overrides are spread last and so win. The returned objects are still the default fakes: a test
  // that overrides a provider and wants to inspect it must keep its own reference.
  AuthUtils.services = { identity, google, apple, facebook, ...overrides };
  return { identity, google, getTokens, apple, facebook };
}

/**
 * The public type of a credential does not show its tokens, so the tests read them from its JSON
 * form.
 */
const credentialJson = (credential: AuthCredential) =>
  credential.toJSON() as Record<string, string | undefined>;

// Keeps warnings out of the test output; restoreAllMocks below gives the real console.warn back.
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Assigned by hand because restoreAllMocks undoes spies, not a plain assignment to a static
  // field.
  AuthUtils.services = defaultSocialServices;
  jest.restoreAllMocks();
});

describe('without identity-service settings', () => {
  // The table holds functions, so a sign-in starts inside its test, after install() has put the
  // fakes in place.
  it.each([
    ['Google', () => AuthUtils.signInWithGoogle()],
    ['Apple', () => AuthUtils.signInWithApple()],
    ['Facebook', () => AuthUtils.signInWithFacebook()],
  ])('%s ends with nothing and opens no dialog', async (_name, signIn) => {
    const fakes = install({}, false);
    await expect(signIn()).resolves.toBeUndefined();
    expect(fakes.google.signIn).not.toHaveBeenCalled();
    expect(fakes.apple.signIn).not.toHaveBeenCalled();
    expect(fakes.facebook.logIn).not.toHaveBeenCalled();
    expect(fakes.identity.signInWithCredential).not.toHaveBeenCalled();
    expect(fakes.identity.signInWithPopup).not.toHaveBeenCalled();
  });

  // No install() here: the default services run as they are, which covers the wiring that the
  // fakes replace elsewhere.
  it('is what the development flavour gets from the real identity service', async () => {
    expect(FlavorConfig.instance.firebase.apiKey).toBe('');
    AuthUtils.services = defaultSocialServices;
    await expect(AuthUtils.signInWithGoogle()).resolves.toBeUndefined();
    await expect(AuthUtils.signInWithApple()).resolves.toBeUndefined();
    await expect(AuthUtils.signInWithFacebook()).resolves.toBeUndefined();
  });
});

describe('signInWithGoogle', () => {
  it('signs in to the identity service with both tokens of the chosen account', async () => {
    const { identity } = install();
    await expect(AuthUtils.signInWithGoogle()).resolves.toBe(signedIn);
    const credential = identity.signInWithCredential.mock.calls[0][0];
    expect(credential.providerId).toBe('google.com');
    expect(credentialJson(credential)).toMatchObject({
      idToken: 'google-id',
      accessToken: 'google-access',
    });
  });

  // Closing the chooser resolves to null while a chooser that cannot start throws, so both ways of
  // getting no account are covered.
  it.each([
    ['the chooser is closed without a choice', async () => null],
    [
      'the chooser cannot start',
      async () => {
        throw new Error('Play services missing');
      },
    ],
  ])('ends with nothing when %s, without asking the identity service', async (_case, signIn) => {
    const { identity, getTokens } = install();
    AuthUtils.services.google = { flow: 'native', signIn: jest.fn(signIn) };
    await expect(AuthUtils.signInWithGoogle()).resolves.toBeUndefined();
    expect(getTokens).not.toHaveBeenCalled();
    expect(identity.signInWithCredential).not.toHaveBeenCalled();
  });

  // These failures come after an account was chosen, so they must reach the caller. toBe checks
  // that the very same error arrives, not a wrapped one.
  it.each([
    ['the tokens cannot be read', 'tokens'],
    ['the identity service refuses the credential', 'identity'],
  ])('passes the failure on when %s', async (_case, where) => {
    const failure = new Error(where);
    const { identity, getTokens } = install();
    if (where === 'tokens') getTokens.mockRejectedValueOnce(failure);
    else identity.signInWithCredential.mockRejectedValueOnce(failure);
    await expect(AuthUtils.signInWithGoogle()).rejects.toBe(failure);
  });

  describe('in a browser', () => {
    it("opens the identity service's Google page with no extra scope", async () => {
      // The popup flow has no signIn of its own: the identity service opens the page and signs in
      // with it in one step, hence no credential call.
      const { identity } = install({ google: { flow: 'popup' } });
      await expect(AuthUtils.signInWithGoogle()).resolves.toBe(signedIn);
      const provider = identity.signInWithPopup.mock.calls[0][0] as OAuthProvider;
      expect(provider.providerId).toBe('google.com');
      // The provider's standard scope only.
      expect(provider.getScopes()).toEqual(['profile']);
      expect(identity.signInWithCredential).not.toHaveBeenCalled();
    });

    // Firebase's codes for a popup that ended without an account. A popup the browser blocked is
    // treated like one the user closed.
    it.each([
      'auth/popup-closed-by-user',
      'auth/cancelled-popup-request',
      'auth/user-cancelled',
      'auth/popup-blocked',
    ])('ends with nothing when the page ends with %s', async (code) => {
      const { identity } = install({ google: { flow: 'popup' } });
      identity.signInWithPopup.mockRejectedValueOnce(authError(code));
      await expect(AuthUtils.signInWithGoogle()).resolves.toBeUndefined();
    });

    it('passes on a refusal of the identity service', async () => {
      const { identity } = install({ google: { flow: 'popup' } });
      // This code is not among those above, so the error must not be swallowed as a mere
      // cancellation.
      const refusal = authError('auth/account-exists-with-different-credential');
      identity.signInWithPopup.mockRejectedValueOnce(refusal);
      await expect(AuthUtils.signInWithGoogle()).rejects.toBe(refusal);
    });
  });
});

describe('signInWithApple', () => {
  // Apple puts the hash it was sent into its identity token, and Firebase hashes the raw nonce to
  // compare the two. The pair must therefore match within each sign-in, and two sign-ins must not
  // share a nonce.
  it('gives the identity service exactly the nonce whose hash Apple was sent, fresh each time', async () => {
    const { identity, apple } = install();
    await AuthUtils.signInWithApple();
    await AuthUtils.signInWithApple();

    // Both lists are in call order, so index i is the same sign-in in each.
    const sent = apple.signIn.mock.calls.map(([request]) => request.hashedNonce);
    const given = identity.signInWithCredential.mock.calls.map(([c]) => credentialJson(c));
    expect(given).toHaveLength(2);
    for (const [i, credential] of given.entries()) {
      expect(credential.providerId).toBe('apple.com');
      expect(credential.idToken).toBe('apple-id');
      expect(credential.nonce).toHaveLength(32);
      // A SHA-256 digest has 32 bytes, written as 64 hexadecimal digits.
      expect(sent[i]).toMatch(/^[0-9a-f]{64}$/);
      expect(sent[i]).toBe(await AuthUtils._sha256ofString(credential.nonce!));
    }
    expect(given[0].nonce).not.toBe(given[1].nonce);
    expect(sent[0]).not.toBe(sent[1]);
  });

  it("sends the app's Apple service identifier and redirect address", async () => {
    const { apple } = install();
    await expect(AuthUtils.signInWithApple()).resolves.toBe(signedIn);
    // A partial match, because the request also holds the hash of a random nonce.
    expect(apple.signIn).toHaveBeenCalledWith(
      expect.objectContaining({
        clientId: FlavorConfig.instance.appleServiceId,
        redirectUri: FlavorConfig.instance.appleRedirectUri,
      }),
    );
  });

  // The last case is a dialog that succeeds without a token, leaving nothing to build a credential
  // from.
  it.each([
    ['the dialog is cancelled', async () => Promise.reject(cancelledApple())],
    ['the dialog is unavailable', async () => Promise.reject(new Error('unavailable'))],
    ['Apple gives no identity token', async () => ({ identityToken: null })],
  ])('ends with nothing when %s', async (_case, signIn) => {
    const { identity } = install({ apple: { signIn: jest.fn(signIn) } });
    await expect(AuthUtils.signInWithApple()).resolves.toBeUndefined();
    expect(identity.signInWithCredential).not.toHaveBeenCalled();
  });

  it('passes on a refusal of the identity service', async () => {
    const { identity } = install();
    const refusal = authError('auth/missing-or-invalid-nonce');
    identity.signInWithCredential.mockRejectedValueOnce(refusal);
    await expect(AuthUtils.signInWithApple()).rejects.toBe(refusal);
  });
});

describe('signInWithFacebook', () => {
  it('logs in with e-mail and public profile in a dialog, then signs in with the token', async () => {
    const { identity, facebook } = install();
    await expect(AuthUtils.signInWithFacebook()).resolves.toBe(signedIn);
    expect(facebook.logIn).toHaveBeenCalledWith(['email', 'public_profile'], 'dialog_only');
    const credential = identity.signInWithCredential.mock.calls[0][0];
    expect(credential.providerId).toBe('facebook.com');
    expect(credentialJson(credential).accessToken).toBe('facebook-access');
  });

  // The middle case is neither cancelled nor failed, so testing isCancelled alone would let a null
  // token through to the credential.
  it.each([
    ['the login is cancelled', async () => ({ isCancelled: true, accessToken: null })],
    ['the login gives no access token', async () => ({ isCancelled: false, accessToken: null })],
    ['the login fails', async () => Promise.reject(new Error('network'))],
  ])('ends with nothing when %s', async (_case, logIn) => {
    const { identity } = install({ facebook: { flow: 'native', logIn: jest.fn(logIn) } });
    await expect(AuthUtils.signInWithFacebook()).resolves.toBeUndefined();
    expect(identity.signInWithCredential).not.toHaveBeenCalled();
  });

  it('passes on a refusal of the identity service', async () => {
    const { identity } = install();
    const refusal = authError('auth/invalid-credential');
    identity.signInWithCredential.mockRejectedValueOnce(refusal);
    await expect(AuthUtils.signInWithFacebook()).rejects.toBe(refusal);
  });

  it("in a browser, asks the identity service's Facebook page for the same permissions", async () => {
    const { identity } = install({ facebook: { flow: 'popup' } });
    await expect(AuthUtils.signInWithFacebook()).resolves.toBe(signedIn);
    const provider = identity.signInWithPopup.mock.calls[0][0] as OAuthProvider;
    expect(provider.providerId).toBe('facebook.com');
    // The popup takes its permissions as scopes on the provider, whereas the native flow passes
    // them to logIn; the two lists must stay the same.
    expect(provider.getScopes()).toEqual(['email', 'public_profile']);
  });
});

describe('_generateNonce', () => {
  it('draws 32 characters of the alphabet, never "W", different every time', () => {
    // 2000 nonces of 32 characters give 64,000 draws, about 1000 for each of the 64 characters, so
    // a missing character or a repeated nonce by pure chance is practically ruled out.
    const draws = Array.from({ length: 2000 }, () => AuthUtils._generateNonce());
    for (const nonce of draws) {
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((char) => alphabet.includes(char))).toBe(true);
      expect(nonce).not.toContain('W');
    }
    expect(new Set(draws).size).toBe(draws.length);
    // 64,000 draws leave no character of the alphabet out.
    expect(new Set(draws.join('')).size).toBe(64);
  });

  it('maps every value of the secure generator evenly onto the 64 characters', () => {
    // Each byte value occurs exactly once, which replaces chance by a full count: 256 values over
    // 64 characters must give every character exactly 4 times. An alphabet whose length did not
    // divide 256 would favour some characters.
    const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
    const random = jest.spyOn(Crypto, 'getRandomBytes').mockReturnValue(everyByte);
    const nonce = AuthUtils._generateNonce(256);
    expect(random).toHaveBeenCalledWith(256);
    const counts = new Map<string, number>();
    for (const char of nonce) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...alphabet].sort());
    // A set holding just 4 means that no character has a different count; the line before it
    // proves that none is absent.
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });
});

describe('_sha256ofString', () => {
  // The last input has a letter outside ASCII, so its digest also depends on how the text is
  // turned into bytes before hashing.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['é-nonce', '5835a90a75f99f54d521d2e8df66a510c8105ffa1fcd4fec7b7dfcd2f939185f'],
  ])('hashes %j to lower-case hexadecimal', async (input, digest) => {
    await expect(AuthUtils._sha256ofString(input)).resolves.toBe(digest);
  });
});
