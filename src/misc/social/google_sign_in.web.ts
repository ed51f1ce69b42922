import type { GoogleSignInService } from './google_sign_in';

export type { GoogleAccount, GoogleSignInService, GoogleTokens } from './google_sign_in';

/** Browsers sign in to Google through the identity service's own page. */
export const googleSignIn: GoogleSignInService = { flow: 'popup' };
