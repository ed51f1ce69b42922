/**
 * Checks where readAppVersion takes the app's name, version and build number from: the installed
 * app first, then the app config, and "Unknown" when neither has a value. Tests write into one
 * shared mock object of this shape, which the mocked expo-application reads through getters, or
 * set the config, and then call the function. Null stands for a value the platform does not give.
 */
type Platform = {
  applicationName: string | null;
  nativeApplicationVersion: string | null;
  nativeBuildVersion: string | null;
  applicationId: string | null;
};

// Getters: the module namespace the code imports copies plain values once, getters stay live.
const mockPlatform: Platform = {
  applicationName: null,
  nativeApplicationVersion: null,
  nativeBuildVersion: null,
  applicationId: null,
};
jest.mock('expo-application', () => ({
  get applicationName() {
    return mockPlatform.applicationName;
  },
  get nativeApplicationVersion() {
    return mockPlatform.nativeApplicationVersion;
  },
  get nativeBuildVersion() {
    return mockPlatform.nativeBuildVersion;
  },
  get applicationId() {
    return mockPlatform.applicationId;
  },
}));
// With __esModule set, a default import gets the inner object itself, whose expoConfig is a plain
// property.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: undefined } }));

/**
 * The same object under a shorter name: values assigned through it show up in the getters.
 */
const platform = mockPlatform;

// The test setup may already have loaded the module with the preset's own platform mock: take a
// fresh copy that sees the mocks above.
let readAppVersion: typeof import('../package_info').readAppVersion;
beforeAll(() => {
  jest.isolateModules(() => {
    // The outer parentheses are required: a statement that began with a brace would be read as a
    // block, not as an assignment to the variable declared above.
    ({ readAppVersion } = jest.requireActual<typeof import('../package_info')>('../package_info'));
  });
});
const constants = jest.requireMock<{ default: { expoConfig?: Record<string, unknown> } }>(
  'expo-constants',
).default;

afterEach(() => {
  // Changes the object in place, since the getters refer to it. The application id is not listed
  // because no test sets it.
  Object.assign(platform, {
    applicationName: null,
    nativeApplicationVersion: null,
    nativeBuildVersion: null,
  });
  constants.expoConfig = undefined;
});

describe('app version', () => {
  it('answers the installed app’s name, version and build', async () => {
    Object.assign(platform, {
      applicationName: 'Nidora Space',
      nativeApplicationVersion: '1.2.3',
      nativeBuildVersion: '45',
    });
    // The config is filled with different values on purpose, so the result shows that the
    // installed app wins for all three fields.
    constants.expoConfig = { name: 'Autre', version: '9.9.9', ios: { buildNumber: '9' } };
    await expect(readAppVersion()).resolves.toEqual({
      name: 'Nidora Space',
      version: '1.2.3',
      buildNumber: '45',
    });
  });

  // The installed app gives only nulls here. The numeric version code 8 is answered as the text
  // "8", but a build number in extra counts only if it is text already, so the number 3 gives
  // "Unknown". Name and version are still answered when the build is not known.
  it.each([
    ['the iOS build', { name: 'Nidora Space', version: '1.0.0', ios: { buildNumber: '7' } }, '7'],
    [
      'the Android version code',
      { name: 'Nidora Space', version: '1.0.0', android: { versionCode: 8 } },
      '8',
    ],
    [
      'the web manifest’s extra',
      { name: 'Nidora Space', version: '1.0.0', extra: { buildNumber: '3' } },
      '3',
    ],
    [
      'an extra that is no text',
      { name: 'Nidora Space', version: '1.0.0', extra: { buildNumber: 3 } },
      'Unknown',
    ],
    ['nothing', { name: 'Nidora Space', version: '1.0.0' }, 'Unknown'],
  ])('falls back on the app config without an installed app, with %s', async (_, config, build) => {
    constants.expoConfig = config;
    await expect(readAppVersion()).resolves.toEqual({
      name: 'Nidora Space',
      version: '1.0.0',
      buildNumber: build,
    });
  });

  it('answers "Unknown" for what nobody knows', async () => {
    // Both sources are empty, and the promise still resolves, so a caller gets three texts to show
    // and no rejection to handle.
    await expect(readAppVersion()).resolves.toEqual({
      name: 'Unknown',
      version: 'Unknown',
      buildNumber: 'Unknown',
    });
  });
});
