import type { ApiSession } from '../api/api_session';
import { Utils } from './utils';
import { Values } from './values';

/** The client's view of the app's session: installed by `main` (and the Jest set-up). */
export const appSession: ApiSession = {
  token: () => Utils.token,
  updateToken: (token) => Utils.updateToken(token),
  logout: () => Utils.logout(),
  catalogues: () => Values.catalogues(),
  userEmail: () => Values.user?.email,
};
