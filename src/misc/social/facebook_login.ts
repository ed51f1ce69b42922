export interface FacebookLoginResult {
  isCancelled: boolean;
  /** The access token's value; null when the login gave none. */
  accessToken: string | null;
}

/**
 * How Facebook is reached on this platform: its SDK's login dialog ("native"), or the identity
 * service's Facebook page in a popup ("popup", browsers, where the SDK cannot even be loaded).
 */
export type FacebookLoginService =
  | {
      readonly flow: 'native';
      logIn(permissions: string[], behavior: string): Promise<FacebookLoginResult>;
    }
  | { readonly flow: 'popup' };

type FacebookModule = typeof import('react-native-fbsdk-next');
type LoginBehavior = Parameters<FacebookModule['LoginManager']['setLoginBehavior']>[0];

// Loaded on first use: the package builds a native event emitter as soon as it is imported.
function facebookModule(): FacebookModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-fbsdk-next');
}

export const facebookLogin: FacebookLoginService = {
  flow: 'native',
  async logIn(permissions, behavior) {
    const { AccessToken, LoginManager } = facebookModule();
    // Android takes any of its SDK's behaviour names ("dialog_only" among them); iOS ignores it.
    LoginManager.setLoginBehavior(behavior as LoginBehavior);
    const result = await LoginManager.logInWithPermissions(permissions);
    if (result.isCancelled) return { isCancelled: true, accessToken: null };
    const token = await AccessToken.getCurrentAccessToken();
    return { isCancelled: false, accessToken: token?.accessToken || null };
  },
};
