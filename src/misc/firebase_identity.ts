import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence } from 'firebase/auth';

import { FirebaseSession } from './firebase_session';

/** The identity service on phones: the signed-in user is kept in AsyncStorage. */
export const firebaseIdentity = new FirebaseSession({
  persistence: () => getReactNativePersistence(AsyncStorage),
});
