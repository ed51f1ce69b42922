/*
 * Checks how environment variables turn into the hosts and client ids the app uses. Each case goes
 * through settingsWith, which empties the public variables, applies its own and reads the settings
 * afresh. Because process.env is shared by the whole test process, the values found at the start
 * are put back after each test.
 */
import { readSettings } from '../settings';

// The bundler reads these through the very process.env object it saw first: change it in place.
const saved = { ...process.env };
/**
 * Limited to the public prefix, so variables that Node and Jest rely on survive.
 */
function clearSettings() {
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  }
}
// Clearing comes first because Object.assign only adds or overwrites: a variable introduced by a
// test would otherwise remain.
afterEach(() => {
  clearSettings();
  Object.assign(process.env, saved);
});

/**
 * Starting from an empty set keeps a developer's own local variables from changing the expected
 * defaults.
 */
function settingsWith(env: Record<string, string>) {
  clearSettings();
  Object.assign(process.env, env);
  return readSettings();
}

describe('settings', () => {
  it.each([
    ['loopback by default', {}, '127.0.0.1:4010'],
    // A phone reaches the stand-in on the machine's address: one setting moves every host.
    [
      'the stand-in host when given',
      { EXPO_PUBLIC_STAND_IN_HOST: '192.168.1.20:4010' },
      '192.168.1.20:4010',
    ],
  ])('points every development host at the stand-in: %s', (_case, env, host) => {
    const settings = settingsWith(env);
    expect([
      settings.apiHost,
      settings.webHost,
      settings.paymentHost,
      settings.imageCdnHost,
    ]).toEqual([host, host, host, host]);
    expect(settings.analyticsServerUrl).toBe(`http://${host}/analytics`);
  });

  it('lets one host differ from the stand-in', () => {
    const settings = settingsWith({
      EXPO_PUBLIC_STAND_IN_HOST: '192.168.1.20:4010',
      EXPO_PUBLIC_IMAGE_CDN_HOST: '192.168.1.30:4011',
    });
    // The specific variable wins over the shared one for its own host, while the API host still
    // follows the shared setting.
    expect([settings.apiHost, settings.imageCdnHost]).toEqual([
      '192.168.1.20:4010',
      '192.168.1.30:4011',
    ]);
  });

  it('never sends a production build to the stand-in', () => {
    // The shared host is set on purpose here: the production flavour has to ignore it, not merely
    // lack it.
    const settings = settingsWith({
      EXPO_PUBLIC_FLAVOR: 'production',
      EXPO_PUBLIC_STAND_IN_HOST: '192.168.1.20:4010',
    });
    expect(settings.apiHost).toBe('api.nidora.space');
    expect(settings.analyticsServerUrl).toBe('https://api-eu.mixpanel.com');
  });

  it.each([
    ['development', {}, '000000000000-development.apps.googleusercontent.com'],
    ['production', { EXPO_PUBLIC_FLAVOR: 'production' }, ''],
    [
      'given',
      {
        EXPO_PUBLIC_FLAVOR: 'production',
        EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '9-x.apps.googleusercontent.com',
      },
      '9-x.apps.googleusercontent.com',
    ],
  ])('reads the Google iOS client (%s)', (_case, env, client) => {
    // An explicitly given client id is used in the production flavour as well.
    expect(settingsWith(env).googleIosClientId).toBe(client);
  });
});
