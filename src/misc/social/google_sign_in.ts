import { FlavorConfig } from '../flavor_config';

export interface GoogleTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccount {
  /** The signed-in account's ID and access tokens. */
  getTokens(): Promise<GoogleTokens>;
}

/**
 * How Google is reached on this platform: its own sign-in dialog ("native"), or the identity
 * service's Google page in a popup ("popup", browsers, where Google offers no free SDK).
 */
export type GoogleSignInService =
  | {
      readonly flow: 'native';
      /** Runs the account chooser; null when the user chose no account. */
      signIn(): Promise<GoogleAccount | null>;
    }
  | { readonly flow: 'popup' };

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

let configured = false;

// Loaded on first use: the package looks its native module up as soon as it is imported, which
// would break every screen test that merely imports the login page.
function googleSignInModule(): GoogleSignInModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module: GoogleSignInModule = require('@react-native-google-signin/google-signin');
  if (!configured) {
    // The web client identifier is what makes Google hand out an ID token for Firebase; iOS also
    // needs its own client, whose reversed identifier is the app's callback scheme.
    const { googleWebClientId, googleIosClientId } = FlavorConfig.instance;
    module.GoogleSignin.configure({
      ...(googleWebClientId ? { webClientId: googleWebClientId } : {}),
      ...(googleIosClientId ? { iosClientId: googleIosClientId } : {}),
    });
    configured = true;
  }
  return module;
}

export const googleSignIn: GoogleSignInService = {
  flow: 'native',
  async signIn() {
    const { GoogleSignin } = googleSignInModule();
    await GoogleSignin.hasPlayServices();
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return null;
    return { getTokens: () => GoogleSignin.getTokens() };
  },
};
