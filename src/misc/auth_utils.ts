import type { AuthProvider, UserCredential } from 'firebase/auth';

import { firebaseIdentity } from './firebase_identity';
import { loadedFirebaseSdk, loadFirebaseSdk, type FirebaseSdk } from './firebase_sdk';
import type { IdentitySignIn } from './firebase_session';
import { FlavorConfig } from './flavor_config';
import { secureRandomBytes, sha256Hex } from './secure_random';
import { appleSignIn, type AppleSignInService } from './social/apple_sign_in';
import { facebookLogin, type FacebookLoginService } from './social/facebook_login';
import { googleSignIn, type GoogleSignInService } from './social/google_sign_in';

/** The outside services social sign-in goes through; tests put fakes in their place. */
export interface SocialServices {
  identity: IdentitySignIn;
  google: GoogleSignInService;
  apple: AppleSignInService;
  facebook: FacebookLoginService;
}

export const defaultSocialServices: SocialServices = {
  identity: firebaseIdentity,
  google: googleSignIn,
  apple: appleSignIn,
  facebook: facebookLogin,
};

// 64 characters: the capital W is left out, so a random byte maps evenly onto it.
const nonceAlphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

const appleProviderId = 'apple.com';
const facebookPermissions = ['email', 'public_profile'];
const facebookBehavior = 'dialog_only';

// The popup was closed, superseded or never allowed to open: the customer gave up, nothing failed.
const popupGaveUp = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
  'auth/popup-blocked',
]);

/**
 * Sign-in to the identity service through Google, Apple or Facebook. Each operation ends with the
 * identity service's user credential, or undefined when the customer gave up (and always without
 * identity-service settings, where the buttons are drawn but lead nowhere). A failure after the
 * outside service answered reaches the caller. No state is kept here, and the app's session token
 * is left to the caller.
 */
export class AuthUtils {
  static services: SocialServices = defaultSocialServices;

  static async signInWithGoogle(): Promise<UserCredential | undefined> {
    const { identity, google } = AuthUtils.services;
    if (!identity.isConfigured()) return undefined;
    if (google.flow === 'popup')
      return AuthUtils._signInWithPopup((sdk) => new sdk.GoogleAuthProvider());
    let account;
    try {
      account = await google.signIn();
    } catch (error) {
      // A chooser that cannot start counts as one closed without a choice.
      console.warn('Google sign-in did not start', describe(error));
      return undefined;
    }
    if (!account) return undefined;
    const { idToken, accessToken } = await account.getTokens();
    const { GoogleAuthProvider } = await authSdk();
    return identity.signInWithCredential(GoogleAuthProvider.credential(idToken, accessToken));
  }

  static async signInWithApple(): Promise<UserCredential | undefined> {
    const { identity, apple } = AuthUtils.services;
    if (!identity.isConfigured()) return undefined;
    const rawNonce = AuthUtils._generateNonce();
    const hashedNonce = await AuthUtils._sha256ofString(rawNonce);
    let identityToken;
    try {
      ({ identityToken } = await apple.signIn({
        hashedNonce,
        clientId: FlavorConfig.instance.appleServiceId,
        redirectUri: FlavorConfig.instance.appleRedirectUri,
      }));
    } catch (error) {
      console.warn('Sign in with Apple ended without a credential', describe(error));
      return undefined;
    }
    if (!identityToken) return undefined;
    const { OAuthProvider } = await authSdk();
    const credential = new OAuthProvider(appleProviderId).credential({
      idToken: identityToken,
      rawNonce,
    });
    return identity.signInWithCredential(credential);
  }

  static async signInWithFacebook(): Promise<UserCredential | undefined> {
    const { identity, facebook } = AuthUtils.services;
    if (!identity.isConfigured()) return undefined;
    if (facebook.flow === 'popup') {
      return AuthUtils._signInWithPopup((sdk) => {
        const provider = new sdk.FacebookAuthProvider();
        facebookPermissions.forEach((permission) => provider.addScope(permission));
        return provider;
      });
    }
    let accessToken;
    try {
      const result = await facebook.logIn(facebookPermissions, facebookBehavior);
      if (result.isCancelled) return undefined;
      accessToken = result.accessToken;
    } catch (error) {
      console.warn('Facebook login failed', describe(error));
      return undefined;
    }
    if (!accessToken) return undefined;
    const { FacebookAuthProvider } = await authSdk();
    return identity.signInWithCredential(FacebookAuthProvider.credential(accessToken));
  }

  /** 32 characters, each drawn uniformly from the 64-character alphabet by the secure generator. */
  static _generateNonce(length = 32): string {
    const bytes = secureRandomBytes(length);
    let nonce = '';
    // 256 is a multiple of 64, so the low six bits of a random byte are a uniform index.
    for (const byte of bytes) nonce += nonceAlphabet[byte & 63];
    return nonce;
  }

  /** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
  static async _sha256ofString(input: string): Promise<string> {
    return sha256Hex(input);
  }

  private static async _signInWithPopup(
    provider: (sdk: FirebaseSdk['auth']) => AuthProvider,
  ): Promise<UserCredential | undefined> {
    try {
      // Browsers open popups only in the tap's own turn: no wait before it once the SDK is here.
      const loaded = loadedFirebaseSdk();
      const sdk = loaded ? loaded.auth : await authSdk();
      return await AuthUtils.services.identity.signInWithPopup(provider(sdk));
    } catch (error) {
      if (popupGaveUp.has(errorCode(error))) return undefined;
      throw error;
    }
  }
}

async function authSdk(): Promise<FirebaseSdk['auth']> {
  return (await loadFirebaseSdk()).auth;
}

function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

// The platforms' errors can carry account details: log the kind of failure, not the whole object.
function describe(error: unknown): string {
  return errorCode(error) || (error instanceof Error ? error.name : typeof error);
}
