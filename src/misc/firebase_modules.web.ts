// The identity SDK in browsers: the parts the app uses, tree-shaken ahead of time (see
// scripts/build_firebase_web.ts), fetched as one file when `loadFirebaseSdk` first runs.
import * as sdk from '../generated/firebase_web';
import type { FirebaseSdk } from './firebase_sdk';

export const app: FirebaseSdk['app'] = { initializeApp: sdk.initializeApp };
export const auth: FirebaseSdk['auth'] = {
  initializeAuth: sdk.initializeAuth,
  browserLocalPersistence: sdk.browserLocalPersistence,
  browserPopupRedirectResolver: sdk.browserPopupRedirectResolver,
  signInWithPopup: sdk.signInWithPopup,
  signInWithCredential: sdk.signInWithCredential,
  signOut: sdk.signOut,
  GoogleAuthProvider: sdk.GoogleAuthProvider,
  FacebookAuthProvider: sdk.FacebookAuthProvider,
  OAuthProvider: sdk.OAuthProvider,
};
