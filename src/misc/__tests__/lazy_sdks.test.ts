/*
 * The identity and analytics SDKs stay out of the app's start-up: no module of the app imports
 * them, and their adapters fetch them when the splash starts them.
 */
import { FlavorConfig } from '../flavor_config';
import { readSettings } from '../settings';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * whose names start with "mock". A factory runs when its package is first required, not when it is
 * registered, so an entry here means the package was really loaded. The list is never emptied: the
 * test that expects it empty has to run before the one that fills it.
 */
const mockLoaded: string[] = [];
jest.mock('firebase/app', () => {
  mockLoaded.push('firebase/app');
  return { ...jest.requireActual('firebase/app'), initializeApp: jest.fn(() => ({})) };
});
jest.mock('firebase/auth', () => {
  mockLoaded.push('firebase/auth');
  return {
    ...jest.requireActual('firebase/auth'),
    initializeAuth: jest.fn(() => ({ currentUser: null, authStateReady: async () => undefined })),
  };
});
jest.mock('mixpanel-react-native', () => {
  mockLoaded.push('mixpanel-react-native');
  return {
    Mixpanel: jest.fn(() => ({ init: async () => undefined, setServerURL: jest.fn() })),
  };
});

const developmentConfig = FlavorConfig.instance;
// FlavorConfig.instance is shared by whatever reads the configuration, so a test's replacement is
// undone.
afterEach(() => {
  FlavorConfig.instance = developmentConfig;
});

describe('the SDKs loaded after the first screen', () => {
  it('are not loaded by the app’s own modules', () => {
    // A fresh module registry makes the imports of main run again here, even for modules already
    // loaded above.
    jest.isolateModules(() => {
      require('../../main');
      require('../auth_utils');
    });
    expect(mockLoaded).toEqual([]);
  });

  it('are loaded by their adapters when the start-up starts them', async () => {
    FlavorConfig.instance = new FlavorConfig({ ...readSettings(), firebaseApiKey: 'api-key' });
    const { firebaseIdentity } =
      require('../firebase_identity') as typeof import('../firebase_identity');
    const { MixpanelService } =
      require('../mixpanel_manager') as typeof import('../mixpanel_manager');
    await firebaseIdentity.initialize();
    await MixpanelService.create();
    // Sorting a copy leaves the loading order free, while a package loaded twice would still fail
    // the comparison.
    expect([...mockLoaded].sort()).toEqual([
      'firebase/app',
      'firebase/auth',
      'mixpanel-react-native',
    ]);
  });
});
