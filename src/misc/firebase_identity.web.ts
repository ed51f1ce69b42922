import { FirebaseSession } from './firebase_session';

/**
 * The identity service in browsers: the user is kept in localStorage, providers open a popup.
 * The popup needs the SDK's resolver, which only `getAuth` sets up by itself.
 */
export const firebaseIdentity = new FirebaseSession({
  persistence: (sdk) => sdk.browserLocalPersistence,
  popupRedirectResolver: (sdk) => sdk.browserPopupRedirectResolver,
  popup: (auth, provider, sdk) => sdk.signInWithPopup(auth, provider),
});
