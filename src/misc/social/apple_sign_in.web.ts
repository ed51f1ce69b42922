import type { AppleSignInService } from './apple_sign_in';

export type { AppleSignInRequest, AppleSignInService } from './apple_sign_in';

/** Apple's system dialog does not exist in a browser: the request fails and sign-in ends empty. */
export const appleSignIn: AppleSignInService = {
  signIn: () => Promise.reject(new Error('Sign in with Apple is unavailable in a browser')),
};
