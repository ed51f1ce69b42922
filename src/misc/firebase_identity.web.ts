import { FirebaseSession } from './firebase_session';

/** The identity service in browsers: the user is kept in localStorage, providers open a popup. */
export const firebaseIdentity = new FirebaseSession({
  persistence: (sdk) => sdk.browserLocalPersistence,
  popup: (auth, provider, sdk) => sdk.signInWithPopup(auth, provider),
});
