import AsyncStorage from '@react-native-async-storage/async-storage';

import { FirebaseSession } from './firebase_session';

/** The identity service on phones: the signed-in user is kept in AsyncStorage. */
export const firebaseIdentity = new FirebaseSession({
  persistence: (sdk) => {
    if (!sdk.getReactNativePersistence) throw new Error('The identity SDK has no phone storage');
    return sdk.getReactNativePersistence(AsyncStorage);
  },
});
