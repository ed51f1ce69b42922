/*
 * Signs in twice against substituted settings and checks, through a spy, how often the Google SDK
 * is configured and with which client IDs.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { FlavorConfig } from '../../flavor_config';
import { readSettings } from '../../settings';
import { googleSignIn } from '../google_sign_in';

describe('Google sign-in', () => {
  it('configures the SDK once with the web client (ID token) and the iOS client', async () => {
    // The two IDs differ, so passing them swapped would fail the last expectation.
    FlavorConfig.instance = new FlavorConfig({
      ...readSettings(),
      googleWebClientId: 'web-1.apps.googleusercontent.com',
      googleIosClientId: 'ios-1.apps.googleusercontent.com',
    });
    // Must precede the first sign-in, or its configure call goes uncounted.
    const configure = jest.spyOn(GoogleSignin, 'configure');
    if (googleSignIn.flow !== 'native') throw new Error('phones sign in natively');
    await googleSignIn.signIn();
    // Configuring on each sign-in would make the count 2.
    await googleSignIn.signIn();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith({
      webClientId: 'web-1.apps.googleusercontent.com',
      iosClientId: 'ios-1.apps.googleusercontent.com',
    });
  });
});
