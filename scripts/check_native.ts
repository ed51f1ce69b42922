/**
 * Generates both native projects the way a store build does and checks what the config plugins
 * must have written into them, then checks the dependencies against the installed Expo SDK.
 *
 *   npm run test:native
 *
 * The projects are generated in a temporary copy of the app (the repository never holds android/
 * or ios/), from production settings whose values are test markers, with the same template the
 * build service uses (eas.json). Nothing needs the network but the npm registry, for the template.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

const root = path.join(__dirname, '..');
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

/** Production settings whose values can only come from here: each one must reach the projects. */
export const testSettings = {
  EXPO_PUBLIC_FLAVOR: 'production',
  EXPO_PUBLIC_APP_ID: 'space.nidora.check',
  EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY: 'check-maps-android-key',
  EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY: 'check-maps-ios-key',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '424242-check.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '4242424242',
  EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: 'check-facebook-client-token',
  EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME: 'Nidora Check',
} as const;

const CALENDAR_USAGE = 'Nidora Space ajoute vos réservations à votre calendrier, à votre demande.';
const GOOGLE_SCHEME = 'com.googleusercontent.apps.424242-check';
const FACEBOOK_SCHEME = 'fb4242424242';

/** The template named by eas.json's prebuild command, so the check and the store build agree. */
export function prebuildTemplate(easJson: string): string {
  const eas = JSON.parse(easJson) as { build?: Record<string, { prebuildCommand?: string }> };
  const command = eas.build?.base?.prebuildCommand ?? '';
  const match = /--template\s+(\S+)/.exec(command);
  if (!match) throw new Error('eas.json: build.base.prebuildCommand names no --template');
  return match[1];
}

/** What the generated Android project must say; one line per fault. */
export function checkAndroid(manifest: string, strings: string, gradle: string): string[] {
  const faults: string[] = [];
  const expect = (ok: boolean, fault: string) => {
    if (!ok) faults.push(`Android: ${fault}`);
  };
  const s = testSettings;
  expect(
    manifest.includes(
      `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${s.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY}"/>`,
    ),
    'AndroidManifest.xml lacks the Maps key meta-data (react-native-maps plugin, EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_API_KEY)',
  );
  const mainActivity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  expect(
    mainActivity.includes('android:screenOrientation="portrait"'),
    'MainActivity is not locked to portrait (orientation)',
  );
  expect(
    manifest.includes('<data android:scheme="nidora"/>'),
    'no intent filter for the nidora scheme',
  );
  expect(
    manifest.includes('<data android:scheme="@string/fb_login_protocol_scheme"/>') &&
      strings.includes(`<string name="fb_login_protocol_scheme">${FACEBOOK_SCHEME}</string>`),
    `the Facebook login scheme ${FACEBOOK_SCHEME} is not declared (react-native-fbsdk-next plugin)`,
  );
  expect(
    strings.includes(`<string name="facebook_app_id">${s.EXPO_PUBLIC_FACEBOOK_APP_ID}</string>`) &&
      strings.includes(
        `<string name="facebook_client_token">${s.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN}</string>`,
      ),
    'strings.xml lacks the Facebook app id or client token',
  );
  expect(
    strings.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    ),
    'strings.xml does not follow the light/dark setting (expo-system-ui, userInterfaceStyle)',
  );
  // The app only opens the calendar's own form: it must not ask to read the customer's calendars.
  for (const permission of ['READ_CALENDAR', 'WRITE_CALENDAR']) {
    const line = new RegExp(
      `<uses-permission android:name="android\\.permission\\.${permission}"[^>]*>`,
    );
    expect(
      line.exec(manifest)?.[0].includes('tools:node="remove"') ?? true,
      `the manifest asks for ${permission} (android.blockedPermissions)`,
    );
  }
  expect(
    gradle.includes(`applicationId '${s.EXPO_PUBLIC_APP_ID}'`),
    `app/build.gradle does not set applicationId '${s.EXPO_PUBLIC_APP_ID}' (EXPO_PUBLIC_APP_ID)`,
  );
  return faults;
}

type Plist = Record<string, unknown>;

/** What the generated iOS project must say; one line per fault. */
export function checkIos(info: Plist, appDelegate: string, pbxproj: string): string[] {
  const faults: string[] = [];
  const expect = (ok: boolean, fault: string) => {
    if (!ok) faults.push(`iOS: ${fault}`);
  };
  const s = testSettings;
  const schemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (type) => type.CFBundleURLSchemes ?? [],
  );
  expect(
    info.GMSApiKey === s.EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY &&
      appDelegate.includes(`GMSServices.provideAPIKey("${s.EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY}")`),
    'Info.plist GMSApiKey or the AppDelegate lacks the Maps key (react-native-maps plugin, EXPO_PUBLIC_GOOGLE_MAPS_IOS_API_KEY)',
  );
  for (const [scheme, what] of [
    ['nidora', 'the app scheme'],
    [GOOGLE_SCHEME, 'the Google Sign-In scheme (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID reversed)'],
    [FACEBOOK_SCHEME, 'the Facebook login scheme'],
  ]) {
    expect(schemes.includes(scheme), `CFBundleURLSchemes lacks ${what}: ${scheme}`);
  }
  expect(
    info.FacebookAppID === s.EXPO_PUBLIC_FACEBOOK_APP_ID &&
      info.FacebookClientToken === s.EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN &&
      info.FacebookDisplayName === s.EXPO_PUBLIC_FACEBOOK_DISPLAY_NAME,
    'Info.plist lacks the Facebook app id, client token or display name',
  );
  for (const key of ['NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription']) {
    expect(
      info[key] === CALENDAR_USAGE,
      `${key} is ${JSON.stringify(info[key])}, not the French text "${CALENDAR_USAGE}"`,
    );
  }
  // Texts the app never needs would show English prompts in a French app.
  for (const key of ['NSFaceIDUsageDescription', 'NSRemindersUsageDescription']) {
    expect(!(key in info), `${key} is set, yet the app never asks for it`);
  }
  const orientations = (info.UISupportedInterfaceOrientations ?? []) as string[];
  expect(
    orientations.length > 0 &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    `UISupportedInterfaceOrientations is not portrait only: ${orientations.join(', ')}`,
  );
  expect(
    info.UIUserInterfaceStyle === 'Automatic',
    'UIUserInterfaceStyle is not Automatic (expo-system-ui)',
  );
  expect(
    pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${s.EXPO_PUBLIC_APP_ID}";`),
    `the Xcode project's bundle identifier is not ${s.EXPO_PUBLIC_APP_ID} (EXPO_PUBLIC_APP_ID)`,
  );
  return faults;
}

/** The drawn icons and splash logo, as the plugins place them (relative to the project). */
export const storeAssets = [
  'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.webp',
  'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp',
  'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png',
  'ios/NidoraSpace/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
  'ios/NidoraSpace/Images.xcassets/SplashScreenLogo.imageset/image@3x.png',
];

/** Copies what the app config reads; node_modules is linked, not copied. */
function copyProject(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nidora-native-'));
  for (const entry of ['package.json', 'app.config.ts', 'index.ts', 'tsconfig.json', 'assets']) {
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir: string, template: string): void {
  const result = spawnSync(
    expoBin,
    ['prebuild', '--clean', '--no-install', '--platform', 'all', '--template', template],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, ...testSettings, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/**
 * `expo install --check` against the versions bundled with the installed expo package: Expo's own
 * version service is out of reach here, and offline mode makes the command say so and use that
 * map instead of giving up. Returns the fault, or null when every dependency is in line.
 */
export function checkDependencies(projectDir: string, expo = expoBin): string | null {
  const result = spawnSync(expo, ['install', '--check'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status === 0 && output.includes('Dependencies are up to date')) return null;
  return `expo install --check: dependencies out of line with the SDK:\n${output.trim()}`;
}

function main(): void {
  const started = Date.now();
  const template = prebuildTemplate(readFileSync(path.join(root, 'eas.json'), 'utf8'));
  const dir = copyProject();
  const faults: string[] = [];
  try {
    prebuild(dir, template);
    const read = (...parts: string[]) => readFileSync(path.join(dir, ...parts), 'utf8');
    faults.push(
      ...checkAndroid(
        read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
        read('android', 'app', 'build.gradle'),
      ),
    );
    // The iOS target is named after the app: "Nidora Space" → NidoraSpace.
    faults.push(
      ...checkIos(
        plist.parse(read('ios', 'NidoraSpace', 'Info.plist')) as Plist,
        read('ios', 'NidoraSpace', 'AppDelegate.swift'),
        read('ios', 'NidoraSpace.xcodeproj', 'project.pbxproj'),
      ),
    );
    for (const asset of storeAssets) {
      if (!existsSync(path.join(dir, asset))) faults.push(`store asset missing: ${asset}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const dependencies = checkDependencies(root);
  if (dependencies) faults.push(dependencies);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (faults.length > 0) {
    console.error(`Native projects: ${faults.length} fault(s)\n- ${faults.join('\n- ')}`);
    process.exit(1);
  }
  console.log(
    `Native projects (Android, iOS) carry every key and scheme; dependencies in line (${seconds} s)`,
  );
}

if (require.main === module) main();
