import * as AppleAuthentication from 'expo-apple-authentication';

export interface AppleSignInRequest {
  /** SHA-256 of the raw nonce, in lower-case hexadecimal. */
  hashedNonce: string;
  /** The web-authentication options: where Apple sends the answer outside Apple's own systems. */
  clientId: string;
  redirectUri: string;
}

export interface AppleSignInService {
  /** Asks Apple for an ID credential; fails when the dialog is cancelled or unavailable. */
  signIn(request: AppleSignInRequest): Promise<{ identityToken: string | null }>;
}

/**
 * Sign in with Apple through the system dialog, which exists on iOS only: elsewhere the request
 * fails and the sign-in ends with nothing. The system dialog does not need the web options.
 */
export const appleSignIn: AppleSignInService = {
  async signIn({ hashedNonce }) {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: hashedNonce,
    });
    return { identityToken: credential.identityToken };
  },
};
