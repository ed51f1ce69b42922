import type { FacebookLoginService } from './facebook_login';

export type { FacebookLoginResult, FacebookLoginService } from './facebook_login';

/** Browsers sign in to Facebook through the identity service's own page. */
export const facebookLogin: FacebookLoginService = { flow: 'popup' };
