import { browserLocalPersistence, signInWithPopup } from 'firebase/auth';

import { FirebaseSession } from './firebase_session';

/** The identity service in browsers: the user is kept in localStorage, providers open a popup. */
export const firebaseIdentity = new FirebaseSession({
  persistence: () => browserLocalPersistence,
  popup: signInWithPopup,
});
