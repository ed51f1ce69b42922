/*
 * Feeds small hand-written native projects to the Android and iOS checks, which return a list of
 * faults. The complete projects must give an empty list, and each broken variant exactly one
 * fault. The last two groups use the repository's real files: the template named in eas.json, and
 * a temporary copy of the project with one outdated module for the dependency check.
 */
import {
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  checkAndroid,
  checkDependencies,
  checkIos,
  prebuildTemplate,
  testSettings as s,
} from '../check_native';

const root = path.join(__dirname, '..', '..');

// The smallest generated projects that carry everything: each case below removes one thing.
const manifest = `<manifest>
  <uses-permission android:name="android.permission.READ_CALENDAR" tools:node="remove"/>
  <application>
    <meta-data android:name="com.google.android.geo.API_KEY" android:value="${s.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY}"/>
    <activity android:name=".MainActivity" android:exported="true" android:screenOrientation="portrait">
      <intent-filter><data android:scheme="nidora"/></intent-filter>
    </activity>
    <activity android:name="com.facebook.CustomTabActivity"><intent-filter><data android:scheme="@string/fb_login_protocol_scheme"/></intent-filter></activity>
  </application>
</manifest>`;
/**
 * The scheme is spelled as fb followed by the app id, so the marker id 4242424242 gives
 * fb4242424242, the value the checks look for.
 */
const strings = `<resources>
  <string name="facebook_app_id">${s.EXPO_PUBLIC_FACEBOOK_APP_ID}</string>
  <string name="facebook_client_token">${s.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN}</string>
  <string name="fb_login_protocol_scheme">fb${s.EXPO_PUBLIC_FACEBOOK_APP_ID}</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>
</resources>`;
const gradle = `android { defaultConfig { applicationId '${s.EXPO_PUBLIC_APP_ID}' } }`;
/**
 * Must equal the usage text in check_native character for character, as the check compares whole
 * strings.
 */
const calendarText = 'Nidora Space ajoute vos réservations à votre calendrier, à votre demande.';
/**
 * The order of the three URL types matters: the cases below drop one by its position, so slice(0,
 * 2) leaves out the Google scheme and slice(1) the app's own.
 */
const info = {
  CFBundleURLTypes: [
    { CFBundleURLSchemes: ['nidora'] },
    { CFBundleURLSchemes: ['fb4242424242'] },
    { CFBundleURLSchemes: ['com.googleusercontent.apps.424242-check'] },
  ],
  GMSApiKey: s.EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY,
  FacebookAppID: s.EXPO_PUBLIC_FACEBOOK_APP_ID,
  FacebookClientToken: s.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN,
  FacebookDisplayName: s.EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME,
  NSCalendarsUsageDescription: calendarText,
  NSCalendarsFullAccessUsageDescription: calendarText,
  UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
  UIUserInterfaceStyle: 'Automatic',
};
/**
 * The checks look for this exact text, quotes included, as they do for the bundle identifier
 * below.
 */
const appDelegate = `GMSServices.provideAPIKey("${s.EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY}")`;
const pbxproj = `PRODUCT_BUNDLE_IDENTIFIER = "${s.EXPO_PUBLIC_APP_ID}";`;

describe('native project checks', () => {
  // Without this case the broken ones would prove little: a fault reported there could have been
  // present from the start.
  it('find nothing wrong in projects that carry everything', () => {
    expect(checkAndroid(manifest, strings, gradle)).toEqual([]);
    expect(checkIos(info, appDelegate, pbxproj)).toEqual([]);
  });

  // Each row holds a name, the manifest, the strings and a piece of the expected fault. A replace
  // whose pattern no longer matches returns the text unchanged, and the case then fails with no
  // fault found, so edits to the sample projects must keep these patterns in step. In the calendar
  // case the permission stays while its removal marker goes, which turns a blocked permission into
  // a requested one.
  it.each([
    ['the Maps key', manifest.replace(/<meta-data[^>]*\/>/, ''), strings, 'Maps key'],
    [
      'portrait',
      manifest.replace(' android:screenOrientation="portrait"', ''),
      strings,
      'portrait',
    ],
    ['the app scheme', manifest.replace('"nidora"', '"other"'), strings, 'nidora scheme'],
    ['the system UI style', manifest, strings.replace('>automatic<', '>light<'), 'light/dark'],
    [
      'the calendar permissions blocked',
      manifest.replace(' tools:node="remove"', ''),
      strings,
      'asks for READ_CALENDAR',
    ],
    [
      'the Facebook scheme',
      manifest,
      strings.replace(/<string name="fb_login[^\n]*/, ''),
      'Facebook login scheme',
    ],
  ])('see an Android project without %s', (_what, brokenManifest, brokenStrings, fault) => {
    const faults = checkAndroid(brokenManifest, brokenStrings, gradle);
    // Exactly one fault shows that the other checks do not depend on the part taken away.
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });

  // Each row gives the keys to lay over the complete Info.plist. Most replace a value; the Face ID
  // row adds a key, because there the check objects to its mere presence, whatever its text.
  it.each<[string, Record<string, unknown>, string]>([
    ['the Maps key', { GMSApiKey: undefined }, 'Maps key'],
    [
      'the Google scheme',
      { CFBundleURLTypes: info.CFBundleURLTypes.slice(0, 2) },
      'Google Sign-In scheme',
    ],
    [
      'the Facebook scheme',
      { CFBundleURLTypes: [info.CFBundleURLTypes[0], info.CFBundleURLTypes[2]] },
      'Facebook login scheme',
    ],
    ['the app scheme', { CFBundleURLTypes: info.CFBundleURLTypes.slice(1) }, 'app scheme'],
    // What the calendar plugin writes when it is given no text of ours.
    [
      'the French calendar text',
      { NSCalendarsUsageDescription: 'Allow $(PRODUCT_NAME) to access your calendars' },
      'NSCalendarsUsageDescription',
    ],
    [
      'portrait only',
      {
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationLandscapeLeft',
        ],
      },
      'portrait only',
    ],
    ['the system UI style', { UIUserInterfaceStyle: 'Light' }, 'Automatic'],
    [
      'silence on Face ID',
      { NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to access your Face ID biometric data.' },
      'NSFaceIDUsageDescription',
    ],
  ])('see an iOS project without %s', (_what, change, fault) => {
    // The spread makes a new object for each row, so one change does not leak into the next.
    const faults = checkIos({ ...info, ...change }, appDelegate, pbxproj);
    expect(faults).toHaveLength(1);
    expect(faults[0]).toContain(fault);
  });
});

describe('prebuild template', () => {
  it('is the template of the installed SDK, as named by eas.json', () => {
    // Throws when the base build's prebuild command names no --template, which also fails this
    // test.
    const template = prebuildTemplate(readFileSync(path.join(root, 'eas.json'), 'utf8'));
    const expo = JSON.parse(
      readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8'),
    );
    // A full version is required: a tag or a range could bring a different template from one day
    // to the next.
    expect(template).toMatch(/^expo-template-bare-minimum@\d+\.\d+\.\d+$/);
    expect(template.split('@')[1].split('.')[0]).toBe(expo.version.split('.')[0]);
  });
});

describe('dependency check', () => {
  let dir: string;
  // Removing the folder deletes the links inside it, not the real modules they point to.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names a native module installed at a version out of line with the SDK', () => {
    // The real modules, but an old react-native-maps in place of the installed one.
    dir = mkdtempSync(path.join(os.tmpdir(), 'nidora-deps-'));
    // The command runs in this folder, so it needs the project's own dependency list and app
    // config there.
    writeFileSync(path.join(dir, 'package.json'), readFileSync(path.join(root, 'package.json')));
    writeFileSync(path.join(dir, 'app.config.ts'), readFileSync(path.join(root, 'app.config.ts')));
    const modules = path.join(dir, 'node_modules');
    mkdirSync(modules);
    for (const entry of readdirSync(path.join(root, 'node_modules'))) {
      // Left out so that a real folder can take its place; writing through a link would change the
      // repository's own module.
      if (entry === 'react-native-maps') continue;
      symlinkSync(path.join(root, 'node_modules', entry), path.join(modules, entry));
    }
    mkdirSync(path.join(modules, 'react-native-maps'));
    // A package.json with a name and version is enough, as the check compares versions and does
    // not load the module.
    writeFileSync(
      path.join(modules, 'react-native-maps', 'package.json'),
      JSON.stringify({ name: 'react-native-maps', version: '1.20.0' }),
    );
    const fault = checkDependencies(dir, path.join(root, 'node_modules', '.bin', 'expo'));
    // The expected version comes from the map bundled with the installed expo package, because the
    // check runs offline. It has to be updated here when an upgrade of expo brings another.
    expect(fault).toContain('react-native-maps@1.20.0 - expected version: 1.27.2');
  });
});
