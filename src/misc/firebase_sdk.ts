import type * as FirebaseApp from 'firebase/app';
import type * as FirebaseAuth from 'firebase/auth';

/** What the app uses of the identity SDK: the browser build carries only these. */
export interface FirebaseSdk {
  app: Pick<typeof FirebaseApp, 'initializeApp'>;
  auth: Pick<
    typeof FirebaseAuth,
    | 'initializeAuth'
    | 'browserLocalPersistence'
    | 'browserPopupRedirectResolver'
    | 'signInWithPopup'
    | 'signInWithCredential'
    | 'signOut'
    | 'GoogleAuthProvider'
    | 'FacebookAuthProvider'
    | 'OAuthProvider'
  > &
    // Phones only: the browser build has no React Native persistence.
    Partial<Pick<typeof FirebaseAuth, 'getReactNativePersistence'>>;
}

let loaded: FirebaseSdk | undefined;
let loading: Promise<FirebaseSdk> | undefined;

/**
 * The identity SDK, fetched on first use rather than with the app: it is a large share of the
 * code and the first screen needs none of it. Concurrent calls share one load; a failed load
 * (a lost connection on the web) is tried again by the next call.
 */
export function loadFirebaseSdk(): Promise<FirebaseSdk> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./firebase_modules').then(
    ({ app, auth }) => (loaded = { app, auth }),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The SDK if it is already there: browsers open sign-in popups only in the tap's own turn. */
export function loadedFirebaseSdk(): FirebaseSdk | undefined {
  return loaded;
}
